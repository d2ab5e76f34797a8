const twoDigits = (value: number) => String(value).padStart(2, '0');

/** An instant in local time as "05/03/2026 09:07"; "Sin registro" when missing. */
export function deliverySummaryTime(instant: Date | null): string {
  if (instant === null) return 'Sin registro';
  return (
    `${twoDigits(instant.getDate())}/${twoDigits(instant.getMonth() + 1)}/${instant.getFullYear()} ` +
    `${twoDigits(instant.getHours())}:${twoDigits(instant.getMinutes())}`
  );
}
