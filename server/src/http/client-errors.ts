import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { sendFailure } from './envelope.js';

/** What a request that never reached a route is told, by the parser's error code. */
function describe(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'La solicitud ha tardado demasiado en llegar.' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'Las cabeceras de la solicitud son demasiado grandes.' };
    default:
      return { status: 400, message: 'La solicitud no es válida.' };
  }
}

/**
 * Answers requests that the HTTP parser refused (huge headers, a broken request
 * line, an unknown method, a body that took too long) in the envelope, then
 * closes the connection.
 */
export function clientErrorHandler(headers: Record<string, string>) {
  const fixed = Object.entries({ ...headers, 'content-type': 'application/json; charset=utf-8', connection: 'close' })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const { status, message } = describe(error.code);
    const body = JSON.stringify({ success: false, message });
    // Only when no answer on this connection has begun to go out.
    const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && !current?.headersSent) {
      socket.write(
        `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          `${fixed}content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

/** Requests the router refused (a malformed "%" in the path): answered without echoing the path. */
export function frameworkErrorHandler(headers: Record<string, string>) {
  return (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    reply.headers(headers);
    void sendFailure(reply, 400, 'La dirección solicitada no es válida.');
  };
}
