/*
 * Renders two side-by-side buttons: a wide one that reports a photo tap and a compact one that
 * shows a sales figure and reports its own tap. It holds no state and does no navigation; the
 * parent supplies the amount and both callbacks, so the figure changes only when the parent
 * renders it again.
 */
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useId } from 'react';
import { BusinessText } from '../../../l10n/BusinessText';
import { useBusinessTr } from '../../../l10n/business-localization';
import { tarvoColors } from '../../../ui/tarvo-colors';

export interface QuickCreateBarProps {
  /** Today's sales in euros. */
  salesToday: number;
  onSalesTap: () => void;
  onPhotoTap: () => void;
}

/** "FOTO Y ENVIAR" across the width, and beside it a tile with today's sales over "HOY". */
export function QuickCreateBar({ salesToday, onSalesTap, onPhotoTap }: QuickCreateBarProps) {
  // The hidden description sits in a plain span, so its text goes through `tr` here, while the two
  // visible labels are handed to `BusinessText`.
  const tr = useBusinessTr();
  // Generated per instance, so `aria-describedby` still points at this bar's own span if two bars
  // are on the page. The span can stay `hidden`, because a referenced description is read even
  // when it is not displayed.
  const salesDescriptionId = useId();
  // `toFixed(2)` keeps two decimals with a point in every language: 19.5 becomes "19.50 €" and 0
  // becomes "0.00 €".
  const sales = `${salesToday.toFixed(2)} €`;
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'stretch' }}>
      <Button
        variant="contained"
        onClick={onPhotoTap}
        startIcon={<DocumentScanner />}
        sx={{
          flex: 1,
          minHeight: 54,
          fontSize: 15,
          fontWeight: 900,
          letterSpacing: '0.06em',
          bgcolor: tarvoColors.brandRed,
          '&:hover': { bgcolor: '#C40B16' },
        }}
      >
        <BusinessText data="FOTO Y ENVIAR" component="span" variant="inherit" />
      </Button>
      {/* Named by what it shows ("19.50 € HOY"); what the figure is comes as its description. */}
      <ButtonBase
        onClick={onSalesTap}
        aria-describedby={salesDescriptionId}
        sx={{
          minWidth: 54,
          height: 54,
          px: 1.25,
          flexDirection: 'column',
          borderRadius: '14px',
          bgcolor: alpha(tarvoColors.brandRed, 0.12),
          border: `1px solid ${alpha(tarvoColors.brandRed, 0.4)}`,
          '&.Mui-focusVisible': { outline: `2px solid ${tarvoColors.white}`, outlineOffset: 2 },
        }}
      >
        <Box component="span" sx={{ display: 'block', fontSize: 14, fontWeight: 900, whiteSpace: 'nowrap' }}>
          {sales}
        </Box>
        <BusinessText
          data="HOY"
          component="span"
          sx={{ display: 'block', fontSize: 10, fontWeight: 900, letterSpacing: '0.1em', color: tarvoColors.muted }}
        />
        <span id={salesDescriptionId} hidden>
          {tr('VENTAS HOY')}
        </span>
      </ButtonBase>
    </Box>
  );
}
