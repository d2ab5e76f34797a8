import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { tarvoColors } from '../../ui/tarvo-colors';

export interface ScreenAppBarProps {
  /** The title as shown (already in the language in use). */
  title: string;
  /** The back button's accessible name, in the language in use. */
  backLabel: string;
  onBack: () => void;
  /** While true the screen cannot be left with the back button. */
  backDisabled?: boolean;
  /** The title is the screen's heading (for a screen without a title of its own below). */
  heading?: boolean;
}

/** The app bar of a screen opened from the profile hub: back and the title. */
export function ScreenAppBar({ title, backLabel, onBack, backDisabled = false, heading = false }: ScreenAppBarProps) {
  return (
    <AppBar position="sticky" color="transparent" elevation={0} sx={{ borderBottom: `1px solid ${tarvoColors.border}`, backdropFilter: 'blur(8px)' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" onClick={onBack} disabled={backDisabled} aria-label={backLabel}>
          <ArrowBackIcon />
        </IconButton>
        <Box component={heading ? 'h1' : 'div'} dir="auto" sx={{ flex: 1, minWidth: 0, m: 0, fontSize: 18, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
