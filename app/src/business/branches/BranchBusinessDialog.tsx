/*
 * Lists the given businesses in a modal dialog and hands the tapped one to onClose as the same
 * object, so the caller can read its id. Dismissing the dialog passes null. It holds no state, and
 * the parent removes it after the answer.
 */
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useId } from 'react';
import type { JsonObject } from '../../session';
import { businessDisplayName } from '../../session';
import { BusinessText } from '../../l10n/BusinessText';

export interface BranchBusinessDialogProps {
  /**
   * Shown in this order and keyed by position, so the list should stay the same while the dialog
   * is open.
   */
  readonly businesses: readonly JsonObject[];
  /** The chosen business, or null when closed without a choice. */
  readonly onClose: (business: JsonObject | null) => void;
}

/** "Negocio de la nueva sucursal": which of the user's businesses the new branch belongs to. */
export function BranchBusinessDialog({ businesses, onClose }: BranchBusinessDialogProps) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} component="div">
        <BusinessText data="Negocio de la nueva sucursal" component="h2" sx={{ fontSize: 20, fontWeight: 800 }} />
      </DialogTitle>
      <List sx={{ pt: 0, minWidth: 280 }}>
        {businesses.map((business, index) => (
          <ListItemButton key={index} onClick={() => onClose(business)}>
            <ListItemText primary={businessDisplayName(business)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
