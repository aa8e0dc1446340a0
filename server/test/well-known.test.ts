/*
 * Checks the two files by which a web site vouches for its phone apps, and the reading of their
 * settings from environment variables. The first half fetches the files from running services, one
 * with the apps configured and one without. The second half calls the settings reader directly
 * with small environment objects, so it needs no service and leaves the real environment alone.
 */
import type { RunningService } from '../start';
import { appLinksFromEnv, APP_LINK_PATHS } from '../routes/well-known';
import { testService } from './helpers';

/**
 * A well-formed fingerprint of 32 bytes: multiples of 7 from 00, 07, 0E up to D9 (31 * 7 = 217).
 * Every value stays below 256, so each takes exactly two digits.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

/**
 * Gives the parsed reply a type for the compiler and checks nothing at run time; the expectations
 * do that.
 */
interface Association {
  applinks: {
    details: { appIDs: string[]; appID: string; components: { '/': string }[] }[];
  };
}

async function fetchJson<T = unknown>(url: string) {
  // Redirects are not followed, so a file that was moved elsewhere cannot pass as a direct 200
  // answer.
  const reply = await fetch(url, { redirect: 'manual' });
  const body = (await reply.json()) as T;
  return { status: reply.status, type: reply.headers.get('content-type'), body };
}

describe('the app-link files of the web site', () => {
  describe('with the apps set up', () => {
    let service: RunningService;
    beforeAll(async () => {
      service = await testService({
        settings: {
          appLinks: {
            appleTeamId: 'ABCDE12345',
            iosBundleId: 'com.kavora.ardo',
            androidPackage: 'com.kavora.ardo',
            androidCertFingerprints: [PRINT],
          },
        },
      });
    });
    afterAll(() => service.close());

    it('names the iOS app and every linked page for Apple', async () => {
      const reply = await fetchJson<Association>(
        `${service.url}/.well-known/apple-app-site-association`,
      );
      expect(reply.status).toBe(200);
      // An exact match, so even an added charset would fail.
      expect(reply.type).toBe('application/json');
      const [details] = reply.body.applinks.details;
      // The identifier is the team ID and the bundle ID joined by a dot.
      expect(details.appIDs).toEqual(['ABCDE12345.com.kavora.ardo']);
      expect(details.components.map((c) => c['/'])).toEqual(APP_LINK_PATHS);
      // The check above compares the reply with the service's own constant, so it would still pass
      // if a page vanished from both. These literal patterns catch that.
      expect(details.components.map((c) => c['/'])).toEqual(
        expect.arrayContaining(['/episode/*', '/show/*', '/speaker/*', '/playlist/*', '/@*']),
      );
      expect(details.appID).toBe('ABCDE12345.com.kavora.ardo');
    });

    it('vouches for the Android app signed with the given certificate', async () => {
      const reply = await fetchJson(`${service.url}/.well-known/assetlinks.json`);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('application/json');
      expect(reply.body).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.kavora.ardo',
            sha256_cert_fingerprints: [PRINT],
          },
        },
      ]);
    });
  });

  it('associates no app when none is set up, still as JSON', async () => {
    // This test needs a service without app settings, so it starts its own and closes it in the
    // finally block even when an expectation fails.
    const service = await testService();
    try {
      const apple = await fetchJson(`${service.url}/.well-known/apple-app-site-association`);
      // Having no apps is a normal state: status 200 with an empty list in each file's own shape,
      // not a 404.
      expect(apple).toEqual({
        status: 200,
        type: 'application/json',
        body: { applinks: { details: [] } },
      });
      const android = await fetchJson(`${service.url}/.well-known/assetlinks.json`);
      expect(android).toEqual({ status: 200, type: 'application/json', body: [] });
    } finally {
      await service.close();
    }
  });
});

describe('app-link settings from the environment', () => {
  it('is left to the defaults when nothing is given', () => {
    expect(appLinksFromEnv({})).toBeUndefined();
  });

  it('reads every setting, with fingerprints in any case and spacing', () => {
    // The first fingerprint is lower case with spaces around it, and both come out trimmed and in
    // upper case. The repeated one is kept, and the two identifiers not given are filled with
    // defaults.
    expect(
      appLinksFromEnv({
        ARDO_APPLE_TEAM_ID: 'ABCDE12345',
        ARDO_ANDROID_CERT_FINGERPRINTS: ` ${PRINT.toLowerCase()} ,${PRINT}`,
      }),
    ).toEqual({
      appleTeamId: 'ABCDE12345',
      iosBundleId: 'com.kavora.ardo',
      androidPackage: 'com.kavora.ardo',
      androidCertFingerprints: [PRINT, PRINT],
    });
  });

  // In order: a team ID that is too short, a bundle ID without dots, a package part starting with
  // a digit, a fingerprint of two bytes, and one of full length without its colons.
  it.each([
    ['ARDO_APPLE_TEAM_ID', 'abc'],
    ['ARDO_IOS_BUNDLE_ID', 'no dots'],
    ['ARDO_ANDROID_PACKAGE', 'com.kavora.1ardo'],
    ['ARDO_ANDROID_CERT_FINGERPRINTS', 'AB:CD'],
    ['ARDO_ANDROID_CERT_FINGERPRINTS', PRINT.replace(/:/g, '')],
  ])('refuses a malformed %s (%s) by its name', (name, value) => {
    // Each bad value is given alone, and the error must contain the variable's name, so whoever
    // set it can tell which one to correct.
    expect(() => appLinksFromEnv({ [name]: value })).toThrow(name);
  });
});
