/*
 * Lets the user pick a start and an end day within given limits and hands them back as calendar
 * dates. The pickers hold JavaScript Dates in device-local time, while everything outside them is
 * Temporal.PlainDate, so values are converted on the way in and out. The chosen days are derived
 * again on every render, and they decide both the limits of the pickers and whether the range can
 * be applied.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DatePicker } from '@mui/x-date-pickers/DatePicker';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { Temporal } from 'temporal-polyfill';
import { useId, useMemo, useState } from 'react';
import type { ReportRange } from './report-period';
import { BusinessText } from '../l10n/BusinessText';
import { useBusinessLocale, useBusinessTr } from '../l10n/business-localization';
import { pickerLocale } from '../l10n/picker-locale';

export interface ReportDatesDialogProps {
  /**
   * Both limits are themselves selectable days.
   */
  readonly first: Temporal.PlainDate;
  readonly last: Temporal.PlainDate;
  /** The range offered at opening, or none. */
  readonly initial: ReportRange | null;
  /**
   * Receives days that are in order and within the limits. The dialog does not close itself
   * afterwards; the caller does that.
   */
  readonly onPick: (range: ReportRange) => void;
  readonly onClose: () => void;
}

/** The picker works in device-local calendar days; a report day is a plain calendar date. */
function pickerDate(date: Temporal.PlainDate): Date {
  // Date counts months from 0 and PlainDate from 1, so 2026-11-08 becomes new Date(2026, 10, 8),
  // local midnight.
  return new Date(date.year, date.month - 1, date.day);
}

function calendarDay(date: Date | null): Temporal.PlainDate | null {
  // A cleared field gives null and a half-typed one an invalid Date; both count as no day, since
  // PlainDate.from would throw on NaN fields.
  if (date === null || Number.isNaN(date.getTime())) return null;
  // Reads local fields to mirror `pickerDate`. Going through UTC could move the day: local
  // midnight in Madrid is still the previous day in UTC.
  return Temporal.PlainDate.from({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

const within = (day: Temporal.PlainDate, first: Temporal.PlainDate, last: Temporal.PlainDate) =>
  Temporal.PlainDate.compare(day, first) >= 0 && Temporal.PlainDate.compare(day, last) <= 0;

/**
 * The report's date range: two calendar pickers, "Desde" and "Hasta", between the first and last
 * dates, "Aplicar" once both are set and in order.
 */
export function ReportDatesDialog({ first, last, initial, onPick, onClose }: ReportDatesDialogProps) {
  const tr = useBusinessTr();
  const locale = useBusinessLocale();
  const titleId = useId();
  // `initial` is read only when the dialog mounts; later changes of the prop do not reach the
  // pickers.
  const [start, setStart] = useState<Date | null>(initial ? pickerDate(initial.start) : null);
  const [end, setEnd] = useState<Date | null>(initial ? pickerDate(initial.end) : null);
  const { adapterLocale, localeText } = useMemo(() => pickerLocale(locale), [locale]);
  const startDay = calendarDay(start);
  const endDay = calendarDay(end);
  // The pickers still report typed dates outside their minDate and maxDate, so limits and order
  // are checked again here. Equal days pass, giving a one-day range. The length of the range is
  // not checked here.
  const complete =
    startDay !== null &&
    endDay !== null &&
    within(startDay, first, last) &&
    within(endDay, first, last) &&
    Temporal.PlainDate.compare(startDay, endDay) <= 0;

  // Each picker is limited by the other's day, but only while that day is itself within the
  // limits; otherwise the outer limit applies. With a start of 2026-11-05, the end picker begins
  // at that day.
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>
        <BusinessText component="span" variant="inherit" data="Fechas del informe · España" />
      </DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={adapterLocale} localeText={localeText}>
        <DialogContent>
          <Stack spacing={2.5} sx={{ pt: 1 }}>
            <DatePicker
              label={tr('Desde')}
              value={start}
              onChange={(value) => setStart(value)}
              minDate={pickerDate(first)}
              maxDate={endDay && within(endDay, first, last) ? pickerDate(endDay) : pickerDate(last)}
              slotProps={{ textField: { fullWidth: true } }}
            />
            <DatePicker
              label={tr('Hasta')}
              value={end}
              onChange={(value) => setEnd(value)}
              minDate={startDay && within(startDay, first, last) ? pickerDate(startDay) : pickerDate(first)}
              maxDate={pickerDate(last)}
              slotProps={{ textField: { fullWidth: true } }}
            />
          </Stack>
        </DialogContent>
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onClose}>
          <BusinessText component="span" variant="inherit" data="CANCELAR" />
        </Button>
        <Button
          variant="contained"
          disabled={!complete}
          onClick={() => {
            // `complete` already implies two days; the null checks narrow the types.
            if (startDay !== null && endDay !== null && complete) onPick({ start: startDay, end: endDay });
          }}
        >
          <BusinessText component="span" variant="inherit" data="Aplicar" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
