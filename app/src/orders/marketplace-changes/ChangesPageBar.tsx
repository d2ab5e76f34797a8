import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { tarvoColors } from '../../ui/tarvo-colors';

export interface ChangesPageBarProps {
  /** Spanish title of the page. */
  title: string;
  /** Id of the title, which names the page. */
  titleId?: string;
  onBack: () => void;
  /** The refresh action, when the page has one. */
  onRefresh?: () => void;
  refreshDisabled?: boolean;
}

/** The bar of the changes and proposal pages: back, the title, and a refresh action. */
export function ChangesPageBar({ title, titleId, onBack, onRefresh, refreshDisabled = false }: ChangesPageBarProps) {
  const tr = useBusinessTr();
  return (
    <AppBar
      position="sticky"
      color="transparent"
      elevation={0}
      sx={{ borderBottom: `1px solid ${tarvoColors.border}`, backdropFilter: 'blur(8px)', bgcolor: 'rgba(9, 10, 12, 0.9)' }}
    >
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" onClick={onBack} aria-label={tr('Volver')}>
          <ArrowBackIcon />
        </IconButton>
        <BusinessText id={titleId} data={title} component="h1" noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 800 }} />
        {onRefresh ? (
          <Tooltip title={tr('Actualizar cambios')}>
            <span>
              <IconButton color="inherit" onClick={onRefresh} disabled={refreshDisabled} aria-label={tr('Actualizar cambios')}>
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        ) : null}
      </Toolbar>
    </AppBar>
  );
}
