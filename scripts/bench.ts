// `npm run bench`: every speed figure of the app beside its reference, built and measured in the
// same run on this machine, printed as one table and written to .data/bench.json.
//
// References: a bare expo-router app with one route of text (scripts/bench-reference/, built with
// the project's own Expo into .data/bench/reference and rebuilt only when its versions or sources
// change), a plain page that plays the same file with `new Audio()`, and a bare Fastify route.
// Browser figures come from headless Chromium at 390x844, each run in a fresh profile, without
// throttling and with the CPU slowed 4x through the DevTools protocol; a browser figure is the
// median of BENCH_PAGE_RUNS runs (11 unless set), a service figure of BENCH_RUNS runs (7 unless
// set; at least 5 for either). A figure that measured nothing stops the run with an error.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { PHONE_ONLY, referenceApp, webBundlePackages } from './bench-build';
import { API, fillListens, measure, ROOT, startChild, startService } from './bench-service';
import { launchBrowser, runPage, tapCentre, type PageCase, type PageRun } from './bench-web';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
// A page run takes a few seconds; more of them steady the browser figures, which move the most.
const PAGE_RUNS = Math.max(RUNS, Number(process.env.BENCH_PAGE_RUNS) || 11);
const LISTENS = 250_000;
const SERVICE_SECONDS = 3;
const WEB_DIR = path.join(ROOT, '.data', 'e2e', 'web');
const OUT = path.join(ROOT, '.data', 'bench.json');

interface Row {
  figure: string;
  project: number;
  reference: number | null;
  unit: 'ms' | 'KB' | 'components' | 'modules';
  /** The target, as a ratio to the reference or as an upper bound of the project's figure. */
  target: { ratio?: number; atMost?: number };
}

function median(values: number[]): number {
  if (values.length === 0) throw new Error('a figure was measured no times');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Sizes in KB of the files of a web export that match, gzipped or as they are. */
function bytesOf(dir: string, match: RegExp, gzip: boolean): number {
  const files = filesUnder(dir).filter((file) => match.test(file));
  if (files.length === 0) throw new Error(`no ${match} files in ${dir}`);
  const bytes = files.reduce(
    (sum, file) =>
      sum + (gzip ? gzipSync(readFileSync(file), { level: 9 }).length : statSync(file).size),
    0,
  );
  return bytes / 1024;
}

async function buildProject(): Promise<void> {
  const { buildWebIfNeeded } = (await import(
    pathToFileURL(path.join(ROOT, 'scripts', 'web-build.mjs')).href
  )) as { buildWebIfNeeded: (o: object) => boolean };
  // The same build settings as the browser journeys: the app talks to the origin it came from.
  buildWebIfNeeded({
    outDir: WEB_DIR,
    env: {
      ARDO_API_URL: '',
      ARDO_SUPABASE_URL: '',
      ARDO_SUPABASE_KEY: '',
      ARDO_PUSH_PROJECT_ID: '',
    },
  });
}

function componentsPerTap(): number {
  const out = path.join(ROOT, '.data', 'bench-renders.json');
  rmSync(out, { force: true });
  const run = spawnSync(
    'npx',
    ['jest', '--selectProjects', 'app', '--testMatch', '**/scripts/bench-renders.tsx'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BENCH_RENDERS_OUT: out } },
  );
  const figures = JSON.parse(readFileSync(out, 'utf8')) as { tapComponents?: number };
  if (!figures.tapComponents) throw new Error('bench:renders measured no tap');
  if (run.status !== 0) console.error('bench:renders failed its own checks (figures kept)');
  return figures.tapComponents;
}

async function chromiumPath(): Promise<string> {
  const { findChromium } = (await import(
    pathToFileURL(path.join(ROOT, 'scripts', 'find-chromium.mjs')).href
  )) as { findChromium: () => string | null };
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: install one or set CHROMIUM_PATH.');
  return found;
}

type PageKey = 'app' | 'bare' | 'audio';

/** Medians of the page runs, by page and CPU rate. */
async function pageFigures(appUrl: string, refUrl: string) {
  const home = (await (await fetch(`${appUrl}${API}/home?with=playlists`)).json()) as {
    sections: { itemType: string; items: { title: string; audioUrl: string }[] }[];
  };
  const first = home.sections.find((s) => s.itemType === 'episode')?.items[0];
  if (!first) throw new Error('the home feed has no episode to tap');
  const audioUrl = new URL(first.audioUrl, appUrl).href;
  const cases: Record<PageKey, PageCase> = {
    app: {
      url: `${appUrl}/`,
      // Home content: the first episode of the feed, which shows once the home's answer is drawn.
      contentText: first.title,
      tap: (page) => tapCentre(page, page.getByText(first.title, { exact: true }).first()),
    },
    bare: { url: `${refUrl}/`, contentText: 'Reference content' },
    // The same file as the app's tapped episode, from the same service.
    audio: {
      url: `${refUrl}/audio.html?src=${encodeURIComponent(audioUrl)}`,
      contentText: 'Play',
      tap: (page) => tapCentre(page, page.locator('#play')),
    },
  };
  const browser = await launchBrowser(await chromiumPath());
  const runs = new Map<string, PageRun[]>();
  try {
    // The pages take turns, run by run: a slow spell of the machine then falls on the app and
    // on its references alike, instead of on whichever page was being measured at the time.
    for (const rate of [1, 4]) {
      for (let i = 0; i < PAGE_RUNS; i += 1) {
        for (const key of Object.keys(cases) as PageKey[]) {
          const all = runs.get(`${key}@${rate}`) ?? [];
          all.push(await runPage(browser, cases[key], rate));
          runs.set(`${key}@${rate}`, all);
        }
      }
      console.log(`  every page at CPU ${rate}x: ${PAGE_RUNS} runs each`);
    }
  } finally {
    await browser.close();
  }
  return (key: PageKey, rate: number, field: keyof PageRun): number => {
    const values = (runs.get(`${key}@${rate}`) ?? []).map((r) => r[field]);
    return median(values.filter((v): v is number => typeof v === 'number'));
  };
}

/** Median p99 latency (ms) of RUNS short autocannon runs. */
async function p99(url: string, headers: Record<string, string>, options: object = {}) {
  const all: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    all.push(
      (await measure({ url, headers, connections: 10, duration: SERVICE_SECONDS, ...options })).p99,
    );
  }
  return median(all);
}

async function serviceFigures(helloUrl: string) {
  const guest = { 'x-kavora-guest': 'bench00000000000000000000000000' };
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ardo-bench-'));
  const figures: Record<string, number> = {};
  const measureAll = async (label: string, dbPath: string) => {
    const service = await startService(dbPath);
    try {
      const api = `${service.url}${API}`;
      figures[`home ${label}`] = await p99(`${api}/home?with=playlists`, guest);
      figures[`search ${label}`] = await p99(`${api}/search?q=grace`, guest);
      figures[`home 200/s ${label}`] = await p99(`${api}/home?with=playlists`, guest, {
        overallRate: 200,
      });
    } finally {
      await service.stop();
    }
  };
  try {
    await measureAll('fresh', path.join(dir, 'fresh.db'));
    console.log(`  filling a database with ${LISTENS.toLocaleString('en')} listens...`);
    const busy = path.join(dir, 'busy.db');
    await fillListens(busy, LISTENS);
    await measureAll('busy', busy);
    figures.hello = await p99(`${helloUrl}/hello`, {});
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}

function ratioOf(row: Row): number | null {
  return row.reference ? row.project / row.reference : null;
}

function met(row: Row): boolean {
  const ratio = ratioOf(row);
  if (row.target.ratio !== undefined && (ratio === null || ratio > row.target.ratio)) return false;
  return row.target.atMost === undefined || row.project <= row.target.atMost;
}

function targetText(row: Row): string {
  const parts: string[] = [];
  if (row.target.ratio !== undefined) parts.push(`<= ${row.target.ratio}x`);
  if (row.target.atMost !== undefined) parts.push(`<= ${row.target.atMost} ${row.unit}`);
  return parts.join(', ') || '-';
}

function printTable(rows: Row[]): void {
  const cells = rows.map((row) => {
    const ratio = ratioOf(row);
    const value = (v: number) => `${Math.round(v * 10) / 10} ${row.unit}`;
    return [
      row.figure,
      value(row.project),
      row.reference === null ? '-' : value(row.reference),
      ratio === null ? '-' : `${ratio.toFixed(2)}x`,
      targetText(row),
      met(row) ? 'yes' : 'NO',
    ];
  });
  const head = ['Figure', 'Project', 'Reference', 'Ratio', 'Target', 'Met'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(head)}\n| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  for (const c of cells) console.log(line(c));
}

async function main(): Promise<void> {
  // --no-build measures the web build already in place (a build made from an earlier commit).
  if (process.argv.includes('--no-build')) console.log('Measuring the web build in place.');
  else await buildProject();
  const refDir = referenceApp();
  const packages = webBundlePackages(readFileSync(path.join(WEB_DIR, '.build-stamp'), 'utf8'));
  const phoneOnly = PHONE_ONLY.reduce((n, name) => n + (packages.get(name) ?? 0), 0);
  for (const name of PHONE_ONLY) {
    if (packages.has(name))
      console.log(`  in the web bundle: ${name} (${packages.get(name)} modules)`);
  }
  console.log('Components drawn between a tap and the sound (bench:renders)...');
  const tapComponents = componentsPerTap();

  console.log(`Pages, ${PAGE_RUNS} runs each...`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ardo-bench-web-'));
  const app = await startService(path.join(dir, 'ardo.db'), WEB_DIR);
  const ref = await startChild(
    ['scripts/bench-reference/serve.ts', '--dir', refDir],
    (base) => `${base}/hello`,
  );
  let page: Awaited<ReturnType<typeof pageFigures>>;
  let service: Record<string, number>;
  try {
    page = await pageFigures(app.url, ref.url);
    await app.stop();
    console.log(`Service, ${RUNS} runs of ${SERVICE_SECONDS} s each...`);
    service = await serviceFigures(ref.url);
  } finally {
    await app.stop();
    await ref.stop();
    rmSync(dir, { recursive: true, force: true });
  }

  const jsApp = bytesOf(WEB_DIR, /\.js$/, true);
  const jsRef = bytesOf(refDir, /\.js$/, true);
  const fonts = bytesOf(WEB_DIR, /\.(ttf|otf|woff2?)$/, false);
  const home = (rate: number) => page('app', rate, 'contentVisible');
  const rows: Row[] = [
    {
      figure: 'Home content visible, no throttle',
      project: home(1),
      reference: page('bare', 1, 'contentVisible'),
      unit: 'ms',
      target: { atMost: 1500 },
    },
    {
      figure: 'Home content visible, CPU 4x',
      project: home(4),
      reference: page('bare', 4, 'contentVisible'),
      unit: 'ms',
      target: { atMost: 2000 },
    },
    {
      figure: 'First paint, CPU 4x',
      project: page('app', 4, 'firstPaint'),
      reference: page('bare', 4, 'firstPaint'),
      unit: 'ms',
      target: { ratio: 1 },
    },
    {
      figure: 'Tap to playing, no throttle',
      project: page('app', 1, 'tapToPlaying'),
      reference: page('audio', 1, 'tapToPlaying'),
      unit: 'ms',
      target: { ratio: 1.5 },
    },
    {
      figure: 'Tap to playing, CPU 4x',
      project: page('app', 4, 'tapToPlaying'),
      reference: page('audio', 4, 'tapToPlaying'),
      unit: 'ms',
      target: { ratio: 2 },
    },
    {
      figure: 'Components drawn, tap to sound',
      project: tapComponents,
      reference: null,
      unit: 'components',
      target: { atMost: 200 },
    },
    {
      figure: 'JavaScript, gzip',
      project: jsApp,
      reference: jsRef,
      unit: 'KB',
      target: { ratio: 1.8 },
    },
    {
      figure: 'Phone-only library modules in the web bundle',
      project: phoneOnly,
      reference: null,
      unit: 'modules',
      target: { atMost: 0 },
    },
    {
      figure: 'Fonts shipped to the browser',
      project: fonts,
      reference: null,
      unit: 'KB',
      target: { atMost: 400 },
    },
    {
      figure: 'GET /home p99, 10 connections',
      project: service['home fresh'],
      reference: service.hello,
      unit: 'ms',
      target: { atMost: 10 },
    },
    {
      figure: 'GET /search p99, 10 connections',
      project: service['search fresh'],
      reference: service.hello,
      unit: 'ms',
      target: { atMost: 10 },
    },
    {
      figure: 'GET /home p99, 200 req/s',
      project: service['home 200/s fresh'],
      reference: service.hello,
      unit: 'ms',
      target: {},
    },
    {
      figure: `GET /home p99, 10 connections, ${LISTENS / 1000}k listens`,
      project: service['home busy'],
      reference: service.hello,
      unit: 'ms',
      target: { atMost: 10 },
    },
    {
      figure: `GET /search p99, 10 connections, ${LISTENS / 1000}k listens`,
      project: service['search busy'],
      reference: service.hello,
      unit: 'ms',
      target: { atMost: 10 },
    },
    {
      figure: `GET /home p99, 200 req/s, ${LISTENS / 1000}k listens`,
      project: service['home 200/s busy'],
      reference: service.hello,
      unit: 'ms',
      target: {},
    },
  ];
  for (const row of rows) {
    if (
      !Number.isFinite(row.project) ||
      (row.reference !== null && !Number.isFinite(row.reference))
    ) {
      throw new Error(`${row.figure}: nothing was measured`);
    }
  }
  printTable(rows);
  mkdirSync(path.dirname(OUT), { recursive: true });
  writeFileSync(
    OUT,
    `${JSON.stringify({ at: new Date().toISOString(), runs: RUNS, pageRuns: PAGE_RUNS, rows: rows.map((r) => ({ ...r, ratio: ratioOf(r), met: met(r) })) }, null, 2)}\n`,
  );
  console.log(`\nWritten to ${path.relative(ROOT, OUT)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
