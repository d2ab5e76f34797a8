/*
 * Draws the order form and passes what the user does to a CreateOrderController, which holds the
 * field values, the errors and the send status; the component draws itself again from that
 * controller's snapshots. What stays here is which sheet is open, where the focus goes and where
 * leaving leads. The sheets hand their result back on closing, and the controller takes it over.
 * The send button, Enter in the last one-line field and Ctrl+Enter all end in one send function,
 * which submits and then focuses the first wrong field if the form was refused. The controller is
 * started on mount and disposed on unmount.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Bolt from '@mui/icons-material/Bolt';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DoNotTouchOutlined from '@mui/icons-material/DoNotTouchOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import AddIcon from '@mui/icons-material/Add';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import {
  lazy,
  Suspense,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { CreateOrderController, type CreateOrderCheckedField, type CreateOrderTextField } from './create-order-controller';
import { formLayout } from './form-layout';
import { PickupScheduleDialog } from './PickupScheduleDialog';
import { useKeyboardInset } from './use-keyboard-inset';
import type { JsonObject } from '../../session';
import type { BusinessOrder } from '../../orders';
import type { RequestFunction } from '../../session';
import { showTarvoMessage } from '../../ui/tarvo-message';
import { useBusinessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';
import { DeliveryAddressMap } from '../../tracking';
import { FormSectionTitle } from '../../ui/FormSectionTitle';
import { OptionSwitchTile } from '../../ui/OptionSwitchTile';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { tarvoColors } from '../../ui/tarvo-colors';
import { AddressSelector } from '../AddressSelector';
import { businessOrderSubmission } from '../business-order-submission';
import { CommercialZoneField } from '../commercial-tariff/CommercialZoneField';
import type { OrderSubmission, OrderSubmissionResult } from '../order-submission';
import { PendingOrderProblem } from '../PendingOrderProblem';
import { OrderImportEntry } from '../sheet-import/OrderImportEntry';
import type { Clock } from '../../platform/timers';
import { systemClock } from '../../platform/browser-timers';

/**
 * The module is fetched when the sheet is first rendered, not with the form. React's lazy needs a
 * default export, so the named component is mapped to one here.
 */
const CustomerPickerSheet = lazy(() =>
  import('../customer-picker/CustomerPickerSheet').then((module) => ({ default: module.CustomerPickerSheet })),
);
/**
 * Loaded on first use like the customer picker. Both are rendered inside a Suspense whose fallback
 * is null, so nothing appears between the tap and the arrival of the module, while the form stays
 * visible.
 */
const QuickOrderPasteSheet = lazy(() =>
  import('../quick-paste/QuickOrderPasteSheet').then((module) => ({ default: module.QuickOrderPasteSheet })),
);

export interface CreateOrderScreenProps {
  /**
   * Used only to build the default submission; when a submission is passed in, the token is not
   * read.
   */
  readonly accessToken: string;
  /** Calls of the signed-in branch (address search, remembered customers, photo order). */
  readonly request: RequestFunction;
  /**
   * Loose JSON: this component reads only its id and hands the whole object on to the controller
   * and the photo page.
   */
  readonly business: JsonObject;
  /**
   * Its id picks the default submission and is the branch preselected on the photo page. A changed
   * branch does not reach the controller already built, so showing another branch needs a new
   * mount, for instance through a key.
   */
  readonly branch: JsonObject;
  /** An earlier order whose values prefill the form. */
  readonly repeatOrder?: JsonObject | null;
  /**
   * May be a new function on every render: it is called through a ref that holds the latest one.
   */
  readonly onCreated: (order: BusinessOrder) => void;
  /** Leaves the screen; asked only when nothing typed would be lost, or the user said so. */
  readonly onClose: () => void;
  /** Raised by the page around the screen when the user tried to leave it another way (the back button). */
  readonly leaveAttempt?: number;
  /** The user chose to stay after a leave attempt. */
  readonly onStay?: () => void;
  /** Reports whether leaving would lose typed values. */
  readonly onDirtyChange?: (dirty: boolean) => void;
  /**
   * Replaces the default submission, which is otherwise built from the token, the business id and
   * the branch id. Pass the same object on each render, as a new one changes what the pending
   * notice and the photo page receive.
   */
  readonly submission?: OrderSubmission;
  /**
   * Read only when the controller is built on the first render; without it the system clock is
   * used.
   */
  readonly now?: Clock;
  /** The page that reads a photographed receipt into an order (it brings the text recognition with it). */
  readonly PhotoOrderPage: ComponentType<PhotoOrderPageProps>;
  /** Opens the import of orders from a sheet in place of this screen; without it the entry is not shown. */
  readonly onImportOrders?: () => void;
}

/** What the create-order screen hands the photo order page. */
export interface PhotoOrderPageProps {
  /**
   * This screen passes a single entry: its own branch with the business and the business id added
   * to it, the id being null when the business has none.
   */
  readonly branches: readonly JsonObject[];
  /**
   * The same request function the form uses for its address search and customer picker.
   */
  readonly request: RequestFunction;
  /**
   * The branch id already turned into a string, so a comparison with a raw numeric id in the
   * branch object has to convert that one first.
   */
  readonly selectedBranchId: string;
  /**
   * The screen hands over the submission it works with itself, so photographed and typed orders go
   * out the same way.
   */
  readonly submission: OrderSubmission;
  /** The scheduled pickup, or none for an order sent at once. */
  readonly pickup?: Date | null;
  /** The created order, or null when the page closed without one. */
  readonly onClose: (result: OrderSubmissionResult | null) => void;
}

/**
 * One value instead of a flag for each sheet, so two can never be open together: setting another
 * name replaces the open one, and null closes it.
 */
type OpenSheet = 'customer' | 'paste' | 'photo' | 'help' | 'schedule' | 'leave' | null;

/**
 * Follows the order of the fields on the screen, because a refused send focuses the first entry
 * that has an error. With errors on customerPhone and amount the phone is focused. A new checked
 * field has to be added here too, or its error never draws the focus.
 */
const fieldOrder: readonly CreateOrderCheckedField[] = ['customerName', 'customerPhone', 'address', 'zone', 'amount', 'preparation'];

/** "Recogida 7/3 · 09:05", the time in the device's format. */
function scheduleLabel(at: Date): string {
  // The empty locale list means the runtime's default locale, so the same moment may read 09:05 or
  // 09:05 AM depending on the device.
  const time = at.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  // getMonth counts from 0, hence the + 1: 7 March gives 7 and 2 + 1, so "7/3", day first and
  // without padding. Both getters use the device's time zone, which matches the time part. The
  // word before the date is added by the caller, since it has to be translated.
  return `${at.getDate()}/${at.getMonth() + 1} · ${time}`;
}

/**
 * The accordion keeps its own open state; defaultExpanded only sets the start, and changing it
 * later does nothing. Collapsed content stays mounted, so the fields inside keep working while
 * hidden. The !important is there because Accordion sets its own corner radius on first and last
 * items, and the hidden ::before is the divider line it draws.
 */
function Collapsible({ title, children, defaultExpanded = false }: { title: string; children: ReactNode; defaultExpanded?: boolean }) {
  return (
    <Accordion
      disableGutters
      defaultExpanded={defaultExpanded}
      sx={{ bgcolor: tarvoColors.panelFill, border: `1px solid ${tarvoColors.border}`, borderRadius: '14px !important', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <BusinessText data={title} component="span" sx={{ fontWeight: 700 }} />
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * The full-page form with which a branch asks for a courier: a pasted
 * message, a photographed receipt or the quick manual form, sent once through
 * the branch's submission; while a send is unconfirmed only its resend is
 * offered.
 */
export function CreateOrderScreen(props: CreateOrderScreenProps) {
  // With leaveAttempt defaulting to 0, a page that never passes it never raises the leave
  // question. The submission and the clock are taken from props further down, because each has a
  // fallback of its own.
  const { accessToken, request, business, branch, repeatOrder, onCreated, onClose, leaveAttempt = 0, onStay, onDirtyChange, PhotoOrderPage, onImportOrders } = props;
  const tr = useBusinessTr();
  // The controller is built once and would otherwise keep calling the onCreated of the first
  // render. The ref is refreshed on each render, so the callback it reaches is the current one.
  const created = useRef(onCreated);
  created.current = onCreated;
  // Ids may arrive as numbers or strings; 42 becomes "42". The ?? keeps a missing id from turning
  // into the text "undefined" or "null".
  const businessId = String(business.id ?? '');
  const branchId = String(branch.id ?? '');
  const injected = props.submission;
  // Memoized so that typing, which renders the screen again on each key, does not build a new
  // submission every time. Only another injected object, token, business or branch produces a new
  // one.
  const submission = useMemo(
    () => injected ?? businessOrderSubmission(accessToken, businessId, branchId, 'single'),
    [injected, accessToken, businessId, branchId],
  );
  const now = props.now;
  // The lazy initializer keeps one controller for the life of the mount, and with it everything
  // typed. Its arguments are therefore those of the first render: a later submission, business,
  // branch, repeatOrder or clock does not reach it. Building it in the render body or in a memo
  // could drop the user's input.
  const [controller] = useState(
    () =>
      new CreateOrderController({
        submission,
        business,
        branch,
        repeatOrder: repeatOrder ?? null,
        now: now ?? systemClock,
        showMessage: showTarvoMessage,
        // Reads the ref at the moment the order is created, not when the controller is built.
        onCreated: (order) => created.current(order),
        request,
      }),
  );
  // Both methods are passed detached, so they must not depend on being called on the controller.
  // getSnapshot also has to return the same object until something changes: React compares
  // snapshots by identity and would keep rendering if each call gave a fresh one.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Kept outside the controller, since an open sheet is not part of the order.
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Tells the form's own key presses from those of dialogs, which React also delivers here
  // although their elements lie elsewhere in the page.
  const formRef = useRef<HTMLFormElement>(null);
  // Measured when a field gets the focus, to see whether the pinned bar covers that field.
  const sendBarRef = useRef<HTMLDivElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  const amountRef = useRef<HTMLInputElement>(null);
  const preparationRef = useRef<HTMLInputElement>(null);
  const zoneRef = useRef<HTMLInputElement>(null);
  // AddressSelector is given no input ref and is mounted again whenever its generation key
  // changes, so the lasting element around it is held and the input is looked up inside it when
  // needed.
  const addressBox = useRef<HTMLDivElement>(null);
  // Used as the bottom offset of the sticky send bar, which lifts the button by that much above
  // the on-screen keyboard.
  const keyboardInset = useKeyboardInset();
  const helpTitleId = useId();
  const leaveTitleId = useId();

  // Work starts in an effect and not in the initializer, because a render may be thrown away
  // without ever reaching the page.
  useEffect(() => {
    controller.start();
    // React's Strict Mode runs start, dispose and start again on the same controller in
    // development, so start has to work after a dispose.
    return () => controller.dispose();
  }, [controller]);

  // Runs once on mount with the first value and then whenever dirty changes. It also runs when the
  // callback itself changes, so a page that stores the value should pass a stable function. The
  // callback must return nothing, as React would take a returned function for the effect's
  // cleanup.
  useEffect(() => onDirtyChange?.(state.dirty), [state.dirty, onDirtyChange]);

  // A reload or a closed tab with typed values asks first (the browser's own question).
  useEffect(() => {
    // The listener exists only while there is something to lose. When dirty turns false, or the
    // screen goes away, the cleanup removes it and the tab closes without a question.
    if (!state.dirty) return undefined;
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [state.dirty]);

  // Where the leave question goes when the user says to leave: to the import page, or (null) back.
  const leaveTo = useRef<(() => void) | null>(null);
  // Starts at the number the screen was mounted with, so earlier attempts do not count. Mounted
  // with 2, nothing opens; when the page passes 3, the question appears.
  const seenLeaveAttempt = useRef(leaveAttempt);
  useEffect(() => {
    // Covers the run on mount, and a repeated run of the effect with the same number.
    if (leaveAttempt === seenLeaveAttempt.current) return;
    seenLeaveAttempt.current = leaveAttempt;
    // Forgets a target left by an earlier try to open the import; confirming this question has to
    // lead to onClose.
    leaveTo.current = null;
    // Replaces whatever sheet is open. Whether the form is dirty is not looked at here, so the
    // page decides when an attempt deserves the question.
    setSheet('leave');
  }, [leaveAttempt]);

  // The ways to fill the form from elsewhere are also closed during a check, while the fields
  // themselves stay editable then. The send button differs again: it remains enabled when an order
  // is pending, because that is when it resends.
  const entryDisabled = state.pending || state.submitting || state.checking;
  const fieldsDisabled = state.submitting || state.pending;

  // Does nothing when the target is not on the page, for example the zone while there is no
  // tariff.
  const focusField = (field: CreateOrderCheckedField) => {
    // Functions instead of elements, so a ref is read only for the chosen field and at the moment
    // of focusing. The Record type makes the compiler ask for an entry when a checked field is
    // added.
    const targets: Record<CreateOrderCheckedField, () => HTMLElement | null | undefined> = {
      customerName: () => nameRef.current,
      customerPhone: () => phoneRef.current,
      // Takes the first textarea or input inside the wrapper, so an input placed before the
      // address inside it would get the focus instead.
      address: () => addressBox.current?.querySelector<HTMLElement>('textarea, input'),
      // Prefers an element with the combobox role beside the referenced input, since a select may
      // keep its value in an input that cannot usefully take the focus. Without such an element
      // the referenced input itself is used.
      zone: () => zoneRef.current?.parentElement?.querySelector<HTMLElement>('[role="combobox"]') ?? zoneRef.current,
      amount: () => amountRef.current,
      preparation: () => preparationRef.current,
    };
    targets[field]()?.focus();
  };

  // Every way of sending ends here. The keyboard ways do not look at whether the button is
  // disabled, so what happens to a send during a check is up to submit.
  const send = async () => {
    const outcome = await controller.submit();
    // Only refused input is dealt with here; any other outcome shows through the controller's
    // state and callbacks.
    if (outcome !== 'invalid') return;
    // Read afresh from the controller: the state variable in this closure belongs to the render
    // before the submit and does not hold the new errors.
    const errors = controller.getSnapshot().errors;
    const first = fieldOrder.find((field) => errors[field] !== undefined);
    if (first) focusField(first);
  };

  // The browser does not always scroll a focused field (a text area) clear of the pinned send button: scroll it here.
  const onFormFocus = (event: FocusEvent<HTMLFormElement>) => {
    // The bar's own button is left out, and so is the wide layout, where the bar is static and
    // covers nothing.
    const bar = sendBarRef.current;
    const field = event.target;
    if (!bar || bar.contains(field) || getComputedStyle(bar).position !== 'sticky') return;
    // Both edges are viewport coordinates. With the bar's top at 700, a field ending at 720 is
    // scrolled and one ending at 650 stays put. The nearest alignment respects the scroll margins
    // set on the form's fields, and that bottom margin is what brings the field above the bar and
    // not just to the edge of the view.
    if (field.getBoundingClientRect().bottom > bar.getBoundingClientRect().top) field.scrollIntoView({ block: 'nearest' });
  };

  const onFormKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    // A held key would send again and again, and an Enter during composition only confirms the
    // text being composed, as with accents or Asian scripts.
    if (event.key !== 'Enter' || event.repeat || event.nativeEvent.isComposing) return;
    // Keys of the dialogs opened from the form (the address search) reach it too: only the form's own count.
    if (!(event.target instanceof Node) || !formRef.current?.contains(event.target)) return;
    // Works from every field, including the multi-line ones, where a plain Enter must stay a line
    // break. Cancelling the default keeps the browser from also submitting the form, which would
    // call send a second time.
    if (event.ctrlKey || event.metaKey) {
      event.preventDefault();
      void send();
    }
  };

  /** Enter in a one-line field moves on to `next`; in the last one it sends. */
  const enterMovesTo = (next: (() => void) | 'send') => (event: KeyboardEvent<HTMLElement>) => {
    // Enter with Ctrl or Meta is left alone and bubbles up to the form's handler, which sends.
    // Handling it here as well would move the focus or send twice.
    if (event.key !== 'Enter' || event.ctrlKey || event.metaKey || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this, Enter in a one-line input would submit the form instead of moving to the next
    // field.
    event.preventDefault();
    // Checked after the default is cancelled, so a held Enter neither submits the form nor runs on
    // through several fields.
    if (event.repeat) return;
    if (next === 'send') void send();
    else next();
  };

  // Props to spread into a text field. The value comes from the controller's state, so the box
  // shows what the controller holds after setText and not necessarily the raw keystrokes.
  const text = (field: CreateOrderTextField) => ({
    value: state[field],
    onChange: (event: { target: { value: string } }) => controller.setText(field, event.target.value),
    disabled: fieldsDisabled,
  });

  // Gives an empty object when the field is fine, so spreading it overrides nothing. The amount
  // field relies on this: its usual hint comes before the spread, and an error message replaces it
  // only while there is one.
  const error = (field: CreateOrderCheckedField) => {
    const message = state.errors[field];
    return message === undefined ? {} : { error: true, helperText: tr(message) };
  };

  // Called without a target by the back arrow and with onImportOrders by the import entry. An
  // untouched form leaves at once.
  const leave = (to: (() => void) | null = null) => {
    // Stored before the question opens, because the dialog's leave button reads it later. Storing
    // null also clears the target of an earlier, abandoned attempt.
    leaveTo.current = to;
    if (controller.getSnapshot().dirty) setSheet('leave');
    else (to ?? onClose)();
  };

  // The order of the tests matters: a send in progress wins over a pending order, and a pending
  // order wins over a schedule. A pending order with a scheduled pickup thus shows RECUPERAR
  // PEDIDO, and ENVIANDO... once its resend is running.
  const mainLabel = state.submitting
    ? 'ENVIANDO...'
    : state.pending
      ? 'RECUPERAR PEDIDO'
      : state.scheduledPickup
        ? 'GUARDAR PEDIDO PROGRAMADO'
        : 'CREAR Y ENVIAR PEDIDO';
  // Compared with null and not tested for truth, because 0 is a valid coordinate. Both halves are
  // needed before the map is drawn. The map is keyed by the pair, so another address mounts a new
  // map.
  const point =
    state.deliveryLatitude !== null && state.deliveryLongitude !== null
      ? { latitude: state.deliveryLatitude, longitude: state.deliveryLongitude }
      : null;
  // Asked for on every render although only the schedule dialog uses it, so the call must stay
  // cheap and must not change the controller's state.
  const picker = controller.pickupPickerValues();

  return (
    <Box data-testid="create-order-screen" sx={{ minHeight: '100%', bgcolor: 'background.default', ...formLayout.container }}>
      <AppBar position="sticky" color="default" elevation={0} sx={{ borderBottom: `1px solid ${tarvoColors.border}` }}>
        <Toolbar>
          <IconButton edge="start" aria-label={tr('Volver')} onClick={() => leave()}>
            <ArrowBack />
          </IconButton>
          <BusinessText data="Nuevo pedido" component="h1" sx={{ ml: 1, fontSize: 20, fontWeight: 800 }} />
        </Toolbar>
      </AppBar>

      <Box sx={{ maxWidth: 900, mx: 'auto', px: 2, pt: 2.5, pb: 4, [formLayout.roomy]: { px: 3 } }}>
        <Stack spacing={2.5}>
          <ScreenTitle title="Pedir un reparto" subtitle="Elegí: pegar mensaje, leer foto o completar el pedido manual rápido." />

          <Stack spacing={1.25}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Button
                variant="contained"
                color="primary"
                startIcon={<Bolt />}
                disabled={entryDisabled}
                onClick={() => setSheet('paste')}
                sx={{ flex: 1, minHeight: 52, fontWeight: 900 }}
              >
                <BusinessText component="span" variant="inherit" data="PEDIDO EXPRÉS" />
              </Button>
              <Tooltip title={tr('Cómo copiar un pedido desde WhatsApp')}>
                <IconButton aria-label={tr('Cómo copiar un pedido desde WhatsApp')} onClick={() => setSheet('help')}>
                  <ChatOutlined />
                </IconButton>
              </Tooltip>
            </Box>
            <Button
              variant="outlined"
              color="inherit"
              startIcon={<PhotoCameraOutlined />}
              disabled={entryDisabled}
              onClick={() => setSheet('photo')}
              sx={{ minHeight: 48 }}
            >
              <BusinessText component="span" variant="inherit" data="FOTO Y ENVIAR PEDIDO" />
            </Button>
            {onImportOrders && <OrderImportEntry disabled={entryDisabled} onOpen={() => leave(onImportOrders)} />}
          </Stack>

          {state.pastedMessage !== '' && (
            <Collapsible title="Ver mensaje original">
              <Box
                component="pre"
                data-testid="pasted-message"
                sx={{ m: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontFamily: 'inherit', fontSize: 14, userSelect: 'text' }}
              >
                {state.pastedMessage}
              </Box>
            </Collapsible>
          )}

          {state.pending && (
            <Box role="status" sx={{ p: 1.5, borderRadius: '12px', border: `1px solid ${tarvoColors.amber}`, color: tarvoColors.amber }}>
              <BusinessText
                data="Hay un envío pendiente. RECUPERAR PEDIDO comprobará los datos originales sin crear otro."
                sx={{ fontSize: 14, fontWeight: 700 }}
              />
            </Box>
          )}
          {state.pending && (
            <PendingOrderProblem
              submission={submission}
              lastFailure={state.lastFailure}
              onDiscarded={() => void controller.recheckPending()}
            />
          )}
          {state.readError !== null && (
            <Box role="alert" sx={{ color: tarvoColors.brandRedText, fontWeight: 700 }}>
              {tr(state.readError)}
            </Box>
          )}

          <Box>
            <BusinessText data="PEDIDO MANUAL RÁPIDO" component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 900, color: tarvoColors.brandRedText }} />
            <BusinessText
              data="Nombre, teléfono y dirección. El importe solo es obligatorio si hay que cobrar efectivo. Preparación inicial: 15 minutos."
              sx={{ mt: 0.5, fontSize: 14, color: tarvoColors.muted }}
            />
          </Box>

          <Box
            component="form"
            ref={formRef}
            noValidate
            aria-label={tr('Nuevo pedido')}
            onKeyDown={onFormKeyDown}
            onFocus={onFormFocus}
            onSubmit={(event) => {
              // Keeps the browser from sending the form itself and loading the page anew, which
              // would lose what was typed.
              event.preventDefault();
              void send();
            }}
            sx={{
              // A field reached with Tab scrolls clear of the sticky app bar and, where it is pinned, of the send button.
              '& :is(input, textarea, button, [tabindex="0"])': {
                scrollMarginTop: 80,
                scrollMarginBottom: 96,
                [formLayout.wide]: { scrollMarginBottom: 16 },
              },
            }}
          >
            <Stack spacing={2.5}>
              <Stack component="section" spacing={2} aria-label={tr('Cliente y dirección')}>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
                  <FormSectionTitle number="01" title="Cliente y dirección" />
                  <Button
                    variant="outlined"
                    color="inherit"
                    size="small"
                    startIcon={<PeopleAltOutlined />}
                    disabled={entryDisabled}
                    onClick={() => setSheet('customer')}
                  >
                    <BusinessText component="span" variant="inherit" data="CLIENTE HABITUAL" />
                  </Button>
                </Box>
                <TextField
                  label={tr('Nombre del cliente')}
                  inputRef={nameRef}
                  autoComplete="off"
                  {...text('customerName')}
                  {...error('customerName')}
                  onKeyDown={enterMovesTo(() => phoneRef.current?.focus())}
                  slotProps={{ htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next', maxLength: 100 } }}
                />
                <TextField
                  label={tr('Teléfono')}
                  inputRef={phoneRef}
                  type="tel"
                  autoComplete="off"
                  {...text('customerPhone')}
                  {...error('customerPhone')}
                  onKeyDown={enterMovesTo(() => focusField('address'))}
                  slotProps={{ htmlInput: { inputMode: 'tel', enterKeyHint: 'next', maxLength: 30 } }}
                />
                <Box ref={addressBox}>
                  <AddressSelector
                    key={state.addressSelectorGeneration}
                    request={request}
                    onChange={(selection) => controller.changeAddress(selection)}
                    defaultCity={controller.defaultCity}
                    startText={state.addressQuery}
                    label={tr('Dirección completa de entrega')}
                    enabled={!fieldsDisabled}
                    coverage
                    initialSelection={state.addressSelection}
                    showValidation={state.errors.address !== undefined}
                    showMap={false}
                    onSearchOpen={() => controller.addressSearchOpened()}
                  />
                  {state.addressLookup && (
                    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75, ml: 1.75, color: tarvoColors.muted }}>
                      <CircularProgress size={12} color="inherit" aria-hidden />
                      <BusinessText data="Buscando el portal de la dirección…" component="span" sx={{ fontSize: 13 }} />
                    </Box>
                  )}
                </Box>
                {point && <DeliveryAddressMap key={`${point.latitude},${point.longitude}`} latitude={point.latitude} longitude={point.longitude} />}
                {state.hasTariff && (
                  <CommercialZoneField
                    key={state.zoneFieldGeneration}
                    value={state.commercialZone}
                    tariff={state.tariff}
                    onChange={fieldsDisabled ? undefined : (zone) => controller.setCommercialZone(zone)}
                    error={state.errors.zone ?? null}
                    inputRef={zoneRef}
                  />
                )}
              </Stack>

              <Stack component="section" spacing={2} aria-label={tr('Importe y recogida')}>
                <FormSectionTitle number="02" title="Importe y recogida" />
                <TextField
                  label={tr(state.cashOnDelivery ? 'Importe a cobrar en efectivo' : 'Importe del pedido (opcional)')}
                  inputRef={amountRef}
                  autoComplete="off"
                  {...text('amount')}
                  helperText={tr(state.cashOnDelivery ? 'Indica cuánto debe cobrar el repartidor.' : 'Pagado: no se cobrará al cliente.')}
                  {...error('amount')}
                  onKeyDown={enterMovesTo(() => preparationRef.current?.focus())}
                  slotProps={{
                    htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' },
                    input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
                  }}
                />
                <OptionSwitchTile
                  icon={PaymentsOutlined}
                  title="Cobrar efectivo al cliente"
                  subtitle={state.cashOnDelivery ? 'El repartidor cobrará el importe para el restaurante.' : 'El repartidor no cobrará dinero al cliente.'}
                  value={state.cashOnDelivery}
                  onChange={fieldsDisabled ? undefined : (on) => controller.setCashOnDelivery(on)}
                />
                <TextField
                  label={tr('Listo para recoger en')}
                  inputRef={preparationRef}
                  autoComplete="off"
                  {...text('preparation')}
                  {...error('preparation')}
                  onKeyDown={enterMovesTo('send')}
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'send' },
                    input: { endAdornment: <InputAdornment position="end">{tr('min')}</InputAdornment> },
                  }}
                />
                <Button
                  variant="outlined"
                  color="inherit"
                  startIcon={<EventOutlined />}
                  disabled={fieldsDisabled}
                  onClick={() => setSheet('schedule')}
                  sx={{ minHeight: 48, justifyContent: 'flex-start' }}
                >
                  {state.scheduledPickup ? (
                    <span>{`${tr('Recogida')} ${scheduleLabel(state.scheduledPickup)}`}</span>
                  ) : (
                    <BusinessText component="span" variant="inherit" data="PROGRAMAR RECOGIDA" />
                  )}
                </Button>
                {state.scheduledPickup && (
                  <>
                    <BusinessText
                      data="Hora local del dispositivo. Se buscará repartidor cinco minutos antes, aunque cierres la app."
                      sx={{ fontSize: 13, color: tarvoColors.muted }}
                    />
                    <Button color="inherit" disabled={fieldsDisabled} onClick={() => controller.clearSchedule()} sx={{ alignSelf: 'flex-start' }}>
                      <BusinessText component="span" variant="inherit" data="Quitar programación · enviar ahora" />
                    </Button>
                  </>
                )}
              </Stack>

              <TextField
                label={tr('Piso, puerta o instrucciones (opcional)')}
                multiline
                minRows={1}
                maxRows={3}
                {...text('notes')}
                slotProps={{ htmlInput: { maxLength: 350 } }}
              />

              <Collapsible title="Acceso y estacionamiento">
                <Stack spacing={2}>
                  <TextField
                    label={tr('Acceso exacto')}
                    placeholder={tr('Portal, escalera, timbre o entrada lateral')}
                    multiline
                    minRows={1}
                    maxRows={3}
                    {...text('access')}
                    slotProps={{ htmlInput: { maxLength: 150 } }}
                  />
                  <TextField
                    label={tr('Estacionamiento o zona de carga')}
                    placeholder={tr('Dónde puede detenerse el repartidor')}
                    multiline
                    minRows={1}
                    maxRows={3}
                    {...text('parking')}
                    slotProps={{ htmlInput: { maxLength: 150 } }}
                  />
                </Stack>
              </Collapsible>

              <Collapsible title="Productos, bolsas y otras opciones">
                <Stack spacing={2}>
                  <BusinessText data="No hace falta transcribir el ticket para solicitar un repartidor." sx={{ fontSize: 13, color: tarvoColors.muted }} />
                  <TextField
                    label={tr('Contenido o referencia del ticket (opcional)')}
                    multiline
                    minRows={1}
                    maxRows={4}
                    {...text('contents')}
                    slotProps={{ htmlInput: { maxLength: 1000 } }}
                  />
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} role="group" aria-label={tr('Número de bolsas')}>
                    <BusinessText data="Número de bolsas" sx={{ flex: 1, fontWeight: 700 }} />
                    <IconButton aria-label={tr('Quitar una bolsa')} disabled={state.bags < 2 || fieldsDisabled} onClick={() => controller.removeBag()}>
                      <RemoveIcon />
                    </IconButton>
                    <Box component="output" aria-live="polite" data-testid="bag-count" sx={{ minWidth: 32, textAlign: 'center', fontSize: 18, fontWeight: 800 }}>
                      {state.bags}
                    </Box>
                    <IconButton aria-label={tr('Añadir una bolsa')} disabled={fieldsDisabled} onClick={() => controller.addBag()}>
                      <AddIcon />
                    </IconButton>
                  </Box>
                  <OptionSwitchTile
                    icon={DoNotTouchOutlined}
                    title="Entrega sin contacto"
                    subtitle="Si lo solicita el cliente"
                    value={state.contactless}
                    onChange={fieldsDisabled ? undefined : (on) => controller.setContactless(on)}
                  />
                </Stack>
              </Collapsible>

              <BusinessText
                data={
                  state.scheduledPickup
                    ? 'Se guardará sin enviarlo ahora. Búsqueda automática cinco minutos antes de la recogida.'
                    : 'Al confirmar, Tarvo buscará un repartidor para esta entrega.'
                }
                sx={{ fontSize: 14, color: tarvoColors.muted }}
              />
              {/* Where the form is narrow (a phone, the panel beside the board) the button stays at the bottom of
                  what shows it, above the on-screen keyboard, with the form scrolling behind it. */}
              <Box
                ref={sendBarRef}
                sx={{
                  position: 'sticky',
                  bottom: keyboardInset,
                  zIndex: 2,
                  py: 1.25,
                  mx: -2,
                  px: 2,
                  bgcolor: 'background.default',
                  borderTop: `1px solid ${tarvoColors.border}`,
                  paddingBottom: 'max(10px, env(safe-area-inset-bottom))',
                  [formLayout.roomy]: { mx: -3, px: 3 },
                  [formLayout.wide]: { position: 'static', py: 0, mx: 0, px: 0, borderTop: 'none', paddingBottom: 0 },
                }}
              >
                <Button
                  type="submit"
                  variant="contained"
                  color="primary"
                  fullWidth
                  startIcon={<TwoWheeler />}
                  disabled={state.submitting || state.checking}
                  aria-keyshortcuts="Control+Enter Meta+Enter"
                  sx={{ minHeight: 56, fontSize: 16, fontWeight: 900, bgcolor: tarvoColors.brandRed }}
                >
                  <BusinessText component="span" variant="inherit" data={mainLabel} />
                </Button>
              </Box>
            </Stack>
          </Box>

          <Collapsible title="Consultar tarifas Tarvo">
            <BusinessText
              data={
                !state.hasTariff
                  ? 'Consulta el acuerdo de tu local con Tarvo. No se debe utilizar la tarifa general como confirmación de un precio negociado.'
                  : // The newer tariff serves Vinyols pueblo at its own price, as its zone field says.
                    state.tariff === 'TARVO_NET_NEW_2026_11_05'
                    ? 'Cambrils y La Llosa: 4 €. Vilafortuny: 5 €. Vinyols pueblo: 7,50 €. Precios base más IVA 21 % solo en pedidos nuevos, por separado del ticket.'
                    : 'Cambrils y La Llosa: 4 €. Vilafortuny y Vinyols pueblo: 5 €. Precios base más IVA 21 % solo en pedidos nuevos, por separado del ticket.'
              }
              sx={{ fontSize: 14 }}
            />
          </Collapsible>
        </Stack>
      </Box>

      {sheet === 'help' && (
        <Dialog open onClose={() => setSheet(null)} aria-labelledby={helpTitleId}>
          <DialogTitle id={helpTitleId}>
            <BusinessText component="span" variant="inherit" data="Pedido desde WhatsApp" />
          </DialogTitle>
          <DialogContent>
            <BusinessText data="En WhatsApp, mantené pulsado el mensaje del cliente y elegí Copiar. Volvé a Tarvo Business, tocá PEDIDO EXPRÉS y después PEGAR Y COMPLETAR AUTOMÁTICAMENTE." />
          </DialogContent>
          <DialogActions>
            <Button autoFocus onClick={() => setSheet(null)}>
              <BusinessText component="span" variant="inherit" data="ENTENDIDO" />
            </Button>
          </DialogActions>
        </Dialog>
      )}
      {sheet === 'leave' && (
        <Dialog
          open
          onClose={() => {
            // Escape and a click beside the dialog count as staying.
            setSheet(null);
            // Called however the question was raised, also after the screen's own back arrow, so
            // the page must accept it without a leave attempt of its own before it.
            onStay?.();
          }}
          aria-labelledby={leaveTitleId}
        >
          <DialogTitle id={leaveTitleId}>
            <BusinessText component="span" variant="inherit" data="¿Salir sin crear el pedido?" />
          </DialogTitle>
          <DialogContent>
            <BusinessText data="Se perderá lo que has escrito en este pedido." />
          </DialogContent>
          <DialogActions>
            <Button
              autoFocus
              onClick={() => {
                // Same result as dismissing the dialog. This button takes the focus on opening, so
                // an Enter pressed out of habit keeps the order.
                setSheet(null);
                onStay?.();
              }}
            >
              <BusinessText component="span" variant="inherit" data="SEGUIR EDITANDO" />
            </Button>
            <Button
              color="primary"
              variant="contained"
              onClick={() => {
                // Closed before leaving, so the question does not remain on the screen if the
                // target keeps it mounted. onStay is not called on this way out.
                setSheet(null);
                // Goes to the import page if that entry raised the question; null, as left by the
                // back arrow or a leave attempt of the page, means onClose.
                (leaveTo.current ?? onClose)();
              }}
            >
              <BusinessText component="span" variant="inherit" data="SALIR" />
            </Button>
          </DialogActions>
        </Dialog>
      )}
      {sheet === 'schedule' && (
        <PickupScheduleDialog
          first={picker.first}
          last={picker.last}
          initialDate={picker.initialDate}
          initialTime={picker.initialTime}
          onChoose={(at) => controller.schedulePickup(at)}
          onClose={() => setSheet(null)}
        />
      )}
      <Suspense fallback={null}>
        {sheet === 'customer' && (
          <CustomerPickerSheet
            request={request}
            businessId={controller.businessId}
            startText={controller.customerSearchText}
            onClose={(customer) => {
              // The sheet closes whether or not a customer was chosen; without one the form is
              // left as it was.
              setSheet(null);
              if (customer) controller.applyCustomer(customer);
            }}
          />
        )}
        {sheet === 'paste' && (
          <QuickOrderPasteSheet
            onClose={(draft) => {
              // Closing comes first here too, and the fields are filled only when the sheet
              // returns a draft.
              setSheet(null);
              if (draft) controller.applyQuickDraft(draft);
            }}
          />
        )}
        {sheet === 'photo' && (
          <PhotoOrderPage
            branches={[{ ...branch, businessId: business.id ?? null, business }]}
            request={request}
            selectedBranchId={branchId}
            submission={submission}
            pickup={state.scheduledPickup}
            onClose={(result) => {
              setSheet(null);
              // Unlike the other sheets, the result is passed on even when it is null, so the
              // controller also learns that the page closed without an order.
              void controller.photoOrderClosed(result);
            }}
          />
        )}
      </Suspense>
    </Box>
  );
}
