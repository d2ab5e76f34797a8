import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface InvitationMail {
  to: { name: string; email: string };
  businessName: string;
  inviterName: string;
  /** How the permission reads in the message ("Operador"). */
  permissionLabel: string;
  link: string;
  expiresAt: number;
  /** When the message is written. */
  at: number;
}

export const mailSender = { name: 'Tarvo Business', email: 'avisos@tarvo.test' } as const;

/** A header value in RFC 2047 form when it holds anything but printable ASCII. */
function headerText(text: string): string {
  return /^[\x20-\x7e]*$/.test(text) ? text : `=?utf-8?B?${Buffer.from(text, 'utf8').toString('base64')}?=`;
}

/** A display name and address: the name quoted (or encoded) so that no character of it is read as syntax. */
function mailbox(name: string, email: string): string {
  const printable = /^[\x20-\x7e]*$/.test(name);
  const shown = printable ? `"${name.replace(/["\\]/g, '\\$&')}"` : headerText(name);
  return `${shown} <${email}>`;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Thu, 31 Dec 2026 20:32:58 +0000". */
export function mailDate(at: number): string {
  const d = new Date(at);
  return `${weekdays[d.getUTCDay()]}, ${d.getUTCDate()} ${months[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} +0000`;
}

const madridTime = new Intl.DateTimeFormat('es-ES', { timeZone: 'Europe/Madrid', dateStyle: 'long', timeStyle: 'short' });

function bodyOf(mail: InvitationMail): string {
  return [
    `Hola, ${mail.to.name}:`,
    '',
    `${mail.inviterName} te ha dado acceso a ${mail.businessName} en Tarvo Business con el permiso «${mail.permissionLabel}».`,
    '',
    'Para activar tu acceso, abre este enlace y elige tu contraseña:',
    mail.link,
    '',
    `El enlace sirve una sola vez y caduca el ${madridTime.format(mail.expiresAt)} (hora de Madrid).`,
    'Si no esperabas esta invitación, ignora este correo: nadie podrá entrar con tu dirección sin el enlace.',
    '',
    'Tarvo Business',
  ].join('\r\n');
}

/** The invitation as an RFC 5322 message: CRLF line ends, a plain-text UTF-8 body in base64. */
export function invitationMessage(mail: InvitationMail, messageId = `${randomBytes(12).toString('hex')}@tarvo.test`): string {
  const encoded = Buffer.from(bodyOf(mail), 'utf8').toString('base64');
  const lines = encoded.match(/.{1,76}/g) ?? [];
  const headers = [
    `Date: ${mailDate(mail.at)}`,
    `From: ${mailbox(mailSender.name, mailSender.email)}`,
    `To: ${mailbox(mail.to.name, mail.to.email)}`,
    `Subject: ${headerText(`Invitación a ${mail.businessName} en Tarvo Business`)}`,
    `Message-ID: <${messageId}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
  ];
  return `${headers.join('\r\n')}\r\n\r\n${lines.join('\r\n')}\r\n`;
}

/**
 * Puts a message in the outbox folder of the data folder, where the mail relay of a deployment
 * picks it up: written whole under a temporary name and then renamed, readable only by the service
 * (it holds a one-time link). Answers the file's path.
 */
export function writeToOutbox(dataDir: string, message: string, at: number): string {
  const folder = path.join(dataDir, 'outbox');
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  const name = `${new Date(at).toISOString().replace(/[:.]/g, '-')}-${randomBytes(6).toString('hex')}.eml`;
  const temporary = path.join(folder, `.${name}.tmp`);
  fs.writeFileSync(temporary, message, { mode: 0o600, flag: 'wx' });
  const file = path.join(folder, name);
  fs.renameSync(temporary, file);
  return file;
}
