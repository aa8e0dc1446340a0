import { createServer } from 'node:http';

// The app's Jest preset replaces the global fetch with the phone's native one, which has no network
// under Jest. Tests that talk to a real service on loopback put Node's own fetch back for their
// file. Node's fetch lives on the outer realm's global object, reached through a function made by
// a Node core module (core modules are not run inside Jest's sandbox). It shares FormData, Blob and
// Response with the sandbox, so bodies built in a test go out unchanged.
const outerGlobal = (createServer.constructor as FunctionConstructor)('return globalThis')() as {
  fetch: typeof fetch;
};

export const nodeFetch: typeof fetch = outerGlobal.fetch;

/** Uses Node's fetch as the global fetch for the tests of the calling file. */
export function withNodeFetch(): void {
  let saved: typeof fetch;
  beforeAll(() => {
    saved = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}
