/*
 * Checks the client routes end to end against a small made-up build in a temporary folder. The
 * setup writes the files, registers staticApp on a Fastify instance and waits for it to be ready;
 * the cases then send requests through inject, which needs no open port. Folder and app are
 * shared, and the last two cases rewrite files in them, so the order of the cases matters: those
 * that expect the first build have to run earlier.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendFailure } from '../http/envelope.js';
import { parseMapTileUrl } from './map-tile-source.js';
import { staticApp } from './static-app.js';

const base = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-web-'));
const webDir = path.join(base, 'web');
const app = Fastify();
/**
 * 20 characters repeated 50 times make 1000 bytes, just under the 1024-byte limit set below, so
 * the script is held in memory.
 */
const script = 'console.log("hola");'.repeat(50);

beforeAll(async () => {
  fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  fs.writeFileSync(path.join(webDir, 'assets', 'index-AbCdEf12.js'), script);
  // The copies hold plain marker text instead of compressed data, so a response body shows
  // directly which variant was chosen.
  fs.writeFileSync(path.join(webDir, 'assets', 'index-AbCdEf12.js.br'), 'br-copy');
  fs.writeFileSync(path.join(webDir, 'assets', 'index-AbCdEf12.js.gz'), 'gz-copy');
  fs.writeFileSync(path.join(webDir, 'assets', 'index-AbCdEf12.js.map'), '{"sources":[]}');
  // 4096 bytes exceed the 1024-byte limit, which forces the streaming branch.
  fs.writeFileSync(path.join(webDir, 'assets', 'big-12345678.bin'), Buffer.alloc(4096, 1));
  fs.writeFileSync(path.join(webDir, 'spa.traineddata.gz'), 'model');
  fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{}');
  fs.writeFileSync(path.join(webDir, '.env'), 'SECRET=1');
  fs.mkdirSync(path.join(webDir, '.git'));
  fs.writeFileSync(path.join(webDir, '.git', 'config'), 'secret');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'secret');
  // Both links sit inside the web folder but resolve outside it, one to a file and one to a
  // directory.
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(webDir, 'linked.txt'));
  fs.symlinkSync(base, path.join(webDir, 'outside'));
  // Registering reads the folder at once, so the files above have to exist by now.
  staticApp(app, webDir, {
    settings: { mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png' },
    tiles: parseMapTileUrl('https://tiles.example/{z}/{x}/{y}.png'),
    apiMiss: (_request, reply) => sendFailure(reply, 404, 'No se ha encontrado.'),
    maxInMemoryBytes: 1024,
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  fs.rmSync(base, { recursive: true, force: true });
});

describe('the served client', () => {
  it('answers app pages with index.html, uncached, carrying the client settings and the content policy', async () => {
    // No file has this path and its last segment has no dot, so the route falls back to the page.
    const response = await app.inject('/pedidos/42?vista=hoy');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toContain(
      '<meta name="tarvo-config" content="{&quot;mapTileUrl&quot;:&quot;https://tiles.example/{z}/{x}/{y}.png&quot;}">',
    );
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");
    // The closing semicolon pins the end of the directive: an extra source after blob: would fail
    // the check.
    expect(policy).toContain("frame-src 'self' blob:;");
    expect(policy).toContain('img-src \'self\' data: blob: https://tiles.example;');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('caches hashed assets for good and other files not', async () => {
    // Eight characters between the hyphen and the dot, under /assets/, make the name count as
    // hashed.
    const asset = await app.inject('/assets/index-AbCdEf12.js');
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(asset.headers['content-type']).toContain('text/javascript');
    expect((await app.inject('/manifest.webmanifest')).headers['cache-control']).toBe('no-cache');
  });

  // The third case shows that the weight decides and not the order: gzip at 0.8 beats br at 0.5.
  // In the fourth, a weight of 0 refuses both copies, so the plain script goes out without a
  // content-encoding header.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', body: 'br-copy' },
    { accept: 'gzip', encoding: 'gzip', body: 'gz-copy' },
    { accept: 'br;q=0.5, gzip;q=0.8', encoding: 'gzip', body: 'gz-copy' },
    { accept: 'br;q=0, gzip;q=0', encoding: undefined, body: script },
    { accept: '', encoding: undefined, body: script },
  ])('sends the copy the client accepts ($accept → $encoding)', async ({ accept, encoding, body }) => {
    const response = await app.inject({ url: '/assets/index-AbCdEf12.js', headers: { 'accept-encoding': accept } });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected for the plain body too, because a shared cache must keep the forms apart whichever
    // it stored first.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.body).toBe(body);
  });

  it('compresses the page itself and answers 304 to a matching ETag', async () => {
    const br = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(brotliDecompressSync(br.rawPayload).toString()).toContain('tarvo-config');
    const gz = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(gunzipSync(gz.rawPayload).toString()).toContain('tarvo-config');
    // The tag belongs to the gzip form, so the request has to accept gzip again; the plain form
    // carries a different tag and would answer 200.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(gz.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('serves a file too large to hold in memory from disk, and a .gz file without its original as itself', async () => {
    const big = await app.inject('/assets/big-12345678.bin');
    expect(big.statusCode).toBe(200);
    expect(big.rawPayload.length).toBe(4096);
    expect((await app.inject('/spa.traineddata.gz')).body).toBe('model');
  });

  // Different rules lead to the same 404: dot segments are refused after decoding, while links
  // leading outside and source maps are never listed. The missing script must fail as well,
  // instead of receiving the app page.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/.env',
    '/.git/config',
    '/linked.txt',
    '/outside/secret.txt',
    '/assets/index-AbCdEf12.js.map',
    '/assets/missing-12345678.js',
  ])('never serves %s', async (url) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ success: false, message: 'No se ha encontrado.' });
  });

  it('picks up a new build without a restart', async () => {
    fs.writeFileSync(path.join(webDir, 'assets', 'index-NeWbUiLd.js'), 'new build');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html><head><title>new</title></head><body></body></html>');
    // A modification time set ahead changes the stamp of index.html for certain, whatever the
    // clock resolution of the file system.
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(path.join(webDir, 'index.html'), later, later);
    expect((await app.inject('/')).body).toContain('<title>new</title>');
    expect((await app.inject('/assets/index-NeWbUiLd.js')).body).toBe('new build');
  });

  it('serves the next build of an unhashed file (the service worker script) once its page changed', async () => {
    expect((await app.inject('/manifest.webmanifest')).body).toBe('{}');
    // Changing the manifest alone triggers no new read; the rewritten index.html below does.
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"next":true}');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html><head><title>next</title></head><body></body></html>');
    // Ten seconds ahead also moves past the five used in the previous case.
    const later = new Date(Date.now() + 10_000);
    fs.utimesSync(path.join(webDir, 'index.html'), later, later);
    // The manifest is requested without asking for the page first, so this lookup itself has to
    // notice the new build.
    expect((await app.inject('/manifest.webmanifest')).body).toBe('{"next":true}');
  });
});
