/*
 * Shows a dialog in which the user ticks options for one product and gets back a proposal line.
 * The ticks live in one `choice` state, keyed by option group, and the helpers of `option-choice`
 * change it, check it and turn it into the line. The dialog keeps no open flag: it is open while
 * mounted, and the parent has to remove it after `onClose`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useBusinessTr } from '../../l10n/business-localization';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { tarvoColors } from '../../ui/tarvo-colors';
import { catalogMoney } from '../../catalogue';
import type { ProposalLine, StoreProduct } from './marketplace-changes-data';
import { choiceFits, choiceLine, emptyOptionChoice, tickOption, type OptionChoice } from './option-choice';

export interface ProposalOptionDialogProps {
  product: StoreProduct;
  /** Closes with the line to add, or null for "Cancelar". */
  onClose: (line: ProposalLine | null) => void;
}

/** Adds a product to a proposal: one group of check boxes per option group, within its limits. */
export function ProposalOptionDialog({ product, onClose }: ProposalOptionDialogProps) {
  const tr = useBusinessTr();
  const titleId = useId();
  const [choice, setChoice] = useState<OptionChoice>(emptyOptionChoice);

  // The limits are checked on adding, not while ticking. When the choice does not fit, the dialog
  // stays open with its ticks kept, so the user can correct them.
  const add = () => {
    if (!choiceFits(product, choice)) {
      showTarvoMessage('Revisa las opciones obligatorias.');
      return;
    }
    onClose(choiceLine(product, choice));
  };

  // Escape and a click on the backdrop also end in `onClose(null)`, the same as the cancel button.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{product.name}</DialogTitle>
      <DialogContent dividers={product.optionGroups.length > 0}>
        {product.optionGroups.map((group) => {
          // Undefined when the choice has no entry for the group, in which case its boxes show
          // unticked.
          const ticked = choice.get(group.id);
          // Prefixed with the dialog's own id, so the legend's id stays unique on the page.
          const labelId = `${titleId}-${group.id}`;
          // The heading shows the limits, as in "1–2" for min 1 and max 2. The boxes are
          // controlled: a tick shows only if `tickOption` put it in the new choice. The updater
          // form makes quick successive ticks build on each other.
          return (
            <Box key={group.id} component="fieldset" sx={{ border: 0, p: 0, m: 0, mb: 2 }}>
              <Typography id={labelId} component="legend" sx={{ fontWeight: 800, color: tarvoColors.muted, mb: 0.5 }}>
                {`${group.name} · ${group.min}–${group.max}`}
              </Typography>
              <FormGroup aria-labelledby={labelId}>
                {group.options.map((option) => (
                  <FormControlLabel
                    key={option.id}
                    disabled={!option.available}
                    label={`${option.name} · +${catalogMoney(option.priceCents)}`}
                    control={
                      <Checkbox
                        checked={ticked?.has(option.id) ?? false}
                        onChange={(event) => setChoice((current) => tickOption(current, group.id, option.id, event.target.checked))}
                      />
                    }
                  />
                ))}
              </FormGroup>
            </Box>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={() => onClose(null)}>
          {tr('Cancelar')}
        </Button>
        <Button variant="contained" onClick={add}>
          {tr('Añadir')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
