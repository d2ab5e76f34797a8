const amountPattern = /^\d+(?:[.,]\d{1,2})?$/;

/**
 * The amount field's check: blank is fine unless the courier collects cash;
 * otherwise digits with up to two decimals after a point or a comma, and more
 * than zero when collected in cash. Answers the error text, or undefined.
 */
export function validateOrderAmount(text: string | null | undefined, cashOnDelivery: boolean): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return cashOnDelivery ? 'Indica cuánto debe cobrar el repartidor.' : undefined;
  const value = Number(trimmed.replace(',', '.'));
  if (!amountPattern.test(trimmed) || !Number.isFinite(value) || value < 0) return 'Escribe un importe válido.';
  if (cashOnDelivery && value === 0) return 'Indica cuánto debe cobrar el repartidor.';
  return undefined;
}
