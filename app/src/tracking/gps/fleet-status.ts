/*
 * Looks up the Spanish label for a courier's availability and translates it, using "Sin estado"
 * for an unlisted value.
 */
import { businessTr } from '../../l10n/business-localization';
import { serviceText } from '../../session';

const labels: Readonly<Record<string, string>> = {
  AVAILABLE: 'Conectado',
  BUSY: 'En reparto',
  OFFLINE: 'Desconectado',
};

/** The translated label of a courier's availability. */
export function fleetStatus(availability: unknown): string {
  return businessTr(labels[serviceText(availability)] ?? 'Sin estado');
}
