/*
 * Drives the start-up load of the catalog from end to end: a fresh set of app modules, a devserver
 * that answers or fails on demand, and a map in place of the disk. A test first puts a cache text
 * or a server fault in place, then calls boot and awaits loadLiveCatalog. It then checks which
 * models were added, how often the listener ran and what the cache holds. The disk map outlives
 * boot, which is how a second start of the app is played.
 */
import { useDevServer } from '@/devserver/testing';

// The documents directory outlives a restart of the app; the catalog modules do not.
const mockDisk = new Map<string, string>();
/**
 * The mock prefix on this name and on mockDisk is required: jest lifts jest.mock above the other
 * code and refuses a factory that uses outer variables named otherwise.
 */
const mockFail = { write: false };
// Paths still come from the real web module; just the three calls that touch stored files are
// replaced.
jest.mock('@/platform/files', () => ({
  ...jest.requireActual('@/platform/files.web'),
  exists: (uri: string) => mockDisk.has(uri),
  readText: async (uri: string) => {
    const t = mockDisk.get(uri);
    if (t === undefined) throw new Error('no file');
    return t;
  },
  // Throws before the map is touched, so a failed write leaves the old content whole.
  writeText: (uri: string, text: string) => {
    if (mockFail.write) throw new Error('disk full');
    mockDisk.set(uri, text);
  },
}));

/**
 * Must equal what cachePath builds from the web documents directory and CATALOG_FILE, or the tests
 * would seed a file the loader never reads.
 */
const CACHE = 'webfs://docs/kuvo-catalog.json';
const PATH = '/api/app/catalog';
/**
 * Number of built-in models. It has to follow each row added to or removed from the built-in data,
 * because added cuts the list at this point.
 */
const BUILT_IN = 176;

const s = useDevServer();

type Boot = {
  live: typeof import('./liveCatalog');
  catalog: typeof import('./catalog');
  api: typeof import('../api');
};

/** A fresh start of the app, pointed at the devserver. */
function boot(): Boot {
  let b!: Boot;
  // A new module registry makes MODELS, the index and TOPICS start from the built-in data again;
  // without it, models merged by one test would show up in the next.
  jest.isolateModules(() => {
    // Has to run inside this registry, so that the base is set on the same config instance that
    // liveCatalog imports.
    jest.requireActual('../config').setApiBase(s.dev.url);
    b = {
      live: jest.requireActual('./liveCatalog'),
      catalog: jest.requireActual('./catalog'),
      api: jest.requireActual('../api'),
    };
  });
  return b;
}

/**
 * Works because a merge appends and never reorders or replaces.
 */
const added = (b: Boot) => b.catalog.MODELS.slice(BUILT_IN).map((m) => m.id);
const catalogCalls = () => s.dev.requests.filter((r) => r.path === PATH);
const serverText = async () => (await fetch(s.dev.url + PATH)).text();

/**
 * The smallest row validModel accepts: vendor, blurb, caps, popular and media may be missing.
 */
const row = (id: string) => ({
  id,
  name: id,
  kind: 'text',
  letter: 'C',
  color: '#000000',
  bucket: 'fast',
  weight: 1,
});

beforeEach(() => {
  mockDisk.clear();
  mockFail.write = false;
});

it('first start: adds the server`s new models in order, refuses the rest, and caches the reply as sent', async () => {
  const b = boot();
  // With a token stored, the missing authorization header checked at the end proves that the load
  // leaves it out.
  await b.api.saveToken('secret-token');
  const onChange = jest.fn();
  await b.live.loadLiveCatalog(onChange);

  expect(onChange).toHaveBeenCalledTimes(1);
  expect(added(b)).toEqual(['atlas-2', 'echo-mini', 'pixel-art', 'narrator-1']);
  const { MODEL_BY_ID, TOPICS } = b.catalog;
  expect(MODEL_BY_ID['atlas-2']).toMatchObject({ name: 'Atlas 2', weight: 1.5, popular: true });
  // Fields the server left out are filled in by recordOf.
  expect(MODEL_BY_ID['echo-mini']).toMatchObject({ vendor: '', blurb: '', caps: [], popular: false });
  expect(MODEL_BY_ID['pixel-art']).toMatchObject({ popular: false, media: { maxImages: 2 } });
  expect(MODEL_BY_ID['gpt-6.1']).toMatchObject({ name: 'GPT-6.1', weight: 0.5 });
  // The first 17 entries are built-in. A topic entry needs a known model, not a new one, so
  // claude-opus-5.5 joins too.
  expect(TOPICS[0].models.slice(17)).toEqual([
    { id: 'atlas-2', best: 'Новинка: тексты и код' },
    { id: 'claude-opus-5.5', best: '' },
  ]);
  expect(TOPICS[4].models.slice(16)).toEqual([{ id: 'pixel-art', best: '7' }]);

  expect(mockDisk.get(CACHE)).toBe(await serverText());
  const [req] = catalogCalls();
  expect(req.method).toBe('GET');
  expect(req.headers.authorization).toBeUndefined();
});

it('next start: the cache adds the models before the request goes out, and the same live reply adds none', async () => {
  mockDisk.set(CACHE, await serverText());
  // The fetch in serverText hit the same path and must not count as one of the app's requests.
  s.dev.requests.length = 0;
  const b = boot();
  const requestsSeen: number[] = [];
  // Notes how many catalog requests had gone out at each call, so [0] means one call, made before
  // the request.
  const onChange = jest.fn(() => void requestsSeen.push(catalogCalls().length));
  await b.live.loadLiveCatalog(onChange);

  expect(requestsSeen).toEqual([0]);
  expect(catalogCalls()).toHaveLength(1);
  expect(added(b)).toEqual(['atlas-2', 'echo-mini', 'pixel-art', 'narrator-1']);
});

it('no cache and no connection: the catalog stays built-in and nobody is told', async () => {
  s.dev.fault({ path: PATH, cut: true });
  const b = boot();
  const onChange = jest.fn();
  await b.live.loadLiveCatalog(onChange);
  expect(onChange).not.toHaveBeenCalled();
  expect(b.catalog.MODELS).toHaveLength(BUILT_IN);
  expect(mockDisk.has(CACHE)).toBe(false);
});

// The text null is valid JSON, so it is isCatalog that turns it down; the empty file already fails
// in JSON.parse.
it.each([
  ['broken JSON', '{"models": [{"id": "x"'],
  ['JSON without models', '{"topics": []}'],
  ['models that are not an array', '{"models": {"0": {}}}'],
  ['JSON null', 'null'],
  ['an empty file', ''],
])('a cache of %s is skipped, and the next good reply overwrites it', async (_, text) => {
  mockDisk.set(CACHE, text);
  const b = boot();
  const onChange = jest.fn();
  await b.live.loadLiveCatalog(onChange);
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(added(b)).toHaveLength(4);
  expect(mockDisk.get(CACHE)).toBe(await serverText());
});

/**
 * Its one row is valid, so size alone must refuse it: over the 4,000,000 characters of parse, yet
 * under the 16,000,000 bytes allowed by the content-length check.
 */
const huge = JSON.stringify({ models: [row('huge-1')], pad: 'x'.repeat(4_000_001) });

// Several rules carry a valid row, such as many-1 at the head of 3001 entries, to show that the
// reply is refused whole and not row by row.
it.each<[string, Parameters<typeof s.dev.fault>[0]]>([
  ['status 500 with a catalog body', { path: PATH, status: 500, json: { models: [row('err-1')] } }],
  ['status 404', { path: PATH, status: 404, json: { error: 'Не найдено' } }],
  ['models that are not an array', { path: PATH, json: { models: 'all' } }],
  ['no models at all', { path: PATH, json: { topics: [] } }],
  [
    'a page that is not JSON',
    { path: PATH, body: '<html>Обновление</html>', headers: { 'Content-Type': 'text/html' } },
  ],
  ['a JSON string', { path: PATH, json: '{"models":[]}' }],
  ['too many models', { path: PATH, json: { models: [row('many-1'), ...Array(3000).fill(null)] } }],
  ['a body of absurd size', { path: PATH, body: huge, headers: { 'Content-Type': 'application/json' } }],
  ['a cut mid-body', { path: PATH, stream: ['{"models": [', JSON.stringify(row('cut-1'))], cut: true }],
])('a reply with %s changes nothing and leaves the cache as it was', async (_, rule) => {
  const before = JSON.stringify({ models: [row('cached-1')] });
  mockDisk.set(CACHE, before);
  s.dev.fault(rule);
  const b = boot();
  const onChange = jest.fn();
  await b.live.loadLiveCatalog(onChange);
  expect(added(b)).toEqual(['cached-1']);
  // This one call comes from the cached model; the refused reply causes no second one.
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(mockDisk.get(CACHE)).toBe(before);
});

it('a reply that adds nothing still becomes the cache; its topics are not merged', async () => {
  // The model is already known, so nothing is added, and mergeCatalog reads topics only after an
  // addition.
  const reply = { models: [row('gpt-6.1')], topics: [{ key: 'text', models: [{ id: 'claude-opus-5.5' }] }] };
  s.dev.fault({ path: PATH, json: reply });
  const b = boot();
  const onChange = jest.fn();
  await b.live.loadLiveCatalog(onChange);
  expect(onChange).not.toHaveBeenCalled();
  expect(b.catalog.TOPICS[0].models).toHaveLength(17);
  expect(JSON.parse(mockDisk.get(CACHE)!)).toEqual(reply);
});

it('a listener that throws after the cache does not stop the live load', async () => {
  mockDisk.set(CACHE, JSON.stringify({ models: [row('cached-1')] }));
  const b = boot();
  const onChange = jest.fn(() => {
    throw new Error('listener');
  });
  await expect(b.live.loadLiveCatalog(onChange)).resolves.toBeUndefined();
  // One call after the cache and one after the live reply, though both throw.
  expect(onChange).toHaveBeenCalledTimes(2);
  expect(added(b)).toEqual(['cached-1', 'atlas-2', 'echo-mini', 'pixel-art', 'narrator-1']);
});

it('a failed cache write keeps the old cache and still merges the reply', async () => {
  // A valid catalog that adds nothing, so the single listener call below must come from the live
  // reply.
  const before = JSON.stringify({ models: [] });
  mockDisk.set(CACHE, before);
  mockFail.write = true;
  const b = boot();
  const onChange = jest.fn();
  await b.live.loadLiveCatalog(onChange);
  expect(onChange).toHaveBeenCalledTimes(1);
  expect(added(b)).toHaveLength(4);
  expect(mockDisk.get(CACHE)).toBe(before);
});
