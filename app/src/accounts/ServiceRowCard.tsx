/*
 * Lays out one service row as an article: reference and amount on top, then zone and date, an
 * optional tax breakdown, an optional note on historical amounts, and the status.
 * `serviceRowTexts` decides wording and amounts, so the component does no sums and only chooses
 * which parts appear and passes texts to translation.
 */
import Box from '@mui/material/Box';
import type { AccountOrigin } from './account-calls';
import { serviceRowTexts } from './commercial-summary';
import type { JsonObject } from '../session';
import { BusinessText } from '../l10n/BusinessText';
import { businessFormat, useBusinessTr } from '../l10n/business-localization';
import { TarvoPanel } from '../ui/TarvoPanel';
import { tarvoColors } from '../ui/tarvo-colors';

/** One delivered service of the account. */
export function ServiceRowCard({ row, origin }: { row: JsonObject; origin: AccountOrigin }) {
  const tr = useBusinessTr();
  // `acceptServiceAccount` replaces a row that is not an object with `{}`, so `row` can lack every
  // field here.
  const texts = serviceRowTexts(row, origin);
  // The article uses `display: contents` so its children become grid items of the panel and get
  // its gap. JSX drops the line break between status text and amount, so any space between them
  // must be in the strings.
  return (
    <TarvoPanel sx={{ p: 1.75, display: 'grid', gap: 0.5 }}>
      <Box component="article" sx={{ display: 'contents' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1.5 }}>
          <Box component="h3" dir="auto" sx={{ m: 0, fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}>
            {texts.reference}
          </Box>
          <BusinessText data={texts.amount} component="span" sx={{ flexShrink: 0, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }} />
        </Box>
        <Box sx={{ color: tarvoColors.muted, fontSize: 14 }}>
          {tr(texts.zone)} · {texts.date}
        </Box>
        {texts.tax ? (
          <Box sx={{ fontSize: 14 }}>
            {businessFormat('Base {baseCents} + IVA {vatCents} = {totalCents}', {
              baseCents: tr(texts.tax.base),
              vatCents: tr(texts.tax.vat),
              totalCents: tr(texts.tax.total),
            })}
          </Box>
        ) : null}
        {texts.legacy ? <BusinessText data="Importe histórico conservado, sin recalcular." sx={{ fontSize: 14, color: tarvoColors.muted }} /> : null}
        <Box sx={{ fontSize: 14, fontWeight: 700 }}>
          {tr(texts.status.text)}
          {texts.status.amount !== null ? tr(texts.status.amount) : null}
        </Box>
      </Box>
    </TarvoPanel>
  );
}
