import { alpha, styled } from '@mui/material/styles';
import { unstable_memoTheme as memoTheme } from '@mui/material/utils';
import { memo } from 'react';
import { _statusVisual, type BusinessOrderStatus } from './order-status';
import { businessTranslation, useBusinessLocale } from '../l10n/business-localization';

export interface StatusChipProps {
  status: BusinessOrderStatus;
}

// Styles worked out once per theme: lists draw a chip in every row, and a chip drawn again costs only its
// two elements, not a style pass each.
const ChipRoot = styled('span')(
  memoTheme(({ theme }) =>
    theme.unstable_sx({ display: 'inline-flex', alignItems: 'center', px: 1.25, py: 0.5, borderRadius: 999, verticalAlign: 'middle' }),
  ),
);

const ChipLabel = styled('span')(
  memoTheme(({ theme }) =>
    theme.unstable_sx({
      m: 0,
      typography: 'body1',
      fontSize: 11,
      fontWeight: 900,
      letterSpacing: '0.04em',
      lineHeight: 1.3,
      whiteSpace: 'nowrap',
    }),
  ),
);

/**
 * The translated status label in small heavy type in the status colour, on a pill tinted with it. The
 * label carries the language it is shown in (Darija right-to-left), as every translated text does.
 */
export const StatusChip = memo(function StatusChip({ status }: StatusChipProps) {
  const locale = useBusinessLocale();
  const visual = _statusVisual(status);
  const shown = businessTranslation(visual.label, locale);
  const rtl = locale === 'ary';
  return (
    <ChipRoot style={{ backgroundColor: alpha(visual.color, 0.11) }}>
      <ChipLabel lang={rtl ? 'ary' : shown.lang} dir={rtl ? 'rtl' : 'ltr'} style={{ color: visual.color }}>
        {shown.text}
      </ChipLabel>
    </ChipRoot>
  );
});
