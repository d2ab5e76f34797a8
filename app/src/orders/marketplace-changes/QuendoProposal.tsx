/*
 * Edits a basket that starts as a copy of the order's lines and sends it whole with an
 * explanation. The lines, the text and the request id are local state, while names, amounts and
 * the total are computed on each render from the store data passed in. That split is what lets
 * newly loaded prices reach a draft without touching it. Sending validates the text, hands
 * everything to onSend and then acts on the outcome: leave, take a new request id, or stay.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';
import { TarvoPanel } from '../../ui/TarvoPanel';
import { tarvoColors } from '../../ui/tarvo-colors';
import { catalogMoney } from '../../catalogue';
import { ChangesPageBar } from './ChangesPageBar';
import { changeId, type RandomBytes } from './change-id';
import type { MarketplaceProposal } from './marketplace-changes-calls';
import type { ProposalOutcome } from './marketplace-changes-controller';
import type { MarketplaceChangesData, ProposalLine, StoreProduct } from './marketplace-changes-data';
import { ProposalOptionDialog } from './ProposalOptionDialog';
import {
  addProposalLine,
  lineAmount,
  proposalExpectedTotal,
  proposalLineName,
  proposalMaxLines,
  proposalMaxQuantity,
  stepProposalLine,
} from './proposal-lines';

/**
 * data.order.items is read on mounting only, whereas data.store is read on each render. A parent
 * that switches to another order has to remount the component, for instance with a key, or the old
 * basket would remain.
 */
export interface QuendoProposalProps {
  /** The changes data as last loaded: the order's lines start the basket; the store prices it. */
  data: MarketplaceChangesData;
  /** A proposal or an answer is being sent. */
  busy: boolean;
  /** Why the last sending failed, shown above the basket. */
  error: string | null;
  /**
   * 'sent' leaves the page and 'refused' renews the request id; any other outcome keeps both the
   * page and the id.
   */
  onSend: (proposal: MarketplaceProposal) => Promise<ProposalOutcome>;
  onBack: () => void;
  /** Id of the page's title. */
  titleId?: string;
  /** For tests: the random source of the request id. */
  random?: RandomBytes;
}

/**
 * Enforced twice: maxLength limits typing in the field, and the change handler cuts whatever value
 * it receives, so the state cannot exceed 300.
 */
const explanationLimit = 300;
const errorColour = '#FF9F43';

/** A copy of an order line holding only what a proposal sends. */
function proposalCopy(line: ProposalLine): ProposalLine {
  // Absent notes and selections are left out instead of being stored as undefined. The selection
  // arrays are copied as well, so the basket shares none of them with the loaded data.
  return {
    productId: line.productId,
    quantity: line.quantity,
    ...(line.note === undefined ? {} : { note: line.note }),
    ...(line.selections === undefined ? {} : { selections: line.selections.map((s) => ({ groupId: s.groupId, optionIds: [...s.optionIds] })) }),
  };
}

/**
 * "Proponer alternativa": the complete basket proposed to the customer, from the order's lines and the
 * store's available products, with an explanation. A refused proposal stays as it was, priced again
 * with the store as it is now.
 */
export function QuendoProposal({ data, busy, error, onSend, onBack, titleId, random }: QuendoProposalProps) {
  const tr = useBusinessTr();
  // The initializer runs once, so a later load does not reset what the user has edited.
  const [lines, setLines] = useState<ProposalLine[]>(() => data.order.items.map(proposalCopy));
  const [explanation, setExplanation] = useState('');
  const [explanationError, setExplanationError] = useState<string | null>(null);
  // Kept in state so that renders and edits do not change it. An attempt repeated after an outcome
  // other than 'refused' carries the same id.
  const [requestId, setRequestId] = useState(() => changeId(random));
  // Non-null means the option dialog is open for that product; no line is added until that dialog
  // returns one.
  const [choosing, setChoosing] = useState<StoreProduct | null>(null);
  const products = data.store.products;
  // Derived, not stored, so it follows both the basket and the store: 3 Agua at 150 cents plus 350
  // for delivery is 800, and becomes 950 as soon as the store says 200.
  const total = proposalExpectedTotal(lines, products);

  const send = async () => {
    const text = explanation.trim();
    // Counted after trimming, so "  no  " has two characters and is rejected without a request.
    // The error stays under the field until the next attempt clears it; typing does not.
    if (text.length < 3) {
      setExplanationError('Explica la alternativa');
      return;
    }
    setExplanationError(null);
    // Version and total come from the same render, so the total matches the catalogue version it
    // is sent with. Changes made while waiting are not part of this request.
    const outcome = await onSend({ requestId, text, catalogVersion: data.store.version, lines, expectedTotalCents: total });
    // A refused proposal created nothing: when sent again it is a new request.
    if (outcome === 'refused') setRequestId(changeId(random));
    // After any other outcome the basket and the text stay, ready to be corrected and sent again.
    if (outcome === 'sent') onBack();
  };

  // Rows are keyed by index and product because the same product can occur in several lines with
  // different options. The step buttons use functional updates, so quick clicks build on each
  // other. Stepping down from 1 removes the line; stepping up stops at proposalMaxQuantity. At
  // proposalMaxLines the picker disappears, while existing lines can still be changed.
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <ChangesPageBar title="Proponer alternativa" titleId={titleId} onBack={onBack} />
      <Box component="main" sx={{ px: 2, pt: 2, pb: 6, maxWidth: 720, mx: 'auto' }}>
        <Stack spacing={2}>
          {error !== null ? (
            <BusinessText data={error} role="alert" sx={{ color: errorColour, fontWeight: 700 }} />
          ) : null}
          <BusinessText
            data="Revisa la cesta completa que propones. El envío sigue en 3,50 €. El cliente verá el nuevo total y decidirá."
            sx={{ color: tarvoColors.muted }}
          />
          <TarvoPanel>
            <Box component="ul" aria-label={tr('Proponer alternativa')} sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {lines.map((line, index) => {
                // A product no longer in the store gets the fixed name "Producto retirado", and
                // the comparisons below rely on that exact text to translate it and colour it
                // amber. Real product names are shown untranslated.
                const name = proposalLineName(line, products);
                return (
                  <Box
                    component="li"
                    key={`${index}-${line.productId}`}
                    sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, borderTop: index > 0 ? `1px solid ${tarvoColors.border}` : 0 }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      {name === 'Producto retirado' ? (
                        <BusinessText data={name} sx={{ fontWeight: 800, color: tarvoColors.amber }} />
                      ) : (
                        <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{name}</Typography>
                      )}
                      <Typography sx={{ color: tarvoColors.muted, fontSize: 14 }}>
                        {`${line.quantity} × · ${catalogMoney(lineAmount(line, products))}`}
                      </Typography>
                    </Box>
                    <IconButton
                      aria-label={`${tr('Una unidad menos')}: ${name === 'Producto retirado' ? tr(name) : name}`}
                      onClick={() => setLines((current) => stepProposalLine(current, index, -1))}
                    >
                      <Remove />
                    </IconButton>
                    <IconButton
                      aria-label={`${tr('Una unidad más')}: ${name === 'Producto retirado' ? tr(name) : name}`}
                      disabled={line.quantity >= proposalMaxQuantity}
                      onClick={() => setLines((current) => stepProposalLine(current, index, 1))}
                    >
                      <Add />
                    </IconButton>
                  </Box>
                );
              })}
            </Box>
          </TarvoPanel>
          {lines.length < proposalMaxLines ? (
            <TextField
              select
              label={tr('Añadir otro producto')}
              value=""
              onChange={(event) => {
                // The select's value stays empty, so choosing the same product twice in a row
                // still triggers a change. A choice opens the option dialog, even for a product
                // without options.
                const product = products.find((candidate) => candidate.id === event.target.value);
                if (product) setChoosing(product);
              }}
            >
              {products
                .filter((product) => product.available)
                .map((product) => (
                  <MenuItem key={product.id} value={product.id}>
                    {`${product.name} · ${catalogMoney(product.priceCents)}`}
                  </MenuItem>
                ))}
            </TextField>
          ) : null}
          <TextField
            label={tr('Explica el cambio al cliente')}
            multiline
            minRows={2}
            maxRows={3}
            value={explanation}
            onChange={(event) => setExplanation(event.target.value.slice(0, explanationLimit))}
            slotProps={{ htmlInput: { maxLength: explanationLimit } }}
            error={explanationError !== null}
            helperText={explanationError === null ? undefined : tr(explanationError)}
          />
          <Typography sx={{ fontWeight: 900, fontSize: 18 }}>{`${tr('Total propuesto: ')}${catalogMoney(total)}`}</Typography>
          <Button variant="contained" size="large" disabled={lines.length === 0 || busy} onClick={() => void send()} sx={{ minHeight: 52 }}>
            {tr('Enviar propuesta al cliente')}
          </Button>
        </Stack>
      </Box>
      {choosing !== null ? (
        <ProposalOptionDialog
          product={choosing}
          onClose={(line) => {
            // A null line means the dialog was left without adding anything. Otherwise
            // addProposalLine decides between joining and appending: one more plain Agua on a line
            // of 2 gives a single line of 3.
            setChoosing(null);
            if (line !== null) setLines((current) => addProposalLine(current, line));
          }}
        />
      ) : null}
    </Box>
  );
}
