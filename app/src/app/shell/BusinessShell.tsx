/*
 * Frames the signed-in app with a top bar, a sign-out button and a start page. The user's name
 * comes from session storage after the first render, so a dash stands in until it arrives, and
 * stays if the read fails or yields nothing.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useState } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { BusinessSessionStorage, sessionNameKey } from '../session/business-session-storage';
import { useSessionControls } from '../session/session-controls';
import { BusinessText } from '../../l10n/BusinessText';
import { OfficialLogo } from '../../ui/OfficialLogo';
import { tarvoColors } from '../../ui/tarvo-colors';

/** The signed-in frame: who is signed in, and the way out. */
export function BusinessShell({ accessToken }: { accessToken: string }) {
  void accessToken;
  const { signOut } = useSessionControls();
  const [name, setName] = useState<string | null>(null);
  const [leaving, setLeaving] = useState(false);

  // Reads once per mount. The catch comes before the then, so a failed read turns into null and
  // takes the same path as a missing name.
  useEffect(() => {
    let shown = true;
    void BusinessSessionStorage.read(sessionNameKey)
      .catch(() => null)
      .then((value) => {
        // The read cannot be cancelled, so the flag cleared by the cleanup drops a result that
        // arrives after unmounting.
        if (shown) setName(value);
      });
    return () => {
      shown = false;
    };
  }, []);

  // The wildcard route below renders this for whatever path the address holds.
  const home = (
    <Box component="main" sx={{ px: 3, py: 4, maxWidth: 960, mx: 'auto' }}>
      <BusinessText data="Inicio" component="h1" sx={{ fontSize: 28, fontWeight: 900 }} />
      <BusinessText data="Sesión iniciada como" sx={{ color: tarvoColors.muted, mt: 2 }} />
      <Box data-testid="signed-in-user" sx={{ fontSize: 20, fontWeight: 700 }}>
        {name && name !== 'null' ? name : '—'}
      </Box>
    </Box>
  );

  return (
    <BrowserRouter>
      <AppBar position="sticky" color="transparent" elevation={0} sx={{ borderBottom: `1px solid ${tarvoColors.border}` }}>
        <Toolbar sx={{ gap: 1.5 }}>
          <OfficialLogo size={36} />
          <Stack sx={{ flex: 1, minWidth: 0 }}>
            <BusinessText data="TARVO LOGISTIC BUSINESS" sx={{ fontWeight: 900, fontSize: 14, letterSpacing: 1.5 }} noWrap />
          </Stack>
          <Button
            color="inherit"
            startIcon={<LogoutIcon />}
            disabled={leaving}
            onClick={() => {
              // Disables the button before the sign-out begins, so a second click cannot start
              // another one.
              setLeaving(true);
              void signOut();
            }}
          >
            <BusinessText component="span" variant="inherit" data={'CERRAR SESIÓN'} />
          </Button>
        </Toolbar>
      </AppBar>
      <Routes>
        <Route path="*" element={home} />
      </Routes>
    </BrowserRouter>
  );
}
