/*
 * Collects a pickup day and a pickup time in two separate pickers and hands them back as one local
 * date. Both values start from the initial props and then live in local state, where an emptied
 * picker leaves null. Accepting is possible only while both values are valid and the day is in
 * range; the caller's answer then decides whether the dialog closes, while cancelling closes it
 * without choosing anything.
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
import { TimePicker } from '@mui/x-date-pickers/TimePicker';
import { useId, useMemo, useState } from 'react';
import { pickerLocale } from '../../l10n/picker-locale';
import { useBusinessLocale, useBusinessTr } from '../../l10n/business-localization';
import { BusinessText } from '../../l10n/BusinessText';

export interface PickupScheduleDialogProps {
  readonly first: Date;
  readonly last: Date;
  readonly initialDate: Date;
  readonly initialTime: Date;
  /** The chosen local date and time; answers whether it was taken (the dialog then closes). */
  readonly onChoose: (at: Date) => boolean;
  readonly onClose: () => void;
}

const dateTitle = 'Fecha de recogida en el restaurante';
const timeTitle = 'Hora de recogida en el restaurante';

/** "PROGRAMAR RECOGIDA": the pickup day (today to a year ahead) and time, in the app's language. */
export function PickupScheduleDialog({ first, last, initialDate, initialTime, onChoose, onClose }: PickupScheduleDialogProps) {
  const tr = useBusinessTr();
  const locale = useBusinessLocale();
  const titleId = useId();
  // The initial props are read on the first render only; changing them while the dialog stays
  // mounted does not move the pickers.
  const [date, setDate] = useState<Date | null>(initialDate);
  const [time, setTime] = useState<Date | null>(initialTime);
  const { adapterLocale, localeText } = useMemo(() => pickerLocale(locale), [locale]);
  const texts = useMemo(
    () => ({ ...localeText, datePickerToolbarTitle: tr(dateTitle), timePickerToolbarTitle: tr(timeTitle) }),
    [localeText, tr],
  );
  // Exclusive upper bound: midnight after the last day, so any hour of that day still counts. With
  // `last` on 31 March at 15:00 this gives 1 April 00:00, since the Date constructor rolls day 32
  // into the next month.
  const lastDay = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
  // Typing can leave null or an Invalid Date, whose getTime() is NaN, so both are ruled out before
  // the range check.
  const complete =
    date !== null &&
    time !== null &&
    !Number.isNaN(date.getTime()) &&
    !Number.isNaN(time.getTime()) &&
    date.getTime() >= first.getTime() &&
    date.getTime() < lastDay.getTime();

  const accept = () => {
    // This check also lets TypeScript treat both values as non-null below, which works because
    // `complete`, `date` and `time` are constants.
    if (!complete) return;
    // Takes the day from one picker and the hour and minute from the other, in local time, with
    // seconds and milliseconds zeroed.
    const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0);
    if (onChoose(at)) onClose();
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>
        <BusinessText component="span" variant="inherit" data="PROGRAMAR RECOGIDA" />
      </DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={adapterLocale} localeText={texts}>
        <DialogContent>
          <Stack spacing={2.5} sx={{ pt: 1 }}>
            <DatePicker
              label={tr(dateTitle)}
              value={date}
              onChange={(value) => setDate(value)}
              minDate={first}
              maxDate={last}
              slotProps={{ textField: { fullWidth: true } }}
            />
            <TimePicker
              label={tr(timeTitle)}
              value={time}
              onChange={(value) => setTime(value)}
              slotProps={{ textField: { fullWidth: true } }}
            />
          </Stack>
        </DialogContent>
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onClose}>
          <BusinessText component="span" variant="inherit" data="CANCELAR" />
        </Button>
        <Button variant="contained" color="primary" disabled={!complete} onClick={accept}>
          <BusinessText component="span" variant="inherit" data="ACEPTAR" />
        </Button>
      </DialogActions>
    </Dialog>
  );
}
