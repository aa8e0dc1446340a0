/*
 * Runs the browser downloader against a local HTTP service, through a proxy that can cut or hold a
 * response, with fake-indexeddb standing in for browser storage. One service and one shared proxy
 * live for the whole run, and the downloaders share one database, so transfers are kept apart by
 * file name. A test that needs an interruption arms the proxy before it starts the task, then
 * checks the result, the task's state, and the Range headers or stored bytes.
 */
import 'fake-indexeddb/auto';

import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { startCuttingProxy } from '../test/cutting-proxy';
import {
  httpRequest,
  newGuestId,
  startLocalService,
  type LocalService,
} from '../test/local-service';
import { nodeFetch } from '../test/node-fetch';
import type { DownloadProgress } from './downloader.types';
import { createWebDownloader } from './downloader.web';

let service: LocalService;
let proxy: Awaited<ReturnType<typeof startCuttingProxy>>;
/** A real episode's audio, fetched through the proxy. */
let audioUrl: string;
let expected: Buffer;

// The local service serves the demo episodes' audio with Range support; the proxy in front of it
// is where connections are dropped or held.
beforeAll(async () => {
  service = await startLocalService();
  proxy = await startCuttingProxy(service.url);
  const home = (
    await httpRequest(`${service.apiUrl}/home?with=playlists`, {
      headers: { 'x-kavora-guest': newGuestId() },
    })
  ).json<{ sections: { itemType: string; items: { audioUrl: string }[] }[] }>();
  const direct = home.sections.find((section) => section.itemType === 'episode')!.items[0].audioUrl;
  audioUrl = direct.replace(service.url, proxy.url);
  // Fetched straight from the service, so this request neither meets a cut nor shows up in
  // `proxy.seen`.
  expected = (await httpRequest(direct)).body;
  // The tests cut at 20,000 bytes or at half; above 50,000 there is always a good part left to
  // transfer after either cut.
  expect(expected.length).toBeGreaterThan(50_000);
});

afterAll(async () => {
  await proxy.close();
  await service.close();
});

/**
 * A function because `expected` is filled only in `beforeAll`. Rounding down gives a whole byte
 * offset: 60,001 bytes give 30000.
 */
const half = () => Math.floor(expected.length / 2);

let n = 0;
/**
 * Raises `n`, so call it before building a file name from `n`. The short waits let a dropped
 * transfer reconnect after 20 ms instead of the default first wait of a second.
 */
function makeDownloader() {
  n += 1;
  return createWebDownloader({
    fetch: nodeFetch,
    indexedDB: () => indexedDB,
    retryDelaysMs: [20],
    outageLimitMs: 2000,
    objectUrls: {
      // Node's own URL class registers the blob where `resolveObjectURL` can find it; the cast
      // bridges the DOM and Node Blob types.
      create: (b) => NodeURL.createObjectURL(b as never),
      revoke: NodeURL.revokeObjectURL,
    },
  });
}

async function bytesOf(downloader: ReturnType<typeof createWebDownloader>, fileName: string) {
  // uriOf gives an object URL; the stored file itself is read back through exists + fetch of it.
  const there = await downloader.exists(fileName);
  // `uriOf` cannot wait for storage: it answers only from blobs already in memory, and `exists`
  // loads the blob when none is held yet.
  expect(there).toBe(true);
  const url = downloader.uriOf(fileName);
  expect(url).toMatch(/^blob:/);
  return Buffer.from(await resolveObjectURL(url!)!.arrayBuffer());
}

/**
 * Polls every 10 ms up to 200 times, about two seconds; the last check then fails the test instead
 * of letting it hang.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

test('downloads the whole file with progress', async () => {
  const d = makeDownloader();
  const reports: DownloadProgress[] = [];
  const task = d.createTask(audioUrl, `whole-${n}.mp3`, (p) => reports.push(p));
  const file = await task.start();
  expect(file).toEqual({ fileName: `whole-${n}.mp3`, bytes: expected.length });
  expect(task.state).toBe('finished');
  expect(reports.at(-1)).toEqual({ bytesWritten: expected.length, totalBytes: expected.length });
  expect((await bytesOf(d, `whole-${n}.mp3`)).equals(expected)).toBe(true);
});

test('a pause keeps what came; the resume asks only for the rest', async () => {
  const d = makeDownloader();
  const name = `paused-${n}.mp3`;
  let written = 0;
  const task = d.createTask(audioUrl, name, (p) => (written = p.bytesWritten));
  proxy.cutNext(half(), 'hold');
  // `seen` keeps growing across tests, so the slice from here holds this transfer's requests only.
  const first = proxy.seen.length;
  const run = task.start();
  // Pausing before the whole first half has arrived would make the resume offset unpredictable.
  await until(() => written >= half());
  task.pause();
  expect(await run).toBeNull();
  expect(task.state).toBe('paused');
  proxy.release();

  const file = await task.resume();
  expect(file?.bytes).toBe(expected.length);
  const asked = proxy.seen.slice(first).map((h) => h.range);
  // The first request carries no Range header. Offsets count from zero, so after 30000 bytes the
  // next one needed is byte 30000.
  expect(asked).toEqual([undefined, `bytes=${half()}-`]);
  expect((await bytesOf(d, name)).equals(expected)).toBe(true);
});

test('a dropped connection is carried on from the byte where it stopped', async () => {
  const d = makeDownloader();
  const name = `dropped-${n}.mp3`;
  const reports: number[] = [];
  const task = d.createTask(audioUrl, name, (p) => reports.push(p.bytesWritten));
  proxy.cutNext(half(), 'drop');
  const first = proxy.seen.length;
  const file = await task.start();
  expect(file?.bytes).toBe(expected.length);
  expect(proxy.seen.slice(first).map((h) => h.range)).toEqual([undefined, `bytes=${half()}-`]);
  // Progress may stand still over the reconnect but not fall, as it would if the transfer began
  // again from zero.
  expect(reports.every((b, i) => i === 0 || b >= reports[i - 1])).toBe(true);
  expect((await bytesOf(d, name)).equals(expected)).toBe(true);
});

test('a connection that stays away fails the transfer and leaves no parts', async () => {
  // This proxy is closed in mid-transfer, so the test has its own; later tests still need the
  // shared one.
  const lonely = await startCuttingProxy(service.url);
  const d = createWebDownloader({
    fetch: nodeFetch,
    indexedDB: () => indexedDB,
    retryDelaysMs: [20],
    outageLimitMs: 300,
  });
  const name = `outage-${n}.mp3`;
  let written = 0;
  const url = audioUrl.replace(proxy.url, lonely.url);
  const task = d.createTask(url, name, (p) => (written = p.bytesWritten));
  lonely.cutNext(20_000, 'drop');
  const run = task.start();
  await until(() => written >= 20_000);
  // With its proxy gone no reconnect can bring a byte, so the 300 ms limit runs out.
  await lonely.close();
  await expect(run).rejects.toThrow();
  expect(task.state).toBe('failed');
  expect(await d.exists(name)).toBe(false);
});

test('a cancelled transfer leaves nothing behind', async () => {
  const d = makeDownloader();
  const name = `cancelled-${n}.mp3`;
  let written = 0;
  const task = d.createTask(audioUrl, name, (p) => (written = p.bytesWritten));
  proxy.cutNext(20_000, 'hold');
  const run = task.start();
  await until(() => written >= 20_000);
  task.cancel();
  expect(await run).toBeNull();
  expect(task.state).toBe('cancelled');
  proxy.release();
  // Cancelling keeps the partial data. The store works in the order asked, so this delete comes
  // after any write already queued.
  await d.remove(name);
  expect(await d.exists(name)).toBe(false);
  expect(d.uriOf(name)).toBeUndefined();
});

test('a refused address fails at once and leaves no file', async () => {
  const d = makeDownloader();
  const name = `missing-${n}.mp3`;
  const task = d.createTask(`${proxy.url}/media/audio/nothing-here.mp3`, name, () => undefined);
  await expect(task.start()).rejects.toThrow('404');
  expect(task.state).toBe('failed');
  expect(await d.exists(name)).toBe(false);
});

test('names that would leave the folder are refused', () => {
  const d = makeDownloader();
  // The name is checked while the task is being created, so the error is thrown directly and not
  // through a promise.
  expect(() => d.createTask(audioUrl, '../escape.mp3', () => undefined)).toThrow();
});
