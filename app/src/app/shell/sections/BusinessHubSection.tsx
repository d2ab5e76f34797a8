/*
 * Shows the business, the signed-in user and the current branch, and offers the way to the
 * branches and out of the session. Business and branch data come in as props and opening the
 * branches is left to the parent, whereas the user's name is read here from session storage. Until
 * that read ends, or when it gives no usable name, a dash is shown.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ConstructionIcon from '@mui/icons-material/Construction';
import LogoutIcon from '@mui/icons-material/Logout';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import { useEffect, useState } from 'react';
import { BusinessSessionStorage, sessionNameKey } from '../../session/business-session-storage';
import { useSessionControls } from '../../session/session-controls';
import { BusinessText } from '../../../l10n/BusinessText';
import { TarvoPanel } from '../../../ui/TarvoPanel';
import { tarvoColors } from '../../../ui/tarvo-colors';

export interface BusinessHubSectionProps {
  businessName: string;
  branchName: string;
  /**
   * Printed as a bare number after the branch name: a branch "Centro" with a count of 3 reads
   * "Centro · 3".
   */
  branchCount: number;
  /**
   * Called with no details when the branch row is pressed; what opens is up to the parent.
   */
  onOpenBranches: () => void;
}

/** The "Negocio" section, until the profile hub arrives: who is signed in, the branches, and the way out. */
export function BusinessHubSection({ businessName, branchName, branchCount, onOpenBranches }: BusinessHubSectionProps) {
  const { signOut } = useSessionControls();
  const [name, setName] = useState<string | null>(null);
  // Local to this section and set only by its own sign-out button.
  const [leaving, setLeaving] = useState(false);

  // The empty dependency list ties the read to mounting, so a name stored later shows up only once
  // the section is mounted again.
  useEffect(() => {
    let shown = true;
    // Turning a failure into null ahead of the then keeps the promise from rejecting unhandled,
    // and the section still renders with the dash.
    void BusinessSessionStorage.read(sessionNameKey)
      .catch(() => null)
      .then((value) => {
        if (shown) setName(value);
      });
    // Leaving the section while the read is pending clears the flag, and the late value is then
    // ignored instead of being set on an unmounted component.
    return () => {
      shown = false;
    };
  }, []);

  return (
    <Box component="section" sx={{ px: 2, py: 3, maxWidth: 720, mx: 'auto' }}>
      <Stack spacing={2}>
        <Box>
          <BusinessText data="Negocio" component="h1" sx={{ fontSize: 26, fontWeight: 900 }} />
          <Box sx={{ fontSize: 18, fontWeight: 700, mt: 0.5 }}>{businessName}</Box>
          <BusinessText data="Sesión iniciada como" sx={{ color: tarvoColors.muted, mt: 1.5, fontSize: 13 }} />
          <Box data-testid="signed-in-user" sx={{ fontSize: 16, fontWeight: 700 }}>
            {name && name !== 'null' ? name : '—'}
          </Box>
        </Box>
        <TarvoPanel>
          <ButtonBase
            onClick={onOpenBranches}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.5, textAlign: 'left' }}
          >
            <StorefrontIcon sx={{ color: tarvoColors.brandRed }} aria-hidden />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <BusinessText data="Sucursales" sx={{ fontWeight: 800 }} />
              <Box sx={{ fontSize: 13, color: tarvoColors.muted }}>
                {branchName} · {branchCount}
              </Box>
            </Box>
            <ChevronRightIcon sx={{ color: tarvoColors.muted }} aria-hidden />
          </ButtonBase>
        </TarvoPanel>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', color: tarvoColors.muted }}>
          <ConstructionIcon aria-hidden />
          <BusinessText
            data="Miembros, ajustes, cuenta y soporte todavía no están disponibles en esta versión del panel."
            sx={{ fontSize: 14 }}
          />
        </Stack>
        <Box>
          <Button
            variant="outlined"
            color="inherit"
            startIcon={<LogoutIcon />}
            disabled={leaving}
            onClick={() => {
              // Comes before signOut so that the button is already disabled while the session is
              // being closed; the returned promise is deliberately not awaited.
              setLeaving(true);
              void signOut();
            }}
          >
            <BusinessText component="span" variant="inherit" data="CERRAR SESIÓN" />
          </Button>
        </Box>
      </Stack>
    </Box>
  );
}
