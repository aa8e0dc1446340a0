/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { finishWebExport, serviceWorkerSource } from './web-shell.mjs';

/**
 * The real project root: finishWebExport reads the mark and icon pictures from assets/images under
 * it, so these tests need those files to exist.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Order matters here: the refusal test drops the first entry and expects the error to name it.
 */
const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];

// index.html as `expo export` writes it for a single-page web build.
const EXPORTED_INDEX = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>Kavora Ardo</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/entry-1111.js" defer></script>
</body>
</html>
`;

/**
 * anExport adds each folder it makes, and the hook below deletes them after every test, a failed
 * one included.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A small export: the page, one bundle, the five faces and the bundler's own metadata. */
function anExport(bundle = 'console.log(1)', faces = FACES): string {
  // A fresh folder per call, because finishWebExport changes index.html in place and throws when
  // given the same folder twice.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'web-shell-'));
  dirs.push(dir);
  const write = (file: string, body: string) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), body);
  };
  write('index.html', EXPORTED_INDEX);
  write('_expo/static/js/web/entry-1111.js', bundle);
  // Its extension is one the worker keeps, so only the exclusion by name leaves it out of the
  // list.
  write('metadata.json', '{}');
  // The made-up hash must be lowercase hex, or finishWebExport's pattern would not find the face.
  for (const face of faces) write(`assets/assets/fonts/web/Inter_${face}.0123abcd.woff2`, face);
  return dir;
}

const read = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');

function workerFiles(dir: string): string[] {
  // The list is written as JSON on a single line and the dot does not cross line breaks, so the
  // greedy match ends at that line's closing bracket.
  const match = /const FILES = (\[.*\]);/.exec(read(dir, 'sw.js'));
  if (!match) throw new Error('sw.js lists no files');
  return JSON.parse(match[1]) as string[];
}

describe('the finished web export', () => {
  it('draws the splash in markup, declares the faces and registers the worker from a file', () => {
    const dir = anExport();
    finishWebExport(ROOT, dir);
    const html = read(dir, 'index.html');

    // The splash comes before the app's root, with marks that are files of the export.
    expect(html.indexOf('id="launch-splash"')).toBeLessThan(html.indexOf('id="root"'));
    const marks = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    expect(marks).toHaveLength(2);
    // The mark is a URL path such as /shell/mark-white.<hash>.png; path.join puts it under dir
    // despite the leading slash.
    for (const mark of marks) expect(existsSync(path.join(dir, mark))).toBe(true);
    // Excluding the closing brace keeps the match within this one rule, so the same colour on
    // html,body cannot satisfy it.
    expect(html).toMatch(/#launch-splash\{position:fixed;[^}]*background-color:#044A1A/);

    for (const face of FACES) {
      const url = `/assets/assets/fonts/web/Inter_${face}.0123abcd.woff2`;
      expect(html).toContain(
        `@font-face{font-family:"Inter_${face}";src:url("${url}");font-display:swap}`,
      );
      expect(html).toContain(`<link rel="preload" href="${url}" as="font" type="font/woff2"`);
    }
    // Every script is a file: a policy without inline scripts lets the page run.
    const scripts = [...html.matchAll(/<script([^>]*)>/g)].map((m) => m[1]);
    // The whole list is compared, so an inline script would show up as an extra entry and fail the
    // test.
    expect(scripts).toEqual([
      ' src="/_expo/static/js/web/entry-1111.js" defer',
      ' src="/register-sw.js" defer',
    ]);
    expect(read(dir, 'register-sw.js')).toContain("navigator.serviceWorker.register('/sw.js')");
  });

  it('writes an installable manifest whose icons are in the export', () => {
    const dir = anExport();
    finishWebExport(ROOT, dir);
    expect(read(dir, 'index.html')).toContain('<link rel="manifest" href="/manifest.webmanifest"');
    const manifest = JSON.parse(read(dir, 'manifest.webmanifest'));
    expect(manifest).toMatchObject({
      name: 'Kavora Ardo',
      start_url: '/',
      display: 'standalone',
      theme_color: '#044A1A',
    });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
      '192x192',
      '512x512',
    ]);
    for (const icon of manifest.icons) expect(existsSync(path.join(dir, icon.src))).toBe(true);
  });

  it("keeps every file of the app in the worker's list, under the page's own address", () => {
    const dir = anExport();
    finishWebExport(ROOT, dir);
    const files = workerFiles(dir);
    expect(files).toContain('/');
    expect(files).toContain('/_expo/static/js/web/entry-1111.js');
    expect(files).toContain('/manifest.webmanifest');
    expect(files.filter((f) => f.endsWith('.woff2'))).toHaveLength(5);
    // Two splash marks and two manifest icons, each copied under a hashed name.
    expect(files.filter((f) => f.startsWith('/shell/'))).toHaveLength(4);
    // The page is listed as "/" instead, and the other two are filtered out by name before the
    // version is hashed.
    for (const left of ['/index.html', '/sw.js', '/metadata.json']) {
      expect(files).not.toContain(left);
    }
  });

  it('gives a new worker version for any changed file and the same one otherwise', () => {
    // Each call uses another temporary folder, so equal versions also show that the hash takes in
    // relative names and contents but not the folder's own path.
    const first = finishWebExport(ROOT, anExport('console.log(1)')).version;
    expect(finishWebExport(ROOT, anExport('console.log(1)')).version).toBe(first);
    // The bundle keeps the name entry-1111.js, so only its content can change the version.
    expect(finishWebExport(ROOT, anExport('console.log(2)')).version).not.toBe(first);
  });

  it('refuses an export without the faces, or one already finished', () => {
    // Without its first entry the list lacks 400Regular, the first face looked up, so the error
    // comes before anything is written.
    expect(() => finishWebExport(ROOT, anExport('x', FACES.slice(1)))).toThrow(
      'The export has no WOFF2 face Inter_400Regular.',
    );
    const dir = anExport();
    finishWebExport(ROOT, dir);
    expect(() => finishWebExport(ROOT, dir)).toThrow('index.html was finished already.');
  });
});

// ---- The worker itself, run over a fake of the browser's caches and network.

type Listener = (event: FakeEvent) => void;
/**
 * Stands in for the install, activate and fetch events alike; only fetch carries a request.
 */
interface FakeEvent {
  request?: { method: string; url: string; mode: string };
  waitUntil(work: Promise<unknown>): void;
  respondWith(answer: Promise<unknown>): void;
}

/**
 * Runs the generated worker source against in-memory caches and gives back the stores, the URLs it
 * fetched and a way to send it events. The default version makes its cache kavora-shell-v2.
 */
function runWorker(files: string[], version = 'v2') {
  const stores = new Map<string, Map<string, string>>();
  const fetched: string[] = [];
  const listeners = new Map<string, Listener>();
  // Opening creates a missing cache, and every handle to a name shares one map, so tests can seed
  // or damage a cache through stores.
  const open = async (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      addAll: async (requests: { url: string }[]) => {
        // Entries are keyed by the path as listed, and the text records that path: "/" is stored
        // as "network /". This bypasses the fake fetch, so fetched holds only what the fetch
        // handler asks for.
        for (const r of requests) store.set(r.url, `network ${r.url}`);
      },
      // A miss gives undefined, which is what sends the worker on to fetch.
      match: async (key: string) => store.get(key),
    };
  };
  // A new vm context has only the language's own built-ins, so each browser global the worker
  // uses, URL included, has to be passed in.
  const sandbox = {
    self: {
      location: { origin: 'https://app.test' },
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    },
    caches: {
      open,
      keys: async () => [...stores.keys()],
      delete: async (name: string) => stores.delete(name),
    },
    fetch: async (request: { url: string }) => {
      fetched.push(request.url);
      return `network ${request.url}`;
    },
    Request: class {
      /**
       * Keeps the path as given, where a browser would resolve it to a full address; the worker's
       * lookups by path depend on that here.
       */
      constructor(readonly url: string) {}
    },
    URL,
  };
  vm.runInNewContext(serviceWorkerSource(version, files), sandbox);

  // Sends one event and waits for its work. A handler has to call respondWith before it returns,
  // so an answer still unset afterwards means the request was left to the browser.
  const dispatch = async (type: string, request?: FakeEvent['request']) => {
    let work: Promise<unknown> | undefined;
    let answer: Promise<unknown> | undefined;
    listeners.get(type)?.({
      request,
      waitUntil: (w) => (work = w),
      respondWith: (a) => (answer = a),
    });
    await work;
    return answer === undefined ? 'not handled' : await answer;
  };
  return { stores, fetched, dispatch };
}

describe('the service worker', () => {
  const files = ['/', '/_expo/static/js/web/entry-1111.js', '/shell/mark-white.ab.png'];
  // The default mode is the one plain script and image tags use; page loads pass "navigate", which
  // the worker answers with "/".
  const get = (pathname: string, mode = 'no-cors') => ({
    method: 'GET',
    url: `https://app.test${pathname}`,
    mode,
  });

  it("keeps this build's files in a cache of its own and drops other builds' at activation", async () => {
    const worker = runWorker(files, 'v2');
    worker.stores.set('kavora-shell-v1', new Map([['/', 'old page']]));
    // Lacks the kavora-shell- prefix, so activation must leave it alone even though it is not the
    // current cache.
    worker.stores.set('someone-else', new Map());
    await worker.dispatch('install');
    // A Map keeps insertion order, so this checks the order of the list as well as its content.
    expect([...worker.stores.get('kavora-shell-v2')!.keys()]).toEqual(files);
    await worker.dispatch('activate');
    expect([...worker.stores.keys()].sort()).toEqual(['kavora-shell-v2', 'someone-else']);
  });

  it.each([
    ['a page of the app', get('/show/grace-romans', 'navigate'), 'network /'],
    ['the page itself', get('/', 'navigate'), 'network /'],
    [
      'a kept bundle',
      get('/_expo/static/js/web/entry-1111.js'),
      'network /_expo/static/js/web/entry-1111.js',
    ],
    ['a service call', get('/api/ardo/v1/home'), 'not handled'],
    ['a page under the service', get('/auth/v1/authorize', 'navigate'), 'not handled'],
    ['media', get('/media/audio/a.mp3'), 'not handled'],
    ['another site', { method: 'GET', url: 'https://cdn.test/x.js', mode: 'cors' }, 'not handled'],
    [
      'a report',
      { method: 'POST', url: 'https://app.test/api/ardo/v1/me/listens', mode: 'cors' },
      'not handled',
    ],
  ])(
    'answers %s from its own build or leaves it to the network',
    async (_what, request, answer) => {
      const worker = runWorker(files);
      await worker.dispatch('install');
      worker.fetched.length = 0;
      expect(await worker.dispatch('fetch', request)).toBe(answer);
      // Whatever the worker answered, it answered from its cache, never by asking again.
      expect(worker.fetched).toEqual([]);
    },
  );

  it('fetches a file of its list that its cache lost', async () => {
    const worker = runWorker(files);
    await worker.dispatch('install');
    worker.stores.get('kavora-shell-v2')!.delete('/shell/mark-white.ab.png');
    // The full address in the answer shows that the original request was fetched; a cached copy
    // would carry the bare path.
    expect(await worker.dispatch('fetch', get('/shell/mark-white.ab.png'))).toBe(
      'network https://app.test/shell/mark-white.ab.png',
    );
  });
});
