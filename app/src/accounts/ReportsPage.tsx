/*
 * Lets the user choose a service and a period, then requests the report and passes the received
 * file to a saver. The period is held as a date range plus a whole-history flag; while the flag is
 * set, the range is kept but not sent. Quick chips and the date dialog both set the range and
 * clear the flag. A download moves from request body to export to saver, and ends in one message
 * line for success, cancel or failure. Refs guard against overlapping downloads and against state
 * updates after the page has gone.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import { Temporal } from 'temporal-polyfill';
import { useEffect, useRef, useState } from 'react';
import { BackAppBar } from '../ui/BackAppBar';
import { isAccountOrigin, type AccountOrigin } from './account-calls';
import { OriginSelector } from './OriginSelector';
import { ReportDatesDialog } from './ReportDatesDialog';
import { exportReport, reportRequestBody } from './report-calls';
import { saveReportFile, type ReportFormat } from './report-file';
import {
  firstReportDay,
  reportDay,
  reportMadridNow,
  reportPeriod,
  reportQuickChips,
  reportRangeAccepted,
  type ReportRange,
} from './report-period';
import { failureText, type JsonValue, type RequestFunction } from '../session';
import { BusinessText } from '../l10n/BusinessText';
import { businessFormat, useBusinessTr } from '../l10n/business-localization';
import { OfficialLogo } from '../ui/OfficialLogo';
import { tarvoColors } from '../ui/tarvo-colors';

/** Stores a report file: a text to show, or none when the user cancelled. */
export type ReportSaver = (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<string | null>;

export interface ReportsPageProps {
  /** The branch-scoped request function. */
  request: RequestFunction;
  /** Sent as `app`. */
  app?: string;
  /** Both days included; none gives the month so far. */
  initialRange?: ReportRange | null;
  /**
   * Starts with the whole history selected; `initialRange` then only seeds the dates offered in
   * the dialog.
   */
  initialAll?: boolean;
  /** Copied into every export request; `origin`, `kind` and `scope` also shape the page. */
  extra?: Readonly<Record<string, JsonValue>>;
  /**
   * Replaces the default `saveReportFile`. It may reject; the error is then shown like a failed
   * export.
   */
  saver?: ReportSaver;
  onBack: () => void;
  /** The clock (tests). */
  now?: () => Date;
}

/**
 * `failure` gives red text, `file` green text with the name appended, and neither gives the muted
 * tone used for a cancelled save.
 */
type Message = { readonly text: string; readonly file?: string; readonly failure?: boolean };

/**
 * Also compared by value when the message is built, to leave out the "could not download" prefix,
 * because no download was tried.
 */
const rangeTooLong = 'Elige un período de hasta un año o Todo el historial.';

/** "Descargar informe": the business's complete report as PDF or Excel, for a range or the whole history. */
export function ReportsPage({
  request,
  app = 'business',
  initialRange = null,
  initialAll = false,
  extra = {},
  saver = saveReportFile,
  onBack,
  now = () => new Date(),
}: ReportsPageProps) {
  const tr = useBusinessTr();
  // The initializer runs once, so a later change of `initialRange` has no effect. Kind 3 is the
  // month so far: on 2026-11-08 it gives 2026-11-01 to 2026-11-08.
  const [dates, setDates] = useState<ReportRange>(() => initialRange ?? reportPeriod(3, reportMadridNow(now())));
  const [all, setAll] = useState(initialAll);
  // An unknown or absent `extra.origin` falls back to "TARVO". From here on the state is what gets
  // sent, so the user's choice replaces the value in `extra`.
  const [origin, setOrigin] = useState<AccountOrigin>(isAccountOrigin(extra.origin) ? extra.origin : 'TARVO');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  // The dialog is mounted only while this is true, so each opening starts from the current dates
  // and not from an abandoned choice.
  const [choosing, setChoosing] = useState(false);
  // A ref changes at once, whereas `busy` only takes effect with the next render. Two clicks
  // before that render would both see `busy` as false.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more in development while keeping the ref. Without this line it would stay false and no
    // result would be shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Worked out on each render as the date in Madrid, which can differ from the device's own date
  // near midnight.
  const today = reportMadridNow(now()).toPlainDate();

  const download = async (format: ReportFormat) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      // With the whole history chosen, null is passed and the body carries no days. Building it
      // inside the `try` means an error here also ends as a message and releases the lock.
      const body = reportRequestBody(extra, app, format, origin, all ? null : dates);
      const report = await exportReport(request, body, format);
      // Leaving the page does not stop the export or the save; only the state updates after it are
      // skipped.
      const saved = await saver(report.bytes, report.filename, report.mimeType);
      if (shown.current) {
        setMessage(saved === null ? { text: 'Guardado cancelado. Puedes volver a descargarlo.' } : { text: saved, file: report.filename });
      }
    } catch (error) {
      if (shown.current) setMessage({ text: failureText(error), failure: true });
    } finally {
      // Runs after success, cancel and failure alike. Without it, the guard at the top would block
      // every later download.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // The dialog closes whether or not the range is accepted. A range that is too long changes
  // neither the dates nor the whole-history flag; it only shows the message.
  const choose = (range: ReportRange) => {
    setChoosing(false);
    if (!shown.current) return;
    if (reportRangeAccepted(range)) {
      setDates(range);
      setAll(false);
      setMessage(null);
    } else {
      setMessage({ text: rangeTooLong, failure: true });
    }
  };

  // The dialog allows no day after today, so a range ending later is not offered. With today at
  // 2026-11-08, an end of 2026-11-30 gives null and the pickers open empty.
  const offered = Temporal.PlainDate.compare(dates.end, today) > 0 ? null : dates;
  // A failure reads "No se pudo descargar. " plus its reason, and a saved file reads like "Archivo
  // guardado · tarvo_informe.xlsx". The parts are translated separately and the file name is left
  // as it is.
  const messageText =
    message === null
      ? null
      : message.failure && message.text !== rangeTooLong
        ? `${tr('No se pudo descargar. ')}${tr(message.text)}`
        : message.file !== undefined
          ? `${tr(message.text)} · ${message.file}`
          : tr(message.text);

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <BackAppBar title="Descargar informe" onBack={onBack} />
      <Box component="main" sx={{ px: 2, pt: 3, pb: '110px', maxWidth: 700, mx: 'auto' }}>
        <Stack spacing={2} sx={{ alignItems: 'stretch' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <OfficialLogo size={135} />
          </Box>
          <BusinessText data="TUS INFORMES TARVO" component="h2" sx={{ m: 0, textAlign: 'center', fontSize: 22, fontWeight: 900 }} />
          <BusinessText
            data={extra.kind === 'orders' ? 'Pedidos completos con los filtros elegidos.' : 'Pedidos, importes de tickets, servicios Tarvo, pagos y lo pendiente.'}
            sx={{ textAlign: 'center', color: tarvoColors.muted }}
          />
          <OriginSelector
            value={origin}
            disabled={busy}
            onChange={(next) => {
              // Any message about the previous selection is cleared, as it is on every accepted
              // change of period.
              setOrigin(next);
              setMessage(null);
            }}
          />
          <BusinessText data="Pedidos y cuenta del local separados por servicio." sx={{ fontSize: 14, color: tarvoColors.muted }} />
          <Box role="group" aria-label={tr('Período')} sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {reportQuickChips.map((entry) => (
              <Chip
                key={entry.kind}
                label={<BusinessText data={entry.chip} component="span" variant="inherit" />}
                disabled={busy}
                variant="outlined"
                onClick={() => {
                  // Reads the clock at the moment of the click, so a page left open past midnight
                  // gets the new day. The whole-history flag has to be cleared too, because
                  // `download` ignores the dates while it is set.
                  setDates(reportPeriod(entry.kind, reportMadridNow(now())));
                  setAll(false);
                  setMessage(null);
                }}
                sx={{ fontWeight: 700 }}
              />
            ))}
            <Chip
              label={<BusinessText data="Todo el historial" component="span" variant="inherit" />}
              disabled={busy}
              color={all ? 'primary' : 'default'}
              variant={all ? 'filled' : 'outlined'}
              aria-pressed={all}
              onClick={() => {
                // The dates stay as they were, so the dialog can still offer them when the user
                // returns to a range.
                setAll(true);
                setMessage(null);
              }}
              sx={{ fontWeight: 700 }}
            />
          </Box>
          <Button variant="outlined" disabled={busy} onClick={() => setChoosing(true)} sx={{ textTransform: 'none', fontWeight: 800 }}>
            {all
              ? tr('Todo el historial · cambiar fechas')
              : businessFormat('{start} al {end} · cambiar', { start: reportDay(dates.start), end: reportDay(dates.end) })}
          </Button>
          <BusinessText
            data="Fechas en horario de España. Ambos días incluidos. El saldo pendiente es el actual de todo el historial; los pagos y ganancias respetan el período."
            sx={{ fontSize: 13, color: tarvoColors.muted }}
          />
          {extra.scope === 'TEST' ? (
            <BusinessText data="DATOS DE PRUEBA · sin deudas reales" sx={{ fontWeight: 800, color: tarvoColors.amber }} />
          ) : null}
          <Button variant="contained" fullWidth disabled={busy} onClick={() => void download('pdf')}>
            <BusinessText data="DESCARGAR PDF" component="span" variant="inherit" />
          </Button>
          <Button variant="outlined" fullWidth disabled={busy} onClick={() => void download('xlsx')}>
            <BusinessText data="DESCARGAR EXCEL (.xlsx)" component="span" variant="inherit" />
          </Button>
          {busy ? (
            <Box role="status">
              <LinearProgress aria-label={tr('Preparando el informe completo…')} />
              <BusinessText data="Preparando el informe completo…" sx={{ mt: 1, fontSize: 14 }} />
            </Box>
          ) : null}
          <Box aria-live="polite" sx={{ minHeight: 24 }}>
            {messageText !== null ? (
              <Box sx={{ fontSize: 14, fontWeight: 700, color: message?.failure ? tarvoColors.brandRedText : message?.file !== undefined ? tarvoColors.green : tarvoColors.muted }}>{messageText}</Box>
            ) : null}
          </Box>
        </Stack>
      </Box>
      {choosing ? (
        <ReportDatesDialog first={firstReportDay} last={today} initial={offered} onPick={choose} onClose={() => setChoosing(false)} />
      ) : null}
    </Box>
  );
}
