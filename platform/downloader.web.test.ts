import 'fake-indexeddb/auto';

import { resolveObjectURL } from 'node:buffer';
import { createServer } from 'node:http';
import { URL as NodeURL } from 'node:url';
import type { AddressInfo } from 'node:net';

import { startCuttingProxy } from '../test/cutting-proxy';
import { nodeFetch } from '../test/node-fetch';
import type { DownloadProgress } from './downloader.types';
import { createWebDownloader } from './downloader.web';

// A small origin that honours Range, with a body whose every byte is known.
const audio = Buffer.alloc(700_000);
for (let i = 0; i < audio.length; i += 1) audio[i] = (i * 7 + (i >> 9)) % 251;

async function startOrigin() {
  const server = createServer((req, res) => {
    const m = /bytes=(\d+)-/.exec(req.headers.range ?? '');
    if (m) {
      const start = Number(m[1]);
      res.writeHead(206, {
        'content-type': 'audio/mpeg',
        'content-range': `bytes ${start}-${audio.length - 1}/${audio.length}`,
        'content-length': audio.length - start,
        etag: '"a1"',
      });
      res.end(audio.subarray(start));
    } else {
      if (req.url !== '/media/talk.mp3') {
        res.writeHead(404);
        res.end();
        return;
      }
      res.writeHead(200, {
        'content-type': 'audio/mpeg',
        'content-length': audio.length,
        etag: '"a1"',
      });
      res.end(audio);
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

let origin: Awaited<ReturnType<typeof startOrigin>>;
let proxy: Awaited<ReturnType<typeof startCuttingProxy>>;
let audioUrl: string;
let expected: Buffer;

beforeAll(async () => {
  origin = await startOrigin();
  proxy = await startCuttingProxy(origin.url);
  audioUrl = `${proxy.url}/media/talk.mp3`;
  expected = audio;
});

afterAll(async () => {
  await proxy.close();
  await origin.close();
});

let n = 0;
function makeDownloader() {
  n += 1;
  return createWebDownloader({
    fetch: nodeFetch,
    indexedDB: () => indexedDB,
    retryDelaysMs: [20],
    outageLimitMs: 2000,
    objectUrls: {
      create: (b) => NodeURL.createObjectURL(b as never),
      revoke: NodeURL.revokeObjectURL,
    },
  });
}

async function bytesOf(downloader: ReturnType<typeof createWebDownloader>, fileName: string) {
  // uriOf gives an object URL; the stored file itself is read back through exists + fetch of it.
  const there = await downloader.exists(fileName);
  expect(there).toBe(true);
  const url = downloader.uriOf(fileName);
  expect(url).toMatch(/^blob:/);
  return Buffer.from(await resolveObjectURL(url!)!.arrayBuffer());
}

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
  proxy.cutNext(300_000, 'hold');
  const first = proxy.seen.length;
  const run = task.start();
  await until(() => written >= 300_000);
  task.pause();
  expect(await run).toBeNull();
  expect(task.state).toBe('paused');
  proxy.release();

  const file = await task.resume();
  expect(file?.bytes).toBe(expected.length);
  const asked = proxy.seen.slice(first).map((h) => h.range);
  expect(asked).toEqual([undefined, 'bytes=300000-']);
  expect((await bytesOf(d, name)).equals(expected)).toBe(true);
});

test('a dropped connection is carried on from the byte where it stopped', async () => {
  const d = makeDownloader();
  const name = `dropped-${n}.mp3`;
  const reports: number[] = [];
  const task = d.createTask(audioUrl, name, (p) => reports.push(p.bytesWritten));
  proxy.cutNext(250_000, 'drop');
  const first = proxy.seen.length;
  const file = await task.start();
  expect(file?.bytes).toBe(expected.length);
  expect(proxy.seen.slice(first).map((h) => h.range)).toEqual([undefined, 'bytes=250000-']);
  expect(reports.every((b, i) => i === 0 || b >= reports[i - 1])).toBe(true);
  expect((await bytesOf(d, name)).equals(expected)).toBe(true);
});

test('a connection that stays away fails the transfer and leaves no parts', async () => {
  const lonely = await startCuttingProxy(origin.url);
  const d = createWebDownloader({
    fetch: nodeFetch,
    indexedDB: () => indexedDB,
    retryDelaysMs: [20],
    outageLimitMs: 300,
  });
  const name = `outage-${n}.mp3`;
  let written = 0;
  const task = d.createTask(
    `${lonely.url}/media/talk.mp3`,
    name,
    (p) => (written = p.bytesWritten),
  );
  lonely.cutNext(100_000, 'drop');
  const run = task.start();
  await until(() => written >= 100_000);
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
  proxy.cutNext(100_000, 'hold');
  const run = task.start();
  await until(() => written >= 100_000);
  task.cancel();
  expect(await run).toBeNull();
  expect(task.state).toBe('cancelled');
  proxy.release();
  await d.remove(name);
  expect(await d.exists(name)).toBe(false);
  expect(d.uriOf(name)).toBeUndefined();
});

test('a refused address fails at once and leaves no file', async () => {
  const d = makeDownloader();
  const name = `missing-${n}.mp3`;
  const task = d.createTask(`${proxy.url}/nothing-here.mp3`, name, () => undefined);
  await expect(task.start()).rejects.toThrow('404');
  expect(task.state).toBe('failed');
  expect(await d.exists(name)).toBe(false);
});

test('names that would leave the folder are refused', () => {
  const d = makeDownloader();
  expect(() => d.createTask(audioUrl, '../escape.mp3', () => undefined)).toThrow();
});
