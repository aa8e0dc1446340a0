/*
 * Checks how raw build values become settings, and how the dev host is taken from a host address.
 * The default origin is passed in as a function with a fixed result, so these outcomes do not
 * depend on where the tests run.
 */
import { devHostOf } from '../platform/service-origin';
import { readBuildSettings } from './config';

const origin = () => 'http://192.168.1.20:8080';

describe('build settings', () => {
  it('takes the service addresses as given, the content service without trailing slashes', () => {
    const settings = readBuildSettings(
      {
        apiUrl: 'https://api.kavora.app//',
        supabaseUrl: 'https://auth.kavora.app',
        supabaseKey: 'anon',
        pushProjectId: 'p-1',
        ARDO_WEB: 'https://ardo.example/',
        CASTDESK_URL: 'https://castdesk.example/creators/login',
      },
      'kavoraardo',
      origin,
    );
    // Both slashes at the end of apiUrl are dropped, as is the one on ARDO_WEB.
    expect(settings).toEqual({
      apiUrl: 'https://api.kavora.app',
      supabaseUrl: 'https://auth.kavora.app',
      supabaseKey: 'anon',
      pushProjectId: 'p-1',
      ardoWeb: 'https://ardo.example',
      castdeskUrl: 'https://castdesk.example/creators/login',
      linkScheme: 'kavoraardo',
    });
  });

  it.each([
    ['missing', undefined],
    ['empty', { apiUrl: '', supabaseUrl: '  ' }],
    ['not texts', { apiUrl: 42, supabaseUrl: null }],
  ])('with %s addresses uses the default origin for both services', (_name, extra) => {
    // Blank texts, a number and null all count as no address. apiUrl then takes the origin, and
    // supabaseUrl takes apiUrl.
    const settings = readBuildSettings(extra, undefined, origin);
    expect(settings.apiUrl).toBe('http://192.168.1.20:8080');
    expect(settings.supabaseUrl).toBe('http://192.168.1.20:8080');
    expect(settings.supabaseKey).toBe('');
    expect(settings.linkScheme).toBe('kavoraardo');
  });

  it('takes the first of several link schemes', () => {
    expect(readBuildSettings({}, ['ardo', 'other'], origin).linkScheme).toBe('ardo');
  });
});

describe('the dev host of a phone build', () => {
  // The port and path are dropped, but an IPv6 address keeps its brackets and the colons inside
  // them.
  it.each([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['laptop.local:8081/path', 'laptop.local'],
    ['[fe80::1]:8081', '[fe80::1]'],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (hostUri, host) => {
    expect(devHostOf(hostUri)).toBe(host);
  });
});
