import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningService } from '../start';
import { testService } from './helpers';

describe('the web build at /', () => {
  let service: RunningService;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'ardo-web-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    service = await testService({ webDir: dir });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/episode/grace-romans-1', '/@gracechapel', '/sign-in'])(
    'answers %s with the app page',
    async (page) => {
      const reply = await fetch(`${service.url}${page}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/text\/html/);
      expect(await reply.text()).toContain('id="root"');
    },
  );

  it('serves the bundles with their own type and leaves service addresses to the service', async () => {
    const bundle = await fetch(`${service.url}/_expo/static/js/entry-abc.js`);
    expect(bundle.headers.get('content-type')).toMatch(/javascript/);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    const unknownApi = await fetch(`${service.url}/api/ardo/v1/nothing-here`);
    expect(unknownApi.status).toBe(404);
    expect(await unknownApi.json()).toMatchObject({ error: expect.any(String) });
  });
});
