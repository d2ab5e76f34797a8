import { describe, expect, it } from 'vitest';
import { readConfig } from './config.js';

const tiles = (url: string) => readConfig({ TARVO_MAP_TILE_URL: url }, '/').mapTiles.policySource;

describe('the tile server setting', () => {
  it.each([
    { url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', source: 'https://tile.openstreetmap.org' },
    { url: 'https://{s}.tiles.example:8443/{z}/{x}/{y}.png?key=abc', source: 'https://*.tiles.example:8443' },
    { url: 'http://localhost:8081/{z}/{x}/{y}.png', source: 'http://localhost:8081' },
    { url: 'http://127.0.0.1/{z}/{x}/{y}.png', source: 'http://127.0.0.1' },
  ])('allows $url as $source', ({ url, source }) => {
    expect(tiles(url)).toBe(source);
  });

  it.each([
    'https://tiles.example;sandbox/{z}/{x}/{y}.png',
    "https://tiles.example/{z}/{x}/{y}.png; script-src 'unsafe-inline'",
    'https://tiles.example,https://evil.example/{z}.png',
    'https://tiles.example"/{z}.png',
    'http://tiles.example/{z}/{x}/{y}.png',
    'javascript:alert(1)',
    'https://user:pass@tiles.example/{z}.png',
    'https://{z}.tiles.example/{x}/{y}.png',
    'ftp://tiles.example/{z}.png',
    'https:///{z}.png',
  ])('refuses to start with %s', (url) => {
    expect(() => tiles(url)).toThrow(/^TARVO_MAP_TILE_URL is not a usable tile address/);
  });
});

describe('time limits', () => {
  it('reads the body time limit in seconds, fractions allowed', () => {
    expect(readConfig({ TARVO_BODY_TIMEOUT_SECONDS: '1.5' }, '/')).toMatchObject({
      requestTimeoutMs: 1500,
      headersTimeoutMs: 1500,
    });
    expect(readConfig({}, '/')).toMatchObject({ requestTimeoutMs: 30_000, headersTimeoutMs: 10_000 });
    expect(() => readConfig({ TARVO_BODY_TIMEOUT_SECONDS: '0' }, '/')).toThrow(/TARVO_BODY_TIMEOUT_SECONDS/);
  });
});

describe('simulation settings', () => {
  it.each([
    { env: {}, expected: { gpsMs: 3_000, demoCourierCount: 0, supportAnswerMs: 4_000 } },
    { env: { TARVO_GPS_SECONDS: '1.5', TARVO_DEMO_COURIER_COUNT: '1000' }, expected: { gpsMs: 1_500, demoCourierCount: 1000 } },
    { env: { TARVO_SUPPORT_ANSWER_SECONDS: '0.2' }, expected: { supportAnswerMs: 200 } },
  ])('reads $env', ({ env, expected }) => {
    expect(readConfig(env, '/')).toMatchObject(expected);
  });

  it.each([
    { TARVO_GPS_SECONDS: '0' },
    { TARVO_GPS_SECONDS: 'often' },
    { TARVO_DEMO_COURIER_COUNT: '-1' },
    { TARVO_DEMO_COURIER_COUNT: '5001' },
    { TARVO_SUPPORT_ANSWER_SECONDS: '0' },
  ])('refuses to start with %o', (env) => {
    expect(() => readConfig(env, '/')).toThrow(new RegExp(Object.keys(env)[0]!));
  });
});

describe('push settings', () => {
  it('reads the allowed push origins in their normal form, none by default', () => {
    expect([...readConfig({}, '/').pushAllowedOrigins]).toEqual([]);
    const origins = readConfig({ TARVO_PUSH_ALLOWED_ORIGINS: ' https://127.0.0.1:8443/ , https://Push.Local:443' }, '/');
    expect([...origins.pushAllowedOrigins]).toEqual(['https://127.0.0.1:8443', 'https://push.local']);
  });

  it.each([
    { TARVO_PUSH_ALLOWED_ORIGINS: 'http://127.0.0.1:8443' },
    { TARVO_PUSH_ALLOWED_ORIGINS: 'https://127.0.0.1:8443/push' },
    { TARVO_PUSH_ALLOWED_ORIGINS: '127.0.0.1:8443' },
    { TARVO_PUSH_CONTACT: 'avisos@tarvo.test' },
    { TARVO_PUSH_CONTACT: 'http://tarvo.test' },
  ])('refuses to start with %o', (env) => {
    expect(() => readConfig(env, '/')).toThrow(new RegExp(Object.keys(env)[0]!));
  });
});

describe('the public origin', () => {
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, 'http://localhost:9000'],
    [{ TARVO_TLS_CERT: 'c.pem', TARVO_TLS_KEY: 'k.pem' }, 'https://127.0.0.1:8080'],
    [{ TARVO_PUBLIC_ORIGIN: 'https://negocios.example/' }, 'https://negocios.example'],
  ])('with %o is %s', (env, expected) => {
    expect(readConfig(env, '/srv').publicOrigin).toBe(expected);
  });

  it.each(['ftp://negocios.example', 'https://negocios.example/panel', 'not an address'])('refuses %s', (raw) => {
    expect(() => readConfig({ TARVO_PUBLIC_ORIGIN: raw }, '/srv')).toThrow(/TARVO_PUBLIC_ORIGIN/);
  });
});

describe('the database setting', () => {
  it('is the data folder’s SQLite file unless a PostgreSQL address is given', () => {
    expect(readConfig({}, '/').databaseUrl).toBeUndefined();
    expect(readConfig({ TARVO_DATABASE_URL: ' postgres://tarvo:pw@db:5432/tarvo ' }, '/').databaseUrl).toBe('postgres://tarvo:pw@db:5432/tarvo');
  });

  it.each(['mysql://tarvo:s3cret-pw@db/tarvo', 'postgres://', 'tarvo'])('refuses %s without repeating what it holds', (value) => {
    expect(() => readConfig({ TARVO_DATABASE_URL: value }, '/')).toThrow(/^TARVO_DATABASE_URL must be a PostgreSQL address/);
    expect(() => readConfig({ TARVO_DATABASE_URL: value }, '/')).not.toThrow(/s3cret/);
  });
});
