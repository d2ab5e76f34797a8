import Box from '@mui/material/Box';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';
import type { TarvoIcon } from './tarvo-icon';

export interface DetailRowProps {
  icon: TarvoIcon;
  /** Spanish label; shown in capitals, so it is looked up in its upper-case form. */
  label: string;
  /** Spanish value. */
  value: string;
}

/** A brand-red icon, a small heavy muted label in capitals, and the translated value below it. */
export function DetailRow({ icon: Icon, label, value }: DetailRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 1 }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: tarvoColors.brandRed, mt: 0.25, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <BusinessText
          data={label.toUpperCase()}
          sx={{ fontSize: 11, fontWeight: 900, letterSpacing: '0.08em', color: tarvoColors.muted }}
        />
        {/* Values are mostly data (names, phones, amounts): each line takes the direction of its own first
            letter, so "+34 600 111 222" keeps its order in a right-to-left text, which stays aligned right. */}
        <BusinessText
          data={value}
          sx={{
            mt: 0.25,
            fontSize: 15,
            fontWeight: 600,
            overflowWrap: 'anywhere',
            unicodeBidi: 'plaintext',
            '&[dir="rtl"]': { textAlign: 'right' },
          }}
        />
      </Box>
    </Box>
  );
}
