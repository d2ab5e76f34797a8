/*
 * Puts the service under two kinds of load: too many connections from one address, and a database
 * file locked by another writer. The first test opens real sockets on a listening port, because
 * the limit acts on connections before there is a request. The second uses signed-in calls and the
 * entries the test service has logged.
 */
import { SqliteDatabase } from '../db/sqlite-database.js';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInCalls } from '../signed-in-calls.js';
import { startTestService, type TestService } from '../test-support.js';
import { testEngine } from '../db/test-database.js';

let service: TestService;
// A new service for each test, since both leave it altered. With 3 connections per address and 20
// in total, a fourth from one address meets its own limit well before the shared one.
beforeEach(async () => {
  service = await startTestService({ TARVO_MAX_CONNECTIONS: '20', TARVO_MAX_CONNECTIONS_PER_ADDRESS: '3' });
});
afterEach(async () => {
  await service.close();
});

/**
 * `Connection: close` makes the server end the socket after answering, which is what `statusFrom`
 * waits for. Without a token the answer is 401, proof that the request got in.
 */
const profileRequest = 'GET /api/v1/auth/profile HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';

/** Opens a connection from `from` that sends half a request and then waits, as a slow client does. */
function slowSocket(port: number, from: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    socket.on('error', reject);
    // The blank line that ends the headers is left out, so the server keeps waiting for the rest
    // and the connection stays counted.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
  });
}

/** The status of one request from `from`; 0 when the connection is closed without an answer. */
function statusFrom(port: number, from: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => socket.write(profileRequest));
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    // `close` also follows an error, so the promise settles either way; without a status line in
    // `data` the result is 0.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1] ?? 0)));
    // A socket error without a listener would be thrown and end the run.
    socket.on('error', () => undefined);
  });
}

/**
 * The client can see a connection open or close before the server has counted it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('connections per client address', () => {
  it('turns away one address beyond its share while others still get in, and lets it back once it closes some', async () => {
    const port = Number(new URL(await service.listen()).port);
    const held = await Promise.all([0, 1, 2].map(() => slowSocket(port, '127.0.0.1')));
    await settle();
    expect(await statusFrom(port, '127.0.0.1')).toBe(0);
    expect(await statusFrom(port, '127.0.0.2')).toBe(401);
    // Frees one place: 3 held becomes 2, so the next connection is the third and is let in.
    held[0]?.destroy();
    await settle();
    expect(await statusFrom(port, '127.0.0.1')).toBe(401);
    for (const socket of held) socket.destroy();
  });
});

// A file another process holds locked is SQLite's case; on PostgreSQL rows wait for their locks.
describe.skipIf(testEngine() === 'postgres')('a locked SQLite file', () => {
  it('answers 503 with Retry-After, logged as a warning without a stack, and works again once unlocked', async () => {
    const demo = await signedInCalls(service, 'demo@negocio.test');
    const other = new Database(path.join(service.dataDir, 'tarvo.sqlite'));
    // SQLite then reports the lock at once instead of waiting for it.
    (service.db as SqliteDatabase).connection.pragma('busy_timeout = 0');
    try {
      // Takes the write lock straight away, without writing anything.
      other.exec('BEGIN IMMEDIATE');
      const answer = await demo('POST', '/support', { subject: 'Consulta', message: 'Hola' });
      expect(answer.status).toBe(503);
      expect(answer.body).toMatchObject({ success: false, message: 'El servicio está muy ocupado. Reintenta en unos segundos.' });
      expect(answer.headers?.['retry-after']).toBe('2');
      const entry = service.logged.find((logged) => logged.status === 503);
      expect(entry).toMatchObject({ level: 'warn', path: '/api/v1/support', error: { code: 'SQLITE_BUSY' } });
      expect(entry?.error?.stack).toBeUndefined();
      other.exec('ROLLBACK');
      expect((await demo('POST', '/support', { subject: 'Consulta', message: 'Hola' })).status).toBe(201);
    } finally {
      // Runs after a failed check too; closing ends an open transaction, so the lock does not
      // outlast the test.
      other.close();
    }
  });
});
