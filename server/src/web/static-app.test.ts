import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticApp } from './static-app.js';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-web-'));
const app = Fastify();

beforeAll(async () => {
  fs.mkdirSync(path.join(webDir, 'assets'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  fs.writeFileSync(path.join(webDir, 'assets', 'index-AbCdEf12.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{}');
  fs.writeFileSync(path.join(os.tmpdir(), 'tarvo-secret.txt'), 'secret');
  staticApp(app, webDir, { mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png' });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the served client', () => {
  it('answers app pages with index.html, uncached, carrying the client settings', async () => {
    const response = await app.inject('/pedidos/42?vista=hoy');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toContain(
      '<meta name="tarvo-config" content="{&quot;mapTileUrl&quot;:&quot;https://tiles.example/{z}/{x}/{y}.png&quot;}">',
    );
  });

  it('caches hashed assets for good and other files not', async () => {
    const asset = await app.inject('/assets/index-AbCdEf12.js');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(asset.headers['content-type']).toContain('text/javascript');
    expect((await app.inject('/manifest.webmanifest')).headers['cache-control']).toBe('no-cache');
  });

  it.each(['/../tarvo-secret.txt', '/%2e%2e/tarvo-secret.txt', '/assets/..%2f..%2ftarvo-secret.txt'])(
    'never serves %s from outside the web folder',
    async (url) => {
      const response = await app.inject(url);
      expect(response.body).not.toContain('secret');
    },
  );

  it('answers a missing file with 404 and unknown API paths in the envelope', async () => {
    expect((await app.inject('/assets/missing-12345678.js')).statusCode).toBe(404);
    const api = await app.inject('/api/v2/anything');
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ success: false, message: 'No se ha encontrado.' });
  });
});
