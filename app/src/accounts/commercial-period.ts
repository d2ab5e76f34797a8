// The commercial periods of the account with Tarvo: weeks, fortnights and months, always cut at
// midnight in Spain (Europe/Madrid), whatever the device's own time zone.
import { Temporal } from 'temporal-polyfill';

/** The zone in which the account's periods and the reports' days are counted. */
export const commercialTimeZone = 'Europe/Madrid';

/** 0 week, 1 fortnight; any other code is a month. */
export type CommercialPeriodKind = number;

export const commercialPeriodKinds = [
  { kind: 0, chip: 'Semana' },
  { kind: 1, chip: 'Quincena' },
  { kind: 2, chip: 'Mes' },
] as const;

/** The instant as a date and time in Madrid. */
export function commercialDate(instant: Date | Temporal.Instant): Temporal.ZonedDateTime {
  const epoch = instant instanceof Date ? instant.getTime() : instant.epochMilliseconds;
  return Temporal.Instant.fromEpochMilliseconds(epoch).toZonedDateTimeISO(commercialTimeZone);
}

function madridMidnight(date: Temporal.PlainDate): Temporal.ZonedDateTime {
  return date.toZonedDateTime({ timeZone: commercialTimeZone });
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function dayLabel(date: Temporal.PlainDate): string {
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}`;
}

/** One commercial period: from its first Madrid midnight (included) to the next period's first (excluded). */
export class CommercialPeriod {
  constructor(
    readonly from: Temporal.ZonedDateTime,
    readonly to: Temporal.ZonedDateTime,
  ) {
    Object.freeze(this);
  }

  /** The period of the kind that contains the Madrid calendar day of the instant. */
  static containing(instant: Date | Temporal.Instant, kind: CommercialPeriodKind): CommercialPeriod {
    const day = commercialDate(instant).toPlainDate();
    if (kind === 0) {
      const monday = day.subtract({ days: day.dayOfWeek - 1 });
      return new CommercialPeriod(madridMidnight(monday), madridMidnight(monday.add({ days: 7 })));
    }
    const first = day.with({ day: 1 });
    const nextMonth = first.add({ months: 1 });
    if (kind === 1) {
      const sixteenth = day.with({ day: 16 });
      return day.day <= 15
        ? new CommercialPeriod(madridMidnight(first), madridMidnight(sixteenth))
        : new CommercialPeriod(madridMidnight(sixteenth), madridMidnight(nextMonth));
    }
    return new CommercialPeriod(madridMidnight(first), madridMidnight(nextMonth));
  }

  /** Backwards (direction below 0): the period containing the day before `from`; else the one containing `to`. */
  static move(period: CommercialPeriod, kind: CommercialPeriodKind, direction: number): CommercialPeriod {
    const instant =
      direction < 0
        ? madridMidnight(period.from.toPlainDate().subtract({ days: 1 })).toInstant()
        : period.to.toInstant();
    return CommercialPeriod.containing(instant, kind);
  }

  /** The Madrid calendar day the period starts on. */
  get firstDay(): Temporal.PlainDate {
    return this.from.toPlainDate();
  }

  /** The Madrid calendar day the period ends on (the day before `to`). */
  get lastDay(): Temporal.PlainDate {
    return this.to.toPlainDate().subtract({ days: 1 });
  }

  /** "02/11/2026 – 08/11/2026": first and last day. */
  get label(): string {
    return `${dayLabel(this.firstDay)} – ${dayLabel(this.lastDay)}`;
  }

  /** "from=…&to=…", each the UTC instant with milliseconds and "Z", form-encoded. */
  get query(): string {
    return new URLSearchParams({
      from: new Date(this.from.epochMilliseconds).toISOString(),
      to: new Date(this.to.epochMilliseconds).toISOString(),
    }).toString();
  }
}
