import { serviceText, type JsonObject } from './service-values';

const fallbackName = 'Tarvo Logistic Business';

/** The first usable of `displayName`, `legalName` and `name`, trimmed; else "Tarvo Logistic Business". */
export function businessDisplayName(business: JsonObject | null | undefined): string {
  if (business) {
    for (const field of ['displayName', 'legalName', 'name']) {
      const text = serviceText(business[field]).trim();
      if (text !== '' && text.toLowerCase() !== 'null') return text;
    }
  }
  return fallbackName;
}
