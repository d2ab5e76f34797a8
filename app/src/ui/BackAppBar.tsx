import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessTr } from '../l10n/business-localization';
import { tarvoColors } from './tarvo-colors';

/** The app bar of a screen opened over another: back, the translated title, and the screen's actions at the end. */
export function BackAppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  const tr = useBusinessTr();
  return (
    <AppBar position="sticky" color="transparent" elevation={0} sx={{ borderBottom: `1px solid ${tarvoColors.border}`, backdropFilter: 'blur(8px)' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" onClick={onBack} aria-label={tr('Volver')}>
          <ArrowBackIcon />
        </IconButton>
        <BusinessText data={title} component="h1" noWrap sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 18, fontWeight: 800 }} />
        {actions ? <Box sx={{ display: 'flex', gap: 0.5 }}>{actions}</Box> : null}
      </Toolbar>
    </AppBar>
  );
}
