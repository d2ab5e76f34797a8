import Box from '@mui/material/Box';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';

export interface ScreenTitleProps {
  /** Spanish title. */
  title: string;
  /** Spanish subtitle, shown muted below the title. */
  subtitle?: string;
}

/** A screen's large heavy title above a muted subtitle, both translated. */
export function ScreenTitle({ title, subtitle }: ScreenTitleProps) {
  return (
    <Box>
      <BusinessText data={title} component="h1" sx={{ m: 0, fontSize: 28, fontWeight: 900, lineHeight: 1.15 }} />
      {subtitle ? (
        <BusinessText data={subtitle} sx={{ mt: 0.5, fontSize: 15, color: tarvoColors.muted }} />
      ) : null}
    </Box>
  );
}
