import { browserLinkOpener, type LinkOpener } from '../platform/link-opener';
import { TarvoError } from '../session';
import { tarvoContactSettings } from './tarvo-contact-settings';

/** A new e-mail to `address` with `subject`: "mailto:" + the address + "?subject=" + the percent-encoded subject. */
export function supportMailtoLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

/**
 * Opens the device's e-mail application with a new message to Tarvo's support address; fails with
 * "No se pudo abrir la aplicación de correo." when the link cannot be handed on.
 */
export async function contactTarvoSupportByEmail(
  opener: LinkOpener = browserLinkOpener,
  subject = 'Soporte Tarvo Logistic Business',
): Promise<void> {
  const opened = await opener.open(supportMailtoLink(tarvoContactSettings.supportEmail, subject)).catch(() => false);
  if (!opened) throw new TarvoError('No se pudo abrir la aplicación de correo.');
}
