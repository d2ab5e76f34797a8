// Reading the clipboard as plain text, where the browser allows it. A browser
// without the asynchronous clipboard, a page that is not a secure context, a
// refused permission or any other failure all answer null: the caller then
// asks the user to paste with the keyboard or the long-press menu instead.

/** The clipboard's text (possibly ""), or null when it cannot be read here. */
export async function readClipboardText(): Promise<string | null> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.readText !== 'function') return null;
  try {
    const text = await clipboard.readText();
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}
