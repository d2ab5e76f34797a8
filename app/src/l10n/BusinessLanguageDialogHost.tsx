import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { setBusinessLocale, type BusinessLocale } from './business-localization';
import { scriptFonts, waitForGlyphs } from './script-fonts';

type Choice = (code: BusinessLocale | null) => void;
type OpenRequest = (choice: Choice) => void;

// The mounted hosts, newest last; `showBusinessLanguageDialog` opens the dialog of the newest one.
const hosts: OpenRequest[] = [];

const loadDialog = () => import('./BusinessLanguageDialog');
// The language names come with the dialog, not with the first page.
const loadRows = () => import('./language-rows');
const BusinessLanguageDialog = lazy(() => loadDialog().then((module) => ({ default: module.BusinessLanguageDialog })));

/** How long opening the dialog may wait for the fonts of the language names. */
const glyphWaitMs = 3000;

/**
 * Fetches the dialog and the fonts of the language names (Arabic, Tifinagh, Chinese: the rows name each
 * language in its own script) and waits, within a limit, until those glyphs are ready, so that the names
 * never show as empty boxes. Called when the dialog is asked for, and ahead of that when a pointer
 * comes to the button that opens it. Never fails: without fonts the names show in the device's fonts.
 */
export async function prepareLanguageDialog(): Promise<void> {
  await Promise.all([
    loadDialog().catch(() => undefined),
    loadRows().then(
      ({ languageRowScriptTexts }) =>
        scriptFonts
          .load(languageRowScriptTexts.map(([script]) => script))
          .then(() => waitForGlyphs(languageRowScriptTexts, glyphWaitMs)),
      () => undefined,
    ),
  ]);
}

/**
 * Where the language dialog opened by `showBusinessLanguageDialog` is shown. Mount it once inside the
 * app's theme (beside the routes); it renders nothing until the dialog is asked for.
 */
export function BusinessLanguageDialogHost() {
  const [open, setOpen] = useState(false);
  const [asked, setAsked] = useState(false);
  const pending = useRef<Choice | null>(null);

  useEffect(() => {
    const request: OpenRequest = (choice) => {
      // A second request while open takes over the dialog; the first one counts as dismissed.
      pending.current?.(null);
      pending.current = choice;
      setAsked(true);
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

  if (!asked) return null;
  return (
    <Suspense fallback={null}>
      <BusinessLanguageDialog open={open} onClose={close} />
    </Suspense>
  );
}

function newestHost(): OpenRequest {
  const request = hosts.at(-1);
  if (request === undefined) throw new Error('El selector de idioma no está disponible.');
  return request;
}

/**
 * Opens the language dialog and waits for it. A chosen language is then stored and made current
 * (a failed write rejects); a dismissed dialog changes nothing.
 */
export async function showBusinessLanguageDialog(): Promise<void> {
  newestHost();
  await prepareLanguageDialog();
  const request = newestHost();
  const code = await new Promise<BusinessLocale | null>((resolve) => request(resolve));
  if (code !== null) await setBusinessLocale(code);
}
