/*
 * Draws the totals of a commercial account as a card with a status heading, the main amounts and a
 * breakdown that can be folded out. The raw totals go to one helper for the status and to another
 * for the breakdown, while the three main amounts are formatted from cents right here. It holds no
 * data and sends no requests; a new `totals` object from the parent is all that changes the
 * figures.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { summaryBreakdown, summaryStatus } from './commercial-summary';
import { euroCents } from '../create-order';
import type { JsonObject } from '../session';
import { BusinessText } from '../l10n/BusinessText';
import { businessFormat } from '../l10n/business-localization';
import { useBusinessLocale } from '../l10n/business-localization';
import { TarvoPanel } from '../ui/TarvoPanel';
import { tarvoColors } from '../ui/tarvo-colors';

/**
 * The amount arrives as finished text, not as cents, and passes through `BusinessText` like the
 * label. `strong` raises it from size 16 to 26 and lifts the muted tone from the label; without
 * `colour` the amount inherits its colour.
 */
function AmountLine({ label, amount, strong, colour }: { label: string; amount: string; strong?: boolean; colour?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 2 }}>
      <BusinessText data={label} component="span" sx={{ color: strong ? undefined : tarvoColors.muted, fontWeight: strong ? 800 : 400 }} />
      <BusinessText
        data={amount}
        component="span"
        sx={{ fontWeight: strong ? 900 : 700, fontSize: strong ? 26 : 16, color: colour, fontVariantNumeric: 'tabular-nums' }}
      />
    </Box>
  );
}

/** The totals card of the commercial account: status, deliveries, amounts, review note and breakdown. */
export function CommercialSummary({ totals }: { totals: JsonObject }) {
  // The result is not used: the hook ties this component to the language, so the sentences made by
  // the plain function `businessFormat` are built again when it changes.
  useBusinessLocale();
  // One colour marks the heading, the pending amount and the review note, so the three always
  // match. The note is left out when `review` is 0.
  const status = summaryStatus(totals);
  // The labels double as React keys in the list, so each may occur only once.
  const breakdown = summaryBreakdown(totals);
  return (
    <TarvoPanel sx={{ p: 2, display: 'grid', gap: 1.25 }}>
      <Box component="section" aria-live="polite">
        <BusinessText data={status.text} component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: status.colour }} />
        <Box sx={{ color: tarvoColors.muted, fontSize: 14 }}>{businessFormat('{delivered} entregas', { delivered: status.delivered })}</Box>
      </Box>
      <AmountLine label="Total servicios" amount={euroCents(totals.confirmedCents)} />
      <AmountLine label="Recibido" amount={euroCents(totals.paidCents)} />
      <Divider />
      <AmountLine label="Pendiente" amount={euroCents(totals.pendingCents)} strong colour={status.colour} />
      {status.review > 0 ? (
        <Box sx={{ color: status.colour, fontSize: 14, fontWeight: 700 }}>
          {businessFormat('{review} servicios por revisar, fuera del total.', { review: status.review })}
        </Box>
      ) : null}
      <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
          <BusinessText data="Ver desglose" component="span" sx={{ fontWeight: 700 }} />
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0, display: 'grid', gap: 0.75 }}>
          {breakdown.map(([label, amount]) => (
            <AmountLine key={label} label={label} amount={amount} />
          ))}
        </AccordionDetails>
      </Accordion>
    </TarvoPanel>
  );
}
