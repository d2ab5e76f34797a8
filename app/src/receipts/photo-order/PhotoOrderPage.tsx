/*
 * Turns a receipt photo into a submitted courier order inside a modal dialog. The flow's state
 * lives in a PhotoOrderController built once per mount; the component renders its snapshot and
 * hands the user's answers back to it. The receipt sheet opens beside the dialog while the
 * snapshot says importing, and its draft moves the flow on to phone, branch and address, with a
 * question shown only where one is still open. The result, or null when the page closes without
 * one, leaves through onClose.
 */
import HistoryIcon from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { isJsonObject, serviceText, type JsonObject } from '../../session';
import { AddressSelector } from '../../create-order';
import { useBusinessTr } from '../../l10n/business-localization';

import type { PhotoOrderPageProps as CreateOrderPhotoPageProps } from '../../create-order';
import { ReceiptImport } from '../capture/ReceiptImport';
import { onDeviceReceiptRecognizer, type ReceiptRecognizer } from '../capture/receipt-recognizer';

import { PhotoOrderController, photoBranchTown } from './photo-order-controller';
import type { TimeoutTimers } from '../../platform/timers';

export interface PhotoOrderPageProps extends CreateOrderPhotoPageProps {
  /** The user went back: the page closes as soon as nothing runs (it cannot be left while sending). */
  readonly leaving?: boolean;
  /** The text recognizer; the device's own unless a test gives another. */
  readonly recognizer?: ReceiptRecognizer;
  /**
   * Passed on to the receipt sheet; addressTimers goes to the address selector instead.
   */
  readonly recognitionTimers?: TimeoutTimers;
  readonly addressTimers?: TimeoutTimers;
}

/** "Business · Branch", as the drop-down lists a branch. */
function branchLabel(branch: JsonObject): string {
  // The branch is plain JSON, so a missing or non-object business becomes {} and reading
  // displayName cannot throw. Name "Port" with displayName "Pizzeria Mollet" gives "Pizzeria
  // Mollet · Port".
  const business = isJsonObject(branch.business) ? branch.business : {};
  return `${serviceText(business.displayName)} · ${serviceText(branch.name)}`;
}

/**
 * Sends a courier order from a photo of its receipt: opens the receipt sheet,
 * then asks only for what stays uncertain (the branch, or the street and
 * number) and closes with the created order. Mount it to show it.
 */
export function PhotoOrderPage({
  branches,
  request,
  selectedBranchId,
  submission,
  pickup = null,
  onClose,
  leaving = false,
  recognizer = onDeviceReceiptRecognizer,
  recognitionTimers,
  addressTimers,
}: PhotoOrderPageProps) {
  // The controller outlives single renders, so it calls onClose through this ref, refreshed on
  // each render. Handing it the prop directly would freeze the callback of the first render.
  const closed = useRef(onClose);
  closed.current = onClose;
  // The initializer runs for the first render only: later changes to branches, request, submission
  // or pickup do not reach the controller. A new order needs a new mount, for example through a
  // changed key.
  const [controller] = useState(
    () =>
      new PhotoOrderController({
        branches,
        request,
        selectedBranchId,
        submission,
        pickup,
        onClose: (result) => closed.current(result),
      }),
  );
  // Both members are arrow-function fields, so they keep their `this` and their identity; a new
  // subscribe function on each render would make React resubscribe each time.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const theme = useTheme();
  // noSsr reads the real screen width on the first render, so a phone does not start with the
  // desktop layout.
  const phone = useMediaQuery(theme.breakpoints.down('sm'), { noSsr: true });
  const titleId = useId();
  const branchFieldId = useId();
  const phoneFieldId = useId();
  const tr = useBusinessTr();
  // Null means the field was not edited and shows the recognized phone. An emptied field holds '',
  // which ?? keeps, so the user can clear the number.
  const [phoneText, setPhoneText] = useState<string | null>(null);

  // attach must come before start. In development, Strict Mode runs this effect, its cleanup and
  // the effect again: attach undoes the dispose in between, and start ignores its second call.
  useEffect(() => {
    controller.attach();
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The recognizer stays warm while the page is open.
  useEffect(() => () => void recognizer.terminate(), [recognizer]);

  const { busy, recovering, message, receipt, branch, deliveryAddress, customers, importing, phoneError } = snapshot;

  // busy is still true while the receipt sheet is open, hence the extra test for importing. During
  // a send nothing happens; if the send fails, busy turns false, this effect runs again and the
  // page closes. A successful send closes it by itself.
  useEffect(() => {
    if (leaving && (!busy || importing)) controller.leave();
  }, [leaving, busy, importing, controller]);
  // At most one of the three questions shows at a time, in the order phone, branch, address. The
  // phone comes first because the customer lookup uses it, and the controller refuses a branch or
  // address while it is unconfirmed.
  const confirmingPhone = !busy && !recovering && receipt !== null && receipt.phoneNeedsReview;
  const choosingBranch = !busy && !recovering && receipt !== null && !receipt.phoneNeedsReview && branch === null;
  // Reached when the branch is known but the address lookup failed. Once an address is set, a
  // failed send offers a retry button instead of asking again.
  const confirmingAddress =
    !busy && !recovering && receipt !== null && !receipt.phoneNeedsReview && branch !== null && deliveryAddress === null;
  // The options below carry indexes into this array, so the list and the change handler must use
  // the same one.
  const choices = controller.branchChoices;

  // `open` is constant, so the dialog disappears only when the parent unmounts the page. Both send
  // buttons call resend: while recovering it submits no new payload and leaves the pending one to
  // the submission, otherwise it builds the order again from the snapshot.
  return (
    <>
      <Dialog
        open
        fullScreen={phone}
        fullWidth
        maxWidth={false}
        aria-labelledby={titleId}
        onClose={(_event, reason) => {
          // A tap outside never closes it; Escape does when nothing runs.
          if (reason !== 'backdropClick') controller.close();
        }}
        slotProps={{ paper: { sx: phone ? undefined : { width: 580, maxWidth: 'calc(100% - 32px)', borderRadius: '20px' } } }}
      >
        <DialogTitle id={titleId} sx={{ fontWeight: 800 }}>
          {pickup ? 'Programar pedido desde foto' : 'Enviar pedido desde foto'}
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {busy && <LinearProgress aria-label={message ?? 'Enviar pedido desde foto'} />}
          {message !== null && (
            <Typography role="status" color="text.secondary">
              {tr(message)}
            </Typography>
          )}
          {confirmingPhone && (
            <Box
              component="form"
              sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page.
                event.preventDefault();
                // An untouched field confirms the phone as recognized. A refused number only sets
                // phoneError, so the form stays with the typed text; an accepted one clears
                // phoneNeedsReview, which removes the form.
                void controller.confirmPhone(phoneText ?? receipt.draft.customerPhone);
              }}
            >
              <TextField
                id={phoneFieldId}
                label={tr('Teléfono')}
                value={phoneText ?? receipt.draft.customerPhone}
                onChange={(event) => setPhoneText(event.target.value)}
                error={phoneError !== null}
                helperText={phoneError === null ? undefined : tr(phoneError)}
                autoFocus
                slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
              />
              <Button type="submit" variant="contained" sx={{ alignSelf: 'flex-start' }}>
                {tr('CONFIRMAR TELÉFONO')}
              </Button>
            </Box>
          )}
          {choosingBranch && (
            <TextField
              id={branchFieldId}
              select
              label="Comercio del ticket"
              value=""
              onChange={(event) => {
                // The value is an index as text: "1" picks choices[1]. The blank option has to
                // stay disabled, since Number('') is 0 and would pick the first branch.
                const chosen = choices[Number(event.target.value)];
                if (chosen) void controller.chooseBranch(chosen);
              }}
              slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
            >
              <option value="" disabled />
              {choices.map((choice, index) => (
                <option key={serviceText(choice.id)} value={index}>
                  {branchLabel(choice)}
                </option>
              ))}
            </TextField>
          )}
          {confirmingAddress && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Typography sx={{ fontWeight: 700 }}>Solo falta confirmar la dirección de entrega.</Typography>
              {customers.length > 0 && (
                <List dense disablePadding aria-label="Clientes habituales">
                  {customers.slice(0, 5).map((customer, index) => (
                    <ListItemButton
                      key={`${customer.phone}-${customer.address.id}-${index}`}
                      onClick={() => void controller.chooseCustomer(customer)}
                      sx={{ borderRadius: 2 }}
                    >
                      <ListItemIcon sx={{ minWidth: 40 }}>
                        <HistoryIcon />
                      </ListItemIcon>
                      <ListItemText
                        primary={customer.name}
                        secondary={`${customer.address.addressLine}, ${customer.address.city}`}
                      />
                    </ListItemButton>
                  ))}
                </List>
              )}
              <AddressSelector
                request={request}
                label="Calle y número"
                startText={receipt.draft.deliveryAddress}
                defaultCity={photoBranchTown(branch)}
                enabled={!busy}
                showMap={false}
                timers={addressTimers}
                onChange={(selection) => {
                  // Choosing an entrance sends the order at once, with no further button, so an
                  // empty selection must not get through.
                  if (selection) void controller.chooseAddress(selection);
                }}
              />
            </Box>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={() => controller.close()} disabled={busy}>
            Cerrar
          </Button>
          {!busy && recovering && (
            <Button variant="contained" onClick={() => void controller.resend()}>
              RECUPERAR PEDIDO
            </Button>
          )}
          {!busy && !recovering && deliveryAddress !== null && (
            <Button variant="contained" onClick={() => void controller.resend()}>
              REINTENTAR ENVÍO
            </Button>
          )}
        </DialogActions>
      </Dialog>
      {importing && (
        <ReceiptImport
          recognizer={recognizer}
          timers={recognitionTimers}
          onClose={(draft) => void controller.receiptRead(draft)}
        />
      )}
    </>
  );
}
