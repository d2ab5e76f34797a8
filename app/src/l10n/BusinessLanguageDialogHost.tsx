import { useEffect, useRef, useState } from 'react';
import { BusinessLanguageDialog } from './BusinessLanguageDialog';
import { setBusinessLocale, type BusinessLocale } from './business-localization';

type Choice = (code: BusinessLocale | null) => void;
type OpenRequest = (choice: Choice) => void;

// The mounted hosts, newest last; `showBusinessLanguageDialog` opens the dialog of the newest one.
const hosts: OpenRequest[] = [];

/**
 * Where the language dialog opened by `showBusinessLanguageDialog` is shown. Mount it once inside the
 * app's theme (beside the routes); it renders nothing until the dialog is asked for.
 */
export function BusinessLanguageDialogHost() {
  const [open, setOpen] = useState(false);
  const pending = useRef<Choice | null>(null);

  useEffect(() => {
    const request: OpenRequest = (choice) => {
      // A second request while open takes over the dialog; the first one counts as dismissed.
      pending.current?.(null);
      pending.current = choice;
      setOpen(true);
    };
    hosts.push(request);
    return () => {
      hosts.splice(hosts.indexOf(request), 1);
      pending.current?.(null);
      pending.current = null;
    };
  }, []);

  function close(code: BusinessLocale | null) {
    const choice = pending.current;
    pending.current = null;
    setOpen(false);
    choice?.(code);
  }

  return <BusinessLanguageDialog open={open} onClose={close} />;
}

/**
 * Opens the language dialog and waits for it. A chosen language is then stored and made current
 * (a failed write rejects); a dismissed dialog changes nothing.
 */
export async function showBusinessLanguageDialog(): Promise<void> {
  const request = hosts.at(-1);
  if (request === undefined) throw new Error('El selector de idioma no está disponible.');
  const code = await new Promise<BusinessLocale | null>((resolve) => request(resolve));
  if (code !== null) await setBusinessLocale(code);
}
