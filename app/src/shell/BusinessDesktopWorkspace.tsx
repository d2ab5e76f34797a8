/*
 * Draws the frame of the shell on wide windows: the sidebar, the top bar and, below that, the
 * `child` it is given. The selected section, order count and update state come in as props and
 * clicks go out through callbacks, so the selection moves only when the parent passes a new
 * `selectedIndex`. The position in `sections` links the parts: it picks the highlighted row, the
 * title and the value sent on a click. The install button is the exception, as it calls its helper
 * directly without telling the parent.
 */
import AddIcon from '@mui/icons-material/Add';
import BarChartIcon from '@mui/icons-material/BarChart';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import MapIcon from '@mui/icons-material/Map';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SyncIcon from '@mui/icons-material/Sync';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { showBusinessInstall } from '../ui/browser-install';
import type { ShellSection } from './business-shell-controller';
import { breakpoints } from '../ui/breakpoints';
import { businessFormat, useBusinessLocale, useBusinessTr } from '../l10n/business-localization';
import { BusinessText } from '../l10n/BusinessText';
import { OfficialLogo } from '../ui/OfficialLogo';
import { tarvoColors } from '../ui/tarvo-colors';
import type { TarvoIcon } from '../ui/tarvo-icon';

/** The sidebar's brand red. */
const sidebarRed = '#E30613';

/**
 * The order is a contract with the shell: a row's position is the value passed to `onNavigate` and
 * compared with `selectedIndex`, and position 1 carries the order badge. Moving an entry therefore
 * changes which section it opens. Labels double as React keys, so they must stay unique.
 */
const sections: readonly { label: string; icon: TarvoIcon }[] = [
  { label: 'Resumen', icon: DashboardIcon },
  { label: 'Pedidos', icon: ReceiptIcon },
  { label: 'Mapa de repartidores', icon: MapIcon },
  { label: 'Estadísticas', icon: BarChartIcon },
  { label: 'Mi negocio', icon: StorefrontIcon },
];

export interface BusinessDesktopWorkspaceProps {
  /** The shell's main column (branch row, marketplace strip, section stack). */
  child: ReactNode;
  /**
   * A position in `sections`. A value without an entry there would leave the title empty and
   * highlight no row.
   */
  selectedIndex: ShellSection;
  /** Orders that are neither delivered nor cancelled. */
  activeOrders: number;
  /**
   * Shown as given, without translation, and cut after two lines.
   */
  businessName: string;
  /**
   * Called with the position of the clicked row, even when that row is already selected.
   */
  onNavigate: (index: ShellSection) => void;
  /**
   * Called by the new order button. The N in its tooltip and `aria-keyshortcuts` only announces a
   * shortcut; this component listens for no key.
   */
  onCreate: () => void;
  onRefresh: () => void;
  /**
   * Null until there has been a first update. Only hours and minutes are shown, in the device's
   * local time.
   */
  lastUpdatedAt: Date | null;
  /**
   * Takes precedence over `lastUpdatedAt`, and turns the status icon and its text amber.
   */
  offline: boolean;
}

function twoDigits(value: number): string {
  // 5 becomes '05', while 12 stays as it is.
  return String(value).padStart(2, '0');
}

/** The status line of the top bar: offline, connecting, or the time of the last update. */
function desktopStatusText(lastUpdatedAt: Date | null, offline: boolean): string {
  // Checked first, so that after a failed load the time of an older update is not shown as if the
  // data were current.
  if (offline) return 'Sin actualizar';
  // Must come before the time is formatted, as there is no date to read yet. Afterwards 9:05 reads
  // 'Actualizado 09:05'.
  if (lastUpdatedAt === null) return 'Conectando…';
  return businessFormat('Actualizado {hora}', {
    hora: `${twoDigits(lastUpdatedAt.getHours())}:${twoDigits(lastUpdatedAt.getMinutes())}`,
  });
}

/** The shell on wide windows: a fixed sidebar with the sections, and a top bar over the main column. */
export function BusinessDesktopWorkspace({
  child,
  selectedIndex,
  activeOrders,
  businessName,
  onNavigate,
  onCreate,
  onRefresh,
  lastUpdatedAt,
  offline,
}: BusinessDesktopWorkspaceProps) {
  // `noSsr` makes the first render use the real match; otherwise the sidebar would be drawn narrow
  // and then jump to its wide size.
  const roomy = useMediaQuery(`(min-width:${breakpoints.sidebar}px)`, { noSsr: true });
  // For texts that go into attributes and tooltips, which need a plain string where BusinessText
  // would give an element.
  const tr = useBusinessTr();
  // The value is not used. The status line is formatted by a plain function, which cannot
  // subscribe to the locale, so it can follow a change of language only when a hook called here
  // renders the component again.
  useBusinessLocale();
  const sidebarWidth = roomy ? 238 : 206;
  // The frame is exactly as high as the window and hides what overflows, so the page itself does
  // not scroll. The sidebar scrolls on its own, and `child` must do its own scrolling. `minWidth:
  // 0` and `minHeight: 0` on the right side let it shrink to the space left; without them wide or
  // long content would stretch it past the edge, where it is cut off. The empty growing box in the
  // sidebar pushes the install button and the business name to the bottom.
  return (
    <Box sx={{ display: 'flex', height: '100dvh', overflow: 'hidden' }}>
      <Box
        component="nav"
        aria-label={tr('Secciones')}
        data-testid="desktop-sidebar"
        sx={{
          width: sidebarWidth,
          flexShrink: 0,
          bgcolor: '#0F1115',
          borderRight: `1px solid ${tarvoColors.border}`,
          display: 'flex',
          flexDirection: 'column',
          px: 1.5,
          py: 2,
          gap: 1,
          overflowY: 'auto',
        }}
      >
        <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center', px: 0.5 }}>
          <OfficialLogo size={52} />
          <Box sx={{ minWidth: 0 }}>
            <BusinessText
              data="TARVO LOGISTICS"
              sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: tarvoColors.muted }}
            />
            <BusinessText data="Business" sx={{ fontSize: 24, fontWeight: 900, lineHeight: 1.1 }} />
          </Box>
        </Stack>
        <BusinessText
          data="RESTAURANTE"
          sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.4, color: tarvoColors.muted, px: 1, mt: 2 }}
        />
        <Stack component="ul" spacing={0.5} sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {sections.map(({ label, icon: Icon }, index) => {
            // Drives the colours, the font weight and `aria-current`, which tells screen readers
            // what the colours show to the eye.
            const selected = index === selectedIndex;
            // Built once because it is placed either inside the badge or on its own.
            const icon = <Icon sx={{ color: selected ? sidebarRed : tarvoColors.muted }} aria-hidden />;
            // The badge wraps the icon only on the orders row and only above zero, so with no
            // active orders its element does not exist. From 1000 orders on it reads '999+'. The
            // index is cast because `map` gives a plain number, which is valid only while
            // `sections` has one entry for each ShellSection value.
            return (
              <li key={label}>
                <ButtonBase
                  onClick={() => onNavigate(index as ShellSection)}
                  aria-current={selected ? 'page' : undefined}
                  sx={{
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: 1.5,
                    px: 1.25,
                    py: 1.1,
                    borderRadius: '12px',
                    bgcolor: selected ? 'rgba(227, 6, 19, 0.14)' : 'transparent',
                    '&:hover': { bgcolor: selected ? 'rgba(227, 6, 19, 0.2)' : 'rgba(255,255,255,0.04)' },
                  }}
                >
                  {index === 1 && activeOrders > 0 ? (
                    <Badge
                      badgeContent={activeOrders}
                      max={999}
                      color="primary"
                      data-testid="active-orders-badge"
                    >
                      {icon}
                    </Badge>
                  ) : (
                    icon
                  )}
                  <BusinessText
                    component="span"
                    data={label}
                    sx={{ fontSize: 14, fontWeight: selected ? 800 : 500, textAlign: 'left' }}
                  />
                </ButtonBase>
              </li>
            );
          })}
        </Stack>
        <Box sx={{ flex: 1 }} />
        <Button variant="outlined" color="inherit" startIcon={<DesktopWindowsIcon />} onClick={() => void showBusinessInstall()}>
          <BusinessText component="span" variant="inherit" data="Instalar aplicación" />
        </Button>
        <Divider sx={{ my: 1 }} />
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 0.5 }}>
          <StorefrontIcon sx={{ color: tarvoColors.muted }} aria-hidden />
          <Box
            data-testid="desktop-business-name"
            sx={{
              fontSize: 13,
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {businessName}
          </Box>
        </Stack>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', bgcolor: '#090A0C' }}>
        <Box
          component="header"
          sx={{
            height: 84,
            flexShrink: 0,
            borderBottom: `1px solid ${tarvoColors.border}`,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            px: 3,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <BusinessText data={sections[selectedIndex]?.label ?? ''} component="h1" sx={{ fontSize: 24, fontWeight: 900 }} noWrap />
            <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }} data-testid="desktop-status">
              {offline ? (
                <CloudOffIcon sx={{ fontSize: 16, color: tarvoColors.amber }} aria-hidden />
              ) : (
                <SyncIcon sx={{ fontSize: 16, color: tarvoColors.muted }} aria-hidden />
              )}
              <Box component="span" sx={{ fontSize: 13, color: offline ? tarvoColors.amber : tarvoColors.muted }}>
                {desktopStatusText(lastUpdatedAt, offline)}
              </Box>
            </Stack>
          </Box>
          <Tooltip title={tr('Actualizar datos')}>
            <IconButton onClick={onRefresh} aria-label={tr('Actualizar datos')}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <Tooltip describeChild title={`${tr('Nuevo pedido')} (N)`}>
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              onClick={onCreate}
              aria-keyshortcuts="N"
              sx={{ bgcolor: sidebarRed, '&:hover': { bgcolor: '#C00510' } }}
            >
              <BusinessText component="span" variant="inherit" data="Nuevo pedido" />
            </Button>
          </Tooltip>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{child}</Box>
      </Box>
    </Box>
  );
}
