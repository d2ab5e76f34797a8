/*
 * Draws the bar that switches the shell between its sections. It keeps no state: the current
 * section comes in as a prop, a tap passes the tapped number to `onNavigate`, and the highlight
 * moves only when the owner renders it again with the new section.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import DashboardIcon from '@mui/icons-material/Dashboard';
import MapIcon from '@mui/icons-material/Map';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import StorefrontIcon from '@mui/icons-material/Storefront';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import type { ShellSection } from './business-shell-controller';
import { useBusinessTr } from '../l10n/business-localization';
import { tarvoColors } from '../ui/tarvo-colors';

/**
 * The order is part of the contract: an entry's index is the value compared with `section` and
 * sent on a tap, so 'Mapa' at index 2 opens section 2, which ShellSectionStack draws as the map.
 * The labels double as React keys, so they must stay distinct.
 */
const items = [
  { label: 'Inicio', icon: <DashboardIcon /> },
  { label: 'Pedidos', icon: <ReceiptLongIcon /> },
  { label: 'Mapa', icon: <MapIcon /> },
  { label: 'Estadísticas', icon: <BarChartIcon /> },
  { label: 'Negocio', icon: <StorefrontIcon /> },
];

/** The five sections at the bottom of narrow windows. */
export function ShellBottomNavigation({ section, onNavigate }: { section: ShellSection; onNavigate: (index: ShellSection) => void }) {
  const tr = useBusinessTr();
  return (
    <BottomNavigation
      component="nav"
      aria-label={tr('Secciones')}
      showLabels
      value={section}
      onChange={(_event, value: ShellSection) => onNavigate(value)}
      sx={{ flexShrink: 0, borderTop: `1px solid ${tarvoColors.border}`, bgcolor: '#0F1115', height: 64 }}
    >
      {items.map((item, index) => (
        <BottomNavigationAction
          key={item.label}
          label={tr(item.label)}
          icon={item.icon}
          value={index}
          aria-current={index === section ? 'page' : undefined}
          sx={{ minWidth: 0, px: 0.5, '&.Mui-selected': { color: tarvoColors.brandRedText } }}
        />
      ))}
    </BottomNavigation>
  );
}
