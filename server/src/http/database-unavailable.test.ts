/*
 * Installs the error envelope on a bare Fastify app whose one route throws the database error, so
 * no database is needed, then checks both the answer and the entry handed to the log.
 */
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { DatabaseUnavailableError } from '../db/database-unavailable.js';
import { installErrorEnvelope } from './envelope.js';
import type { ServiceLogEntry } from './service-log.js';

it('answers an unreachable database with 503 and Retry-After, logged as a warning without a stack', async () => {
  const logged: ServiceLogEntry[] = [];
  const app = Fastify();
  installErrorEnvelope(app, (entry) => logged.push(entry));
  app.get('/orders', async () => {
    throw new DatabaseUnavailableError('The database tarvo@db:5432/tarvo cannot be reached.', { cause: new Error('ECONNREFUSED') });
  });
  const reply = await app.inject({ method: 'GET', url: '/orders' });
  expect(reply.statusCode).toBe(503);
  expect(reply.headers['retry-after']).toBe('5');
  expect(reply.json()).toMatchObject({ success: false, message: expect.stringContaining('Reintenta') });
  expect(logged).toEqual([expect.objectContaining({ level: 'warn', status: 503 })]);
  // Searches the whole entry as text, so a stack nested inside `error` is found too.
  expect(JSON.stringify(logged)).not.toContain('"stack"');
  await app.close();
});
