/*
 * Checks the contact label, the support e-mail and the contact dialog without opening a real link.
 * A recording opener notes each URL and answers true, false or an exception as the test scripted.
 * The dialog tests press buttons by their accessible names, then compare the recorded links or
 * look for the alert. The interface language is state shared by the whole module, so the tests
 * depend on its being reset after each of them.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tarvoBusinessLocale, type BusinessLocale } from '../l10n/business-localization';
import type { LinkOpener } from '../platform/link-opener';
import { contactTarvoSupportByEmail, supportMailtoLink } from './contact-tarvo-support-by-email';
import { tarvoContactLabel } from './tarvo-contact-label';
import { tarvoContactSettings } from './tarvo-contact-settings';
import { TarvoOfficialContactDialog } from './TarvoOfficialContactDialog';

afterEach(() => {
  cleanup();
  // Without this, the 'ca' or 'zh' set by the language test would carry over into tests that look
  // for Spanish names.
  tarvoBusinessLocale.value = 'es';
});

/** A link opener that answers each link with the next of `answers` (true once they run out). */
function recordingOpener(...answers: (boolean | Error)[]) {
  const opened: string[] = [];
  const opener: LinkOpener = {
    async open(url) {
      // Recorded before the answer is worked out, so a link that fails to open is in the list too.
      opened.push(url);
      // `??` replaces only undefined, so a scripted false is kept and true is used just when the
      // queue is empty.
      const answer = answers.shift() ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { opener, opened };
}

describe('the contact label and the support e-mail', () => {
  // French and Moroccan Arabic have no label of their own; their rows pin the fall back to
  // Spanish.
  it.each<[BusinessLocale, string]>([
    ['es', 'Contacto Tarvo'],
    ['ca', 'Contacte Tarvo'],
    ['en', 'Tarvo contact'],
    ['fr', 'Contacto Tarvo'],
    ['ary', 'Contacto Tarvo'],
  ])('in %s the label reads %s', (locale, label) => {
    expect(tarvoContactLabel(locale)).toBe(label);
  });

  it('writes the subject percent-encoded after "subject="', () => {
    // A raw "&" would end the subject and begin another mailto field. "ñ" becomes two escapes,
    // %C3%B1, because the encoding works on its UTF-8 bytes.
    expect(supportMailtoLink('soporte@tarvo.test', 'Soporte & pedidos?/ñ')).toBe(
      'mailto:soporte@tarvo.test?subject=Soporte%20%26%20pedidos%3F%2F%C3%B1',
    );
  });

  it.each([
    { name: 'the opener answers false', answer: false },
    { name: 'the opener fails', answer: new Error('no handler') },
  ])('says the e-mail application could not be opened when $name', async ({ answer }) => {
    const { opener, opened } = recordingOpener(answer);
    // A refusal and a thrown error must end in the same message; the opener's own 'no handler'
    // does not reach the caller.
    await expect(contactTarvoSupportByEmail(opener)).rejects.toThrow('No se pudo abrir la aplicación de correo.');
    // The address is read from the settings, so the test holds when the build sets another one.
    // The exact list also proves a single attempt.
    expect(opened).toEqual([`mailto:${tarvoContactSettings.supportEmail}?subject=Soporte%20Tarvo%20Logistic%20Business`]);
  });
});

describe('TarvoOfficialContactDialog', () => {
  // Fixed values keep the expected links independent of the build's environment, and 'ayuda@'
  // differs from the default address, which shows that the dialog uses the settings it is given.
  const settings = {
    supportEmail: 'ayuda@tarvo.test',
    website: 'https://tarvo.test',
    primaryPhone: { display: '+34 977 000 111', dial: '+34977000111', whatsapp: 'https://wa.me/34977000111' },
    secondaryPhone: { display: '+34 977 000 222', dial: '+34977000222', whatsapp: 'https://wa.me/34977000222' },
  };

  function renderDialog(opener: LinkOpener) {
    const onClose = vi.fn();
    render(<TarvoOfficialContactDialog open onClose={onClose} opener={opener} settings={settings} />);
    return { dialog: screen.getByRole('dialog'), onClose };
  }

  it('opens each way of reaching Tarvo with its link', async () => {
    const { opener, opened } = recordingOpener();
    const user = userEvent.setup();
    const { dialog, onClose } = renderDialog(opener);
    expect(within(dialog).getByRole('heading', { name: 'Contacto Tarvo' })).toBeInTheDocument();
    for (const value of ['ayuda@tarvo.test', 'https://tarvo.test', '+34 977 000 111', '+34 977 000 222']) {
      expect(within(dialog).getByText(value)).toBeInTheDocument();
    }
    // The click order is the order of the links expected below. A string name must match in full,
    // so 'WhatsApp' does not also find 'WhatsApp secundario'.
    for (const name of ['Enviar correo', 'Abrir web oficial', 'Llamar a soporte', 'WhatsApp', 'Llamar al segundo contacto', 'WhatsApp secundario']) {
      await user.click(within(dialog).getByRole('button', { name }));
    }
    expect(opened).toEqual([
      'mailto:ayuda@tarvo.test?subject=Tarvo%20Logistics',
      'https://tarvo.test',
      'tel:+34977000111',
      'https://wa.me/34977000111',
      'tel:+34977000222',
      'https://wa.me/34977000222',
    ]);
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('after a link that cannot be opened says to copy the value, until one opens', async () => {
    // One answer for each click below: the first is refused, the second throws and the third
    // opens, which must remove the note.
    const { opener } = recordingOpener(false, new Error('blocked'), true);
    const user = userEvent.setup();
    const { dialog } = renderDialog(opener);
    const note = 'No se pudo abrir el enlace. Puedes copiar el teléfono, el correo o la dirección web de arriba.';
    await user.click(within(dialog).getByRole('button', { name: 'WhatsApp' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(note);
    await user.click(within(dialog).getByRole('button', { name: 'Llamar a soporte' }));
    // getByRole fails on two matches, so this also shows that a second failure does not add a
    // second alert.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(note);
    await user.click(within(dialog).getByRole('button', { name: 'Abrir web oficial' }));
    expect(within(dialog).queryByRole('alert')).toBeNull();
  });

  it('speaks Catalan and English, and Spanish in the other languages', () => {
    tarvoBusinessLocale.value = 'ca';
    const { dialog } = renderDialog(recordingOpener().opener);
    expect(within(dialog).getByRole('heading', { name: 'Contacte Tarvo' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Trucar al segon contacte' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Tancar' })).toBeInTheDocument();
    // The first dialog has to be unmounted, or the next lookup by role would find two dialogs and
    // fail.
    cleanup();
    tarvoBusinessLocale.value = 'zh';
    expect(within(renderDialog(recordingOpener().opener).dialog).getByRole('button', { name: 'Llamar a soporte' })).toBeInTheDocument();
  });
});
