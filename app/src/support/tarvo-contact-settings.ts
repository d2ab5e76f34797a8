/** A phone number as people read it and as the device dials it. */
export interface TarvoPhone {
  /** International, in groups of three: "+34 977 000 111". */
  readonly display: string;
  /** What a `tel:` link dials: "+34977000111". */
  readonly dial: string;
  /** The click-to-chat link of the number. */
  readonly whatsapp: string;
}

/** How a business reaches Tarvo outside the app. */
export interface TarvoContactSettings {
  readonly supportEmail: string;
  readonly website: string;
  readonly primaryPhone: TarvoPhone;
  readonly secondaryPhone: TarvoPhone;
}

const setting = (value: string | undefined, fallback: string) => (value && value.trim() !== '' ? value.trim() : fallback);

/** The digits of a number as dialled, with a leading "+" kept. */
function dialForm(display: string): string {
  return display.trim().replace(/(?!^\+)[^\d]/g, '');
}

function phone(display: string | undefined, fallback: string, whatsapp: string | undefined): TarvoPhone {
  const shown = setting(display, fallback);
  const dial = dialForm(shown);
  return { display: shown, dial, whatsapp: setting(whatsapp, `https://wa.me/${dial.replace('+', '')}`) };
}

const env = import.meta.env;

/**
 * Tarvo's contact, set when the client is built (`VITE_TARVO_SUPPORT_EMAIL`, `VITE_TARVO_WEBSITE`,
 * `VITE_TARVO_SUPPORT_PHONE`, `VITE_TARVO_SECONDARY_PHONE`, `VITE_TARVO_SUPPORT_WHATSAPP`,
 * `VITE_TARVO_SECONDARY_WHATSAPP`), with demo values otherwise. A WhatsApp link not set is the
 * click-to-chat link of its number.
 */
export const tarvoContactSettings: TarvoContactSettings = Object.freeze({
  supportEmail: setting(env.VITE_TARVO_SUPPORT_EMAIL as string | undefined, 'soporte@tarvo.test'),
  website: setting(env.VITE_TARVO_WEBSITE as string | undefined, 'https://tarvo.test'),
  primaryPhone: phone(
    env.VITE_TARVO_SUPPORT_PHONE as string | undefined,
    '+34 977 000 111',
    env.VITE_TARVO_SUPPORT_WHATSAPP as string | undefined,
  ),
  secondaryPhone: phone(
    env.VITE_TARVO_SECONDARY_PHONE as string | undefined,
    '+34 977 000 222',
    env.VITE_TARVO_SECONDARY_WHATSAPP as string | undefined,
  ),
});
