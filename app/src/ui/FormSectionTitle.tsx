import Box from '@mui/material/Box';
import { BusinessText } from '../l10n/BusinessText';
import { tarvoColors } from './tarvo-colors';

export interface FormSectionTitleProps {
  /** The step number as text, such as "1". */
  number: string;
  /** Spanish title. */
  title: string;
}

/** A small brand-red square holding the number in white, then the translated title. */
export function FormSectionTitle({ number, title }: FormSectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box
        sx={{
          width: 26,
          height: 26,
          flexShrink: 0,
          borderRadius: '7px',
          bgcolor: tarvoColors.brandRed,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <BusinessText data={number} component="span" sx={{ color: tarvoColors.white, fontSize: 13, fontWeight: 900 }} />
      </Box>
      <BusinessText data={title} component="h3" sx={{ m: 0, fontSize: 17, fontWeight: 800 }} />
    </Box>
  );
}
