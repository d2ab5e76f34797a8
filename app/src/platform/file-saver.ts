// Saving a file the user downloads: the browser's save dialog where it has one (the user picks the
// folder and name, and may cancel), else an ordinary download.

/** Stores bytes as a file; answers where it went, or none when the user cancelled. */
export type FileSaver = (bytes: Uint8Array, baseName: string, extension: string, mimeType: string) => Promise<string | null>;

interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<WritableFile>;
}

type SaveFilePicker = (options?: SaveFilePickerOptions) => Promise<SaveFileHandle>;

function savePicker(): SaveFilePicker | null {
  const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  return typeof picker === 'function' ? picker.bind(window) : null;
}

function blobOf(bytes: Uint8Array, mimeType: string): Blob {
  // A copy in a plain ArrayBuffer: a view over a shared buffer is not a valid blob part.
  return new Blob([new Uint8Array(bytes)], { type: mimeType });
}

/** An ordinary download of the file through a link with the file's name. */
function downloadThroughLink(bytes: Uint8Array, fileName: string, mimeType: string): string {
  const url = URL.createObjectURL(blobOf(bytes, mimeType));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has read the file once the click's download has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return fileName;
}

/**
 * The browser's file saver. With a save dialog (File System Access): the user's choice, none when they
 * cancel. A browser that refuses the dialog (no recent tap after a long wait) or has none downloads
 * the file instead, under its own name.
 */
export const browserFileSaver: FileSaver = async (bytes, baseName, extension, mimeType) => {
  const fileName = `${baseName}.${extension}`;
  const picker = savePicker();
  if (picker !== null) {
    let handle: SaveFileHandle;
    try {
      handle = await picker({ suggestedName: fileName, types: [{ accept: { [mimeType]: [`.${extension}`] } }] });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      return downloadThroughLink(bytes, fileName, mimeType);
    }
    const writable = await handle.createWritable();
    await writable.write(blobOf(bytes, mimeType));
    await writable.close();
    return handle.name;
  }
  return downloadThroughLink(bytes, fileName, mimeType);
};
