/*
 * Runs printPdfInHiddenFrame on a real DOM, with print() replaced and blob addresses recorded by a
 * fake environment. interceptFrames has to run before the print starts, because the frame is
 * created inside the call. The tests then end the wait in different ways (afterprint, a key press,
 * a print() that throws) and look for the frame in the document to tell whether it was released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { printBlockedMessage, printPdfInHiddenFrame, type PrintFrameEnvironment } from './print-pdf-in-hidden-frame';

const pdf = new TextEncoder().encode('%PDF-1.7\n');

function environment(): PrintFrameEnvironment & { readonly revoked: string[]; readonly blobs: Blob[] } {
  const revoked: string[] = [];
  const blobs: Blob[] = [];
  return {
    window,
    revoked,
    blobs,
    createObjectURL: (blob) => {
      blobs.push(blob);
      // A frame can load this address without a PDF viewer, so the load event that loadFrame waits
      // for still fires. The tests expect the same string back in `revoked`.
      return 'about:blank';
    },
    revokeObjectURL: (url) => revoked.push(url),
  };
}

/** Replaces print() of the frames the printer creates, as soon as they have loaded. */
function interceptFrames(print: () => void): void {
  // Taken before the spy is installed; calling document.createElement inside the mock would
  // recurse without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const element = create(tag);
    if (element instanceof HTMLIFrameElement) {
      // Registered at creation, ahead of loadFrame's own load listener, so print() is already
      // replaced when loadFrame resolves and printAndWait calls it.
      element.addEventListener('load', () => {
        if (element.contentWindow) element.contentWindow.print = print;
      });
    }
    return element;
  }) as typeof document.createElement);
}

function shownFrame(): HTMLIFrameElement {
  const frame = document.querySelector('iframe');
  if (!frame) throw new Error('no print frame');
  return frame;
}

// A frame left in the body would be the one querySelector finds in the next test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('printPdfInHiddenFrame', () => {
  it('prints the PDF from an invisible frame and releases it when the dialog is done', async () => {
    const env = environment();
    const print = vi.fn();
    interceptFrames(print);
    let settled = false;
    const printing = printPdfInHiddenFrame('ticket-R-12.pdf', () => Promise.resolve(pdf), env).then(() => {
      settled = true;
    });
    await vi.waitFor(() => expect(print).toHaveBeenCalledOnce());
    const frame = shownFrame();
    expect(frame.title).toBe('ticket-R-12.pdf');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.style.width).toBe('0px');
    const [blob] = env.blobs as [Blob];
    expect(blob.type).toBe('application/pdf');
    expect(Array.from(new Uint8Array(await blob.arrayBuffer()))).toEqual(Array.from(pdf));
    // print() has returned by now, yet the promise stays pending until an event says the dialog is
    // done.
    expect(settled).toBe(false);
    expect(document.body.contains(frame)).toBe(true);

    // printAndWait attaches its listeners in the same synchronous run as print(), so they are in
    // place once the mock has been called.
    frame.contentWindow?.dispatchEvent(new Event('afterprint'));
    await printing;
    expect(document.querySelector('iframe')).toBeNull();
    expect(env.revoked).toEqual(['about:blank']);
  });

  it('counts the page getting input back as the dialog being closed', async () => {
    const env = environment();
    const print = vi.fn();
    interceptFrames(print);
    const printing = printPdfInHiddenFrame('ticket-R-12.pdf', () => Promise.resolve(pdf), env);
    await vi.waitFor(() => expect(print).toHaveBeenCalledOnce());
    // Focus moving between the page's own elements is not the dialog closing.
    const button = document.body.appendChild(document.createElement('button'));
    // The window's capturing focus listener sees this event too, but its target is the button and
    // not the window, so it is ignored.
    button.focus();
    // Gives a wrongly triggered release time to remove the frame before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('iframe')).not.toBeNull();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await printing;
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('fails with a clear message when the browser blocks printing, and leaves nothing behind', async () => {
    const env = environment();
    // The throw happens before any listener is attached; printAndWait swaps the DOMException for
    // its own message, and the `finally` block removes the frame and revokes the address.
    interceptFrames(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    const printing = printPdfInHiddenFrame('ticket-R-12.pdf', () => Promise.resolve(pdf), env);
    await expect(printing).rejects.toThrow(printBlockedMessage);
    expect(document.querySelector('iframe')).toBeNull();
    expect(env.revoked).toEqual(['about:blank']);
  });
});
