import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';

export interface SectionHeaderProps {
  /** Spanish title. */
  title: string;
  /** Spanish text of the optional action at the end of the row. */
  actionText?: string;
  onAction?: () => void;
}

/** A section title in small spaced muted capitals, with an optional brand-red text action at the end. */
export function SectionHeader({ title, actionText, onAction }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
      <BusinessText
        data={title}
        component="h2"
        sx={{
          flex: 1,
          minWidth: 0,
          m: 0,
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: '0.12em',
          textTransform: 'uppercase',
          color: tarvoColors.muted,
        }}
      />
      {actionText ? (
        <Button
          variant="text"
          onClick={onAction}
          sx={{ flexShrink: 0, color: tarvoColors.brandRedText, fontWeight: 800, textTransform: 'none' }}
        >
          <BusinessText data={actionText} component="span" variant="inherit" />
        </Button>
      ) : null}
    </Box>
  );
}
