/*
 * Collects the name, e-mail and permission of a new member in a modal form and hands them to the
 * caller, which does the sending. The typed values live here, while the caller owns the `saving`
 * flag and decides when the dialog goes away. That split lets a refused save keep the dialog
 * mounted with its values, ready for another try. Nothing is trimmed or checked here.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useId, useState, type FormEvent } from 'react';
import { defaultMemberPermission, memberPermissionChoices, type MemberPermission, type NewMember } from './member-calls';
import { BusinessText } from '../../l10n/BusinessText';
import { useBusinessTr } from '../../l10n/business-localization';

export interface AddMemberDialogProps {
  /** Whether the values are being sent (the buttons wait). */
  saving: boolean;
  /**
   * Receives the raw values, so '  Joan Mir ' arrives with its spaces and empty fields arrive as
   * ''.
   */
  onSave: (member: NewMember) => void;
  /**
   * Called by the cancel button, Escape or a backdrop click, but not while `saving` is true.
   */
  onCancel: () => void;
}

/** "Añadir miembro": name, e-mail and permission of a new member. */
export function AddMemberDialog({ saving, onSave, onCancel }: AddMemberDialogProps) {
  const tr = useBusinessTr();
  const titleId = useId();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [permission, setPermission] = useState<MemberPermission>(defaultMemberPermission);
  // Runs for Enter in a field as well as for the save button, which is a submit button inside the
  // form. Preventing the default keeps the browser from reloading the page. The `saving` check
  // keeps a second submit from adding the member twice, whatever triggers it.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!saving) onSave({ fullName, email, permission });
  };
  // Without an `onClose` handler, Escape and the backdrop do nothing, so the dialog stays until a
  // running save has ended. `noValidate` on the form turns off the browser's own e-mail check, so
  // a malformed address reaches `onSave` too.
  return (
    <Dialog open onClose={saving ? undefined : onCancel} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId} component="div">
          <BusinessText data="Añadir miembro" component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }} />
        </DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField
              label={tr('Nombre')}
              value={fullName}
              onChange={(event) => setFullName(event.target.value)}
              autoComplete="off"
              autoFocus
              fullWidth
            />
            <TextField
              label={tr('Correo')}
              type="email"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              autoComplete="off"
              inputMode="email"
              autoCapitalize="none"
              spellCheck={false}
              fullWidth
            />
            <TextField
              select
              label={tr('Permiso')}
              value={permission}
              onChange={(event) => {
                // The event carries a plain string. Looking it up among the choices yields a value
                // of type `MemberPermission` without a cast, and a string that matches no choice
                // leaves the permission as it was.
                const chosen = memberPermissionChoices.find((choice) => choice.value === event.target.value);
                if (chosen) setPermission(chosen.value);
              }}
              fullWidth
            >
              {memberPermissionChoices.map((choice) => (
                <MenuItem key={choice.value} value={choice.value}>
                  {tr(choice.label)}
                </MenuItem>
              ))}
            </TextField>
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel} disabled={saving}>
            {tr('CANCELAR')}
          </Button>
          <Button type="submit" variant="contained" disabled={saving}>
            {tr('GUARDAR')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
