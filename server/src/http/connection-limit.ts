import type net from 'node:net';

/** The client address of a socket, with an IPv4 address reached over IPv6 written as plain IPv4. */
function clientAddress(socket: net.Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/**
 * Holds each client address to at most `limit` open connections: one more is closed at once, before
 * a byte of it is read, so many slow sockets from one address cannot take the whole connection cap
 * that every client shares. A connection counts until it closes.
 */
export function limitConnectionsPerAddress(server: net.Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = clientAddress(socket);
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
