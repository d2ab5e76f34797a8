/*
 * Opens a raw TCP connection to a local port, writes the given bytes and parses the first HTTP
 * answer by hand. Incoming chunks gather in one buffer, and the end of the body, the close of the
 * connection or the timer all lead to `finish`, which settles the promise once.
 */
import net from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
  /** When the answer began to arrive, in ms after the request was sent. */
  answeredAfterMs: number | null;
}

/**
 * Sends bytes exactly as given over a new connection and reads the first
 * answer (until its body is complete, the connection closes, or the wait ends).
 * For requests that a well-behaved client could not send.
 */
export function rawRequest(
  port: number,
  request: string | Buffer,
  options: { waitMs?: number; trickle?: { bytes: string; everyMs: number } } = {},
): Promise<RawAnswer> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = Buffer.alloc(0);
    let ticker: NodeJS.Timeout | undefined;
    let done = false;
    let answeredAt: number | null = null;
    // End, close and error can all fire for one socket, so only the first call counts.
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearInterval(ticker);
      clearTimeout(timer);
      socket.destroy();
      // Latin-1 maps each byte to one character, so positions in the text are also byte offsets
      // into `data`.
      const text = data.toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      if (split === -1) {
        // A close without any bytes resolves with status 0; silence until the timer, or an
        // incomplete header, rejects.
        if (closed && text === '') {
          resolve({ status: 0, headers: {}, body: '', answeredAfterMs: null });
          return;
        }
        reject(new Error(`no answer: ${JSON.stringify(text.slice(0, 200))}`));
        return;
      }
      const [statusLine = '', ...lines] = text.slice(0, split).split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // A repeated header keeps its last value.
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: data.subarray(Buffer.byteLength(text.slice(0, split + 4), 'latin1')).toString('utf8'),
        answeredAfterMs: answeredAt === null ? null : answeredAt - started,
      });
    };
    const timer = setTimeout(() => finish(false), options.waitMs ?? 5_000);
    socket.on('data', (chunk: Buffer) => {
      answeredAt ??= Date.now();
      data = Buffer.concat([data, chunk]);
      const text = data.toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length:\s*(\d+)/i.exec(text.slice(0, split));
      // With the blank line at offset 40 and a content length of 5, the answer is complete at 49
      // bytes. Without that header, only a close or the timer ends the wait.
      if (split !== -1 && length && data.length - (split + 4) >= Number(length[1])) {
        finish(false);
      }
    });
    socket.on('end', () => finish(true));
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
    socket.write(request);
    if (options.trickle) {
      const { bytes, everyMs } = options.trickle;
      ticker = setInterval(() => {
        if (!socket.destroyed && socket.writable) socket.write(bytes);
      }, everyMs);
    }
  });
}
