const integerPattern = /^[+-]?\d+$/;

/** The preparation field read as a whole number of minutes, or undefined when it is not one. */
export function preparationFieldMinutes(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  return integerPattern.test(trimmed) ? Number(trimmed) : undefined;
}

/** The preparation field's check: a whole number of minutes from 0 to 240. Answers the error text, or undefined. */
export function validatePreparation(text: string | null | undefined): string | undefined {
  const minutes = preparationFieldMinutes(text);
  return minutes !== undefined && minutes >= 0 && minutes <= 240 ? undefined : 'Indica de 0 a 240 min';
}
