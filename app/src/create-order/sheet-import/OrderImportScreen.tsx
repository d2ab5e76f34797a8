/*
 * Shows the orders import page and passes the user's actions to an OrderImportController, which
 * holds the import's state. A chosen or dropped file becomes a name with its bytes and goes to the
 * controller; the page then redraws from the snapshots it subscribes to. The column drop-downs,
 * the address retry and the send button call the controller too, and their effects come back the
 * same way. The page itself keeps only the drag highlight, the file input and the ids that tie
 * labels to their elements. The controller is built once for each mounted page and disposed when
 * the page goes.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ChangeEvent, type DragEvent } from 'react';
import type { JsonObject, RequestFunction } from '../../session';
import { businessFormat, useBusinessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';
import { breakpoints } from '../../ui/breakpoints';
import { ScreenTitle } from '../../ui/ScreenTitle';
import { tarvoColors } from '../../ui/tarvo-colors';
import type { Clock } from '../../platform/timers';
import { systemClock } from '../../platform/browser-timers';
import { importFieldLabels, importFields, type ImportField } from './import-columns';
import type { ImportProblem } from './import-rows';
import {
  OrderImportController,
  type ImportRowStatus,
  type ImportRowView,
  type OrderImportOptions,
  type SheetFile,
} from './order-import-controller';
import { readSheetInWorker } from './sheet-worker-reader';
import { sheetRowSubmission } from './sheet-row-submission';

export interface OrderImportScreenProps {
  /** Calls of the signed-in branch (address search, orders). */
  readonly request: RequestFunction;
  /**
   * Business and branch are handed to the controller as they are; the page reads nothing from
   * them.
   */
  readonly business: JsonObject;
  readonly branch: JsonObject;
  /** Leaves the page. */
  readonly onClose: () => void;
  /** Leaves the page for the orders. */
  readonly onViewOrders: () => void;
  /** An order was created, as the service answered it. */
  readonly onCreated?: (order: JsonObject) => void;
  /**
   * Replaces the worker reader used by default, for instance with a direct parse where no worker
   * is wanted.
   */
  readonly readSheet?: OrderImportOptions['readSheet'];
  /**
   * When absent, the controller gets the system clock, while each row's submission gets undefined
   * and applies its own default.
   */
  readonly now?: Clock;
}

/**
 * Spanish source texts, translated only when a row is drawn. The Record type makes a new status
 * fail to compile until it has an entry here and in the colours below.
 */
const statusLabels: Readonly<Record<ImportRowStatus, string>> = {
  invalid: 'Con errores',
  checking: 'Buscando dirección…',
  ready: 'Lista',
  sending: 'En envío',
  created: 'Creado',
  existing: 'Ya creado',
  refused: 'Rechazado',
};

/**
 * Invalid and refused share red, and created and existing share green: in each pair the outcome
 * for the user is alike, and the label tells which one it is.
 */
const statusColors: Readonly<Record<ImportRowStatus, string>> = {
  invalid: tarvoColors.brandRedText,
  checking: tarvoColors.muted,
  ready: tarvoColors.blue,
  sending: tarvoColors.amber,
  created: tarvoColors.green,
  existing: tarvoColors.green,
  refused: tarvoColors.brandRedText,
};

/**
 * Stands for null in the column drop-downs, whose options need a plain value. It must stay
 * different from every name in importFields, or that field could no longer be chosen.
 */
const unused = 'none';
/**
 * Extensions are listed beside MIME types because systems differ in the type they report for a
 * sheet. The list only filters the file picker: a dropped file doesn't pass through it, so
 * refusing a wrong file is left to the controller, which reports it as fileError.
 */
const accepted = '.csv,.xlsx,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Problems are kept as source text plus optional values and turned into words at drawing time. A
 * text with values, such as one naming the repeated row, goes through businessFormat; one without
 * goes through the caller's tr.
 */
function problemText(problem: ImportProblem, tr: (text: string) => string): string {
  return problem.values ? businessFormat(problem.text, problem.values) : tr(problem.text);
}

/** What a row says about itself: its state, its reference and why it is not sent. */
function RowState({ row }: { row: ImportRowView }) {
  // Taking tr from the hook, here and in the two previews, lets each component follow the current
  // language without having it passed down.
  const tr = useBusinessTr();
  // The sheet's own problems come first and the refusal, if there is one, last. With two problems
  // and a refusal the list has three items; with none of them it isn't drawn at all.
  const notes = [...row.problems, ...(row.refusal ? [row.refusal] : [])];
  return (
    <Box>
      <Box component="span" sx={{ color: statusColors[row.status], fontWeight: 800 }}>
        {tr(statusLabels[row.status])}
        {row.reference !== '' ? ` · ${row.reference}` : ''}
      </Box>
      {notes.length > 0 && (
        <Box component="ul" sx={{ m: 0, mt: 0.5, pl: 2.25, color: tarvoColors.white, fontSize: 13 }}>
          {notes.map((problem, index) => (
            <li key={index}>{problemText(problem, tr)}</li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Joins the amount and cash cells as text, without reading them as numbers. "12,50" and "efectivo"
 * give "12,50 · efectivo", "12,50" with an empty cash cell gives "12,50" alone, and two empty
 * cells join to an empty string, which falls through to "Sin importe".
 */
function amountLabel(row: ImportRowView, tr: (text: string) => string): string {
  const amount = row.values.amount;
  const cash = row.values.cash;
  return [amount, cash].filter((part) => part !== '').join(' · ') || tr('Sin importe');
}

/**
 * The wide layout. The address cell shows row.address once it is filled, and until then the
 * sheet's own cells with the blank ones left out: "Calle Mayor 1", no postal code and "Cambrils"
 * give "Calle Mayor 1, Cambrils". Rows are keyed by their number, which therefore has to be unique
 * within a file.
 */
function PreviewTable({ rows, labelledBy }: { rows: readonly ImportRowView[]; labelledBy: string }) {
  const tr = useBusinessTr();
  return (
    <TableContainer sx={{ border: `1px solid ${tarvoColors.border}`, borderRadius: '14px' }}>
      <Table size="small" aria-labelledby={labelledBy}>
        <TableHead>
          <TableRow>
            <TableCell scope="col">{tr('Fila')}</TableCell>
            <TableCell scope="col">{tr('Cliente')}</TableCell>
            <TableCell scope="col">{tr('Dirección')}</TableCell>
            <TableCell scope="col">{tr('Importe')}</TableCell>
            <TableCell scope="col">{tr('Hora de recogida')}</TableCell>
            <TableCell scope="col">{tr('Estado')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row) => (
            <TableRow key={row.number} data-testid="import-row" sx={{ verticalAlign: 'top' }}>
              <TableCell component="th" scope="row">
                {row.number}
              </TableCell>
              <TableCell>
                <Box sx={{ fontWeight: 700 }}>{row.values.name}</Box>
                <Box sx={{ color: tarvoColors.muted }}>{row.values.phone}</Box>
              </TableCell>
              <TableCell sx={{ maxWidth: 280, overflowWrap: 'anywhere' }}>
                {row.address !== '' ? row.address : [row.values.address, row.values.postalCode, row.values.town].filter(Boolean).join(', ')}
              </TableCell>
              <TableCell>{amountLabel(row, tr)}</TableCell>
              <TableCell>{row.values.pickupTime}</TableCell>
              <TableCell sx={{ minWidth: 220 }}>
                <RowState row={row} />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

/**
 * The narrow layout of the same rows, with the same address rule as the table. With no column
 * headings to lean on, each card writes "Fila" before its number, shows a dash for a missing name
 * and leaves out an empty pickup time. Both layouts carry the same test id and take the same
 * label, so a change to what a row shows usually belongs in both.
 */
function PreviewCards({ rows, labelledBy }: { rows: readonly ImportRowView[]; labelledBy: string }) {
  const tr = useBusinessTr();
  return (
    <Stack component="ul" spacing={1.25} aria-labelledby={labelledBy} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {rows.map((row) => (
        <Box
          component="li"
          key={row.number}
          data-testid="import-row"
          sx={{ p: 1.5, borderRadius: '14px', border: `1px solid ${tarvoColors.border}`, bgcolor: tarvoColors.panelFill, overflowWrap: 'anywhere' }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Box sx={{ fontWeight: 800 }}>{row.values.name || '—'}</Box>
            <Box sx={{ color: tarvoColors.muted, flexShrink: 0 }}>
              {tr('Fila')} {row.number}
            </Box>
          </Box>
          <Box sx={{ color: tarvoColors.muted, fontSize: 14 }}>{row.values.phone}</Box>
          <Box sx={{ mt: 0.5, fontSize: 14 }}>
            {row.address !== '' ? row.address : [row.values.address, row.values.postalCode, row.values.town].filter(Boolean).join(', ')}
          </Box>
          <Box sx={{ fontSize: 14, color: tarvoColors.muted }}>
            {amountLabel(row, tr)}
            {row.values.pickupTime !== '' ? ` · ${row.values.pickupTime}` : ''}
          </Box>
          <Box sx={{ mt: 0.75 }}>
            <RowState row={row} />
          </Box>
        </Box>
      ))}
    </Stack>
  );
}

/**
 * The import page: a .csv or .xlsx file read on the device, its columns
 * mapped to order values, a preview with each row's problems, and the valid
 * rows sent as orders with their results.
 */
export function OrderImportScreen(props: OrderImportScreenProps) {
  const { request, business, branch, onClose, onViewOrders } = props;
  const tr = useBusinessTr();
  // The controller outlives many renders but is given its callbacks once. It calls through this
  // ref, refreshed on each render, so a new onCreated from the parent is used even for orders
  // already being sent; passing the prop itself would pin the first one.
  const created = useRef(props.onCreated);
  created.current = props.onCreated;
  // The initializer runs on the first render only, so the loaded rows and their results survive
  // later renders. It also means that request, business, branch, readSheet and now keep their
  // first values: to import for another branch the page has to be mounted anew, for example with a
  // different key.
  const [controller] = useState(
    () =>
      new OrderImportController({
        request,
        business,
        branch,
        readSheet: props.readSheet ?? readSheetInWorker,
        // Called by the controller with a request id, and returns the submission bound to that id
        // and to this page's request function.
        submissionFor: (requestId) => sheetRowSubmission(request, requestId, props.now),
        onCreated: (order) => created.current?.(order),
        now: props.now ?? systemClock,
      }),
  );
  // Both methods are passed detached from the controller, so they must work without their `this`.
  // getSnapshot must return the same object until something changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // noSsr makes the first render use the real width; without it a wide screen would start with the
  // cards and then switch to the table.
  const wide = useMediaQuery(`(min-width:${breakpoints.wide}px)`, { noSsr: true });
  const inputRef = useRef<HTMLInputElement>(null);
  const [dragging, setDragging] = useState(false);
  const previewTitle = useId();
  const fileHint = useId();
  const lookupLabel = useId();
  const sendLabel = useId();

  // Disposes the controller when the page goes away. As the controller stays the same across
  // renders, a redraw doesn't trigger this.
  useEffect(() => () => controller.dispose(), [controller]);

  const sending = state.phase === 'sending';
  // Shared by the picker and the drop area. No file, as after a cancelled choice or a drop of
  // plain text, leaves the current import as it is.
  const open = async (file: File | undefined) => {
    if (!file) return;
    let data: ArrayBuffer;
    try {
      // Reading the bytes can fail, for instance when the file was moved or deleted after it was
      // chosen.
      data = await file.arrayBuffer();
    } catch {
      // An unreadable file goes on as zero bytes, so openFile decides the outcome as for other
      // files. The callers don't await this function, so a rejection let through here would go
      // unhandled.
      data = new ArrayBuffer(0);
    }
    const chosen: SheetFile = { name: file.name, data };
    await controller.openFile(chosen);
  };
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    // The file is taken before the input is cleared, since clearing it empties the file list too.
    const file = event.target.files?.[0];
    // The same file can be chosen again (to import it again).
    event.target.value = '';
    void open(file);
  };
  const onDrop = (event: DragEvent<HTMLElement>) => {
    // Without this the browser would handle the drop itself and could leave the page to open the
    // file. It comes before the check for sending, so that a drop ignored during a send is stopped
    // as well and the highlight is still removed.
    event.preventDefault();
    setDragging(false);
    // The button is disabled during a send, but the drop area can't be, so the same rule is
    // enforced here: the rows being sent are not replaced.
    if (sending) return;
    void open(event.dataTransfer.files[0]);
  };

  const total = state.rows.length;
  // Both counts stand for orders that exist, whether this send made them or they were there
  // before. With 1 created and 1 existing, done is 2 and "Ver pedidos" appears once sending ends.
  const done = state.counts.created + state.counts.existing;
  // True at 1 of 3 lookups, false at 3 of 3 and at 0 of 0. The check on the total also protects
  // the progress bar below, which divides by it and is drawn only while this holds. The retry
  // button waits for it to turn false.
  const lookingUp = state.lookup.total > 0 && state.lookup.done < state.lookup.total;

  return (
    <Box data-testid="order-import-screen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="default" elevation={0} sx={{ borderBottom: `1px solid ${tarvoColors.border}` }}>
        <Toolbar>
          <IconButton edge="start" aria-label={tr('Volver')} onClick={onClose}>
            <ArrowBack />
          </IconButton>
          <BusinessText data="Importar pedidos" component="h1" sx={{ ml: 1, fontSize: 20, fontWeight: 800 }} />
        </Toolbar>
      </AppBar>

      <Box sx={{ maxWidth: 1100, mx: 'auto', px: { xs: 2, sm: 3 }, pt: 2.5, pb: 6 }}>
        <Stack spacing={2.5}>
          <ScreenTitle
            title="Pedidos desde una hoja"
            subtitle="Subí un archivo .csv o .xlsx con una fila por pedido y sus columnas con título. Podés importar hasta 100 pedidos por archivo."
          />

          <Box
            onDragOver={(event) => {
              // An element accepts a drop only if dragover is cancelled, so this runs during a
              // send too; only the highlight is held back then.
              event.preventDefault();
              if (!sending) setDragging(true);
            }}
            onDragLeave={() => setDragging(false)}
            onDrop={onDrop}
            sx={{
              p: { xs: 2, md: 3 },
              borderRadius: '16px',
              border: `2px dashed ${dragging ? tarvoColors.brandRed : tarvoColors.border}`,
              bgcolor: tarvoColors.panelFill,
              display: 'flex',
              flexDirection: { xs: 'column', md: 'row' },
              alignItems: { xs: 'stretch', md: 'center' },
              gap: 2,
            }}
          >
            <input
              ref={inputRef}
              type="file"
              accept={accepted}
              hidden
              data-testid="order-import-file"
              aria-describedby={fileHint}
              onChange={onInput}
            />
            <Button
              variant="contained"
              startIcon={<UploadFileOutlined />}
              disabled={sending || state.phase === 'reading'}
              onClick={() => inputRef.current?.click()}
              aria-describedby={fileHint}
              sx={{ minHeight: 48, fontWeight: 900 }}
            >
              {tr('Elegir archivo')}
            </Button>
            <Box id={fileHint} sx={{ color: tarvoColors.muted, fontSize: 14 }}>
              {state.fileName !== '' ? (
                <Box component="span" sx={{ color: tarvoColors.white, fontWeight: 700, overflowWrap: 'anywhere' }}>
                  {state.fileName}
                </Box>
              ) : (
                tr(wide ? 'Arrastrá el archivo aquí o elegilo en el equipo.' : 'Elegí el archivo en el dispositivo.')
              )}
            </Box>
          </Box>

          {state.phase === 'reading' && (
            <Box role="status">
              <BusinessText data="Leyendo el archivo…" sx={{ mb: 1, fontSize: 14 }} />
              <LinearProgress aria-label={tr('Leyendo el archivo…')} />
            </Box>
          )}
          {state.fileError && (
            <Alert severity="error" role="alert">
              {problemText(state.fileError, tr)}
            </Alert>
          )}

          {total > 0 && (
            <Stack component="section" spacing={1.5} aria-label={tr('Columnas del archivo')}>
              <BusinessText data="Columnas del archivo" component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 900 }} />
              <BusinessText
                data="Revisá qué dato tiene cada columna. Las columnas sin usar no se importan."
                sx={{ fontSize: 14, color: tarvoColors.muted }}
              />
              <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr', md: 'repeat(3, 1fr)' } }}>
                {state.headers.map((header, index) => (
                  <TextField
                    key={index}
                    select
                    size="small"
                    label={header !== '' ? header : businessFormat('Columna {n}', { n: index + 1 })}
                    value={state.mapping[index] ?? unused}
                    disabled={sending}
                    onChange={(event) => {
                      // The options are the import fields plus the unused marker, so after the
                      // marker is turned into null the cast to ImportField holds. The index is the
                      // header's position, which is also its place in the mapping, so headers and
                      // mapping must keep the same order.
                      const value = event.target.value;
                      controller.setColumnField(index, value === unused ? null : (value as ImportField));
                    }}
                  >
                    <MenuItem value={unused}>{tr('Sin usar')}</MenuItem>
                    {importFields.map((field) => (
                      <MenuItem key={field} value={field}>
                        {tr(importFieldLabels[field])}
                      </MenuItem>
                    ))}
                  </TextField>
                ))}
              </Box>
            </Stack>
          )}

          {total > 0 && (
            <Stack component="section" spacing={1.5} aria-labelledby={previewTitle}>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
                <BusinessText id={previewTitle} data="Vista previa" component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 900 }} />
                <Box role="status" sx={{ fontSize: 14, fontWeight: 700 }}>
                  {businessFormat('Filas listas para enviar: {listas} de {total}', { listas: state.counts.ready, total })}
                </Box>
              </Box>
              {lookingUp && (
                <Box>
                  <Box id={lookupLabel} sx={{ fontSize: 14, color: tarvoColors.muted, mb: 0.5 }}>
                    {businessFormat('Direcciones comprobadas: {hechas} de {total}', { hechas: state.lookup.done, total: state.lookup.total })}
                  </Box>
                  <LinearProgress variant="determinate" value={(100 * state.lookup.done) / state.lookup.total} aria-labelledby={lookupLabel} />
                </Box>
              )}
              {state.lookupFailed && !lookingUp && (
                <Box>
                  <Button variant="outlined" color="inherit" disabled={sending} onClick={() => controller.retryLookups()}>
                    {tr('Volver a buscar direcciones')}
                  </Button>
                </Box>
              )}
              {wide ? <PreviewTable rows={state.rows} labelledBy={previewTitle} /> : <PreviewCards rows={state.rows} labelledBy={previewTitle} />}
            </Stack>
          )}

          {total > 0 && (
            <Stack
              spacing={1.5}
              sx={{
                position: 'sticky',
                bottom: 0,
                zIndex: 2,
                py: 1.5,
                bgcolor: 'background.default',
                borderTop: `1px solid ${tarvoColors.border}`,
              }}
            >
              {(sending || state.sending.total > 0) && (
                <Box role="status">
                  <Box id={sendLabel} sx={{ fontSize: 14, mb: 0.5 }}>
                    {businessFormat('Pedidos enviados: {hechos} de {total}', { hechos: state.sending.done, total: state.sending.total })}
                  </Box>
                  <LinearProgress
                    variant="determinate"
                    value={state.sending.total === 0 ? 0 : (100 * state.sending.done) / state.sending.total}
                    aria-labelledby={sendLabel}
                  />
                </Box>
              )}
              {state.stopped && (
                <Alert severity="warning" role="alert">
                  <Box sx={{ fontWeight: 700 }}>{problemText(state.stopped, tr)}</Box>
                  {tr('El envío se detuvo. Las filas sin enviar siguen aquí: podés reintentar sin duplicar pedidos.')}
                </Alert>
              )}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Button
                  variant="contained"
                  disabled={!state.canSend}
                  onClick={() => void controller.send()}
                  sx={{ minHeight: 48, fontWeight: 900, flex: { xs: 1, sm: 'none' } }}
                >
                  {sending ? tr('ENVIANDO…') : businessFormat('Enviar {n} pedidos', { n: state.counts.ready })}
                </Button>
                {done > 0 && !sending && (
                  <Button variant="outlined" color="inherit" onClick={onViewOrders} sx={{ minHeight: 48, flex: { xs: 1, sm: 'none' } }}>
                    {tr('Ver pedidos')}
                  </Button>
                )}
              </Box>
            </Stack>
          )}
        </Stack>
      </Box>
    </Box>
  );
}
