// Address search speed over the whole demo directory.
//
//   node --import tsx server/bench/address-search.bench.ts
//
// Replays what the search sheet sends while a user types (every prefix of at
// least three letters of a set of queries, in every locality and in "ALL"),
// first against the index directly, then through the service's HTTP layer
// (signed in, `inject`), and prints the p50 / p95 / p99 per search.

import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Gazetteer } from '../src/addresses/gazetteer.js';
import { gazetteerDataPath, type GazetteerData } from '../src/addresses/gazetteer-data.js';
import { demoPassword, startTestService } from '../src/test-support.js';

const queries = [
  'carrer major 3',
  'C/ Major, 3',
  'MAJOR 3',
  'Llúria 8',
  'lluria 8',
  'avinguda de la diputacio 120',
  'rambla nova 45',
  'passeig de pau casals 80',
  'av carles buigas 31',
  'calle mayor 12 cambrils',
  'sant pere 7',
  'carrer de l esglesia 4',
  'raval de santa anna 19',
  'via augusta 150',
  'font 2',
  'marinada 6',
  'gavines 11',
  'carrer nou 1',
];

const localities = ['ALL', 'Cambrils', 'La Llosa', 'Vilafortuny', 'Salou', 'Reus', 'Tarragona', 'Vila-seca', 'Prades'];

/**
 * The texts a search box holds while the query is typed, from the third character on: 'font 2'
 * gives 'fon', 'font', 'font ' and 'font 2'. A query under three characters gives none.
 */
function typed(query: string): string[] {
  const steps: string[] = [];
  for (let end = 3; end <= query.length; end += 1) steps.push(query.slice(0, end));
  return steps;
}

/**
 * Nearest-rank percentile; `sorted` must be ascending. Of 5 values, a share of 0.5 takes index
 * ceil(2.5) - 1 = 2, the middle one, and 0.95 takes index 4, the last. An empty list gives NaN.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

function report(name: string, times: number[]): void {
  // Sorts a copy with a numeric comparison: the default sort compares as text and would put 10
  // before 9.
  const sorted = [...times].sort((a, b) => a - b);
  const format = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log(
    `${name}: ${sorted.length} searches · p50 ${format(percentile(sorted, 0.5))} · p95 ${format(percentile(sorted, 0.95))} · p99 ${format(percentile(sorted, 0.99))} · max ${format(sorted.at(-1) ?? Number.NaN)}`,
  );
}

/**
 * The clock starts before the file is read, so the printed time covers reading, parsing and
 * indexing.
 */
const built = performance.now();
const gazetteer = new Gazetteer(JSON.parse(fs.readFileSync(gazetteerDataPath, 'utf8')) as GazetteerData);
console.log(`Directory of ${gazetteer.portalCount} entrances read and indexed in ${(performance.now() - built).toFixed(1)} ms`);

/**
 * Each prefix of each query is paired with each locality: 'font 2' alone has 4 prefixes, which
 * makes 36 searches over the 9 localities.
 */
const searches = localities.flatMap((city) => queries.flatMap((query) => typed(query).map((q) => ({ q, city }))));

// Warm up, then measure.
for (const { q, city } of searches) gazetteer.suggest(q, gazetteer.locality(city) ?? null);
const direct: number[] = [];
// Five rounds over the same list give five samples per search, which steadies the upper
// percentiles.
for (let round = 0; round < 5; round += 1) {
  for (const { q, city } of searches) {
    const start = performance.now();
    // The locality lookup is inside the timed span, so it counts as part of a search.
    gazetteer.suggest(q, gazetteer.locality(city) ?? null);
    direct.push(performance.now() - start);
  }
}
report('index', direct);

const service = await startTestService();
try {
  const login = await service.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email: 'demo@negocio.test', password: demoPassword, role: 'BUSINESS' }),
  });
  const authorization = `Bearer ${(login.json() as { data: { accessToken: string } }).data.accessToken}`;
  const call = (q: string, city: string) =>
    service.app.inject({
      method: 'GET',
      url: `/api/v1/addresses/suggestions?q=${encodeURIComponent(q)}&city=${encodeURIComponent(city)}`,
      headers: { authorization },
    });
  // Warms up the HTTP path, whose routing and sign-in check the direct rounds did not touch. These
  // calls are not recorded.
  for (const { q, city } of searches.slice(0, 200)) await call(q, city);
  const http: number[] = [];
  for (const { q, city } of searches) {
    const start = performance.now();
    // One call at a time, so a sample holds no waiting behind other searches.
    const response = await call(q, city);
    http.push(performance.now() - start);
    // The time is already taken, so this check does not add to it. A failed search ends the bench,
    // since a quick error would flatter the figures.
    if (response.statusCode !== 200) throw new Error(`${q} in ${city}: ${response.statusCode}`);
  }
  report('GET /addresses/suggestions', http);
} finally {
  // Runs after a failed sign-in or search as well, so the service is closed either way.
  await service.close();
}
