// The browser's print dialog for a PDF built in memory: the document is loaded from a blob address into an
// invisible frame of the page, whose print() opens the dialog with the PDF viewer's own layout. The frame and the
// address are released once the dialog is done.
import { businessTr } from '../../l10n/business-localization';

/** What the page offers the printer; a test passes its own. */
export interface PrintFrameEnvironment {
  readonly window: Window;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

const browserEnvironment = (): PrintFrameEnvironment => ({
  window,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
});

/** A frame that has not loaded by then never will. */
const loadTimeoutMs = 15_000;
/** The frame is released at the latest this long after the dialog opened. */
const dialogLimitMs = 10 * 60_000;

export const printBlockedMessage =
  'El navegador bloqueó el diálogo de impresión. Permití la impresión para este sitio y reintentá.';
export const printFrameFailedMessage = 'El navegador no pudo abrir el ticket para imprimirlo. Reintentá la operación.';

/** The frame's page, once it has loaded the document at `url`. */
function loadFrame(frame: HTMLIFrameElement, url: string, page: Window): Promise<Window> {
  return new Promise((resolve, reject) => {
    const timer = page.setTimeout(() => reject(new Error(businessTr(printFrameFailedMessage))), loadTimeoutMs);
    frame.addEventListener(
      'load',
      () => {
        page.clearTimeout(timer);
        if (frame.contentWindow) resolve(frame.contentWindow);
        else reject(new Error(businessTr(printBlockedMessage)));
      },
      { once: true },
    );
    frame.src = url;
    page.document.body.append(frame);
  });
}

/**
 * Opens the print dialog and waits until it is done: the print ends (`afterprint`), or the page gets the
 * user's focus or input back, which it cannot while the dialog is open.
 */
function printAndWait(view: Window, page: Window): Promise<void> {
  return new Promise((resolve, reject) => {
    // A focus event of an element of the page does not count: only the window itself getting focus back.
    const windowFocus = (event: Event) => {
      if (event.target === page) done();
    };
    const events: [EventTarget, string, EventListener][] = [
      [view, 'afterprint', () => done()],
      [page, 'afterprint', () => done()],
      [page, 'focus', windowFocus],
      [page.document, 'pointerdown', () => done()],
      [page.document, 'keydown', () => done()],
    ];
    let limit = 0;
    function done() {
      for (const [target, type, listener] of events) target.removeEventListener(type, listener, true);
      page.clearTimeout(limit);
      resolve();
    }
    try {
      view.focus();
      view.print();
    } catch {
      reject(new Error(businessTr(printBlockedMessage)));
      return;
    }
    for (const [target, type, listener] of events) target.addEventListener(type, listener, true);
    limit = page.setTimeout(done, dialogLimitMs);
  });
}

/**
 * Prints a PDF through the browser's dialog. `name` names the document (its title, which the dialog shows);
 * `pdfBytes` gives the bytes. Fails with a Spanish message when the browser blocks the dialog.
 */
export async function printPdfInHiddenFrame(
  name: string,
  pdfBytes: () => Promise<Uint8Array>,
  environment: PrintFrameEnvironment = browserEnvironment(),
): Promise<void> {
  const page = environment.window;
  const bytes = await pdfBytes();
  const url = environment.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
  const frame = page.document.createElement('iframe');
  frame.title = name;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.dataset.printDocument = name;
  // Kept out of sight but laid out: browsers do not load a PDF viewer into a frame that is not displayed.
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0' });
  try {
    const view = await loadFrame(frame, url, page);
    await printAndWait(view, page);
  } finally {
    frame.remove();
    environment.revokeObjectURL(url);
  }
}
