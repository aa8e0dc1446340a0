import {
  ARDO_WEB,
  appPathForLink,
  episodeShareUrl,
  linkStartTime,
  PRIVACY_URL,
  profileShareUrl,
  redirectSystemPath,
  shareMessage,
  showShareUrl,
  speakerShareUrl,
  TERMS_URL,
  webHost,
} from './links';

const SITE = 'https://ardo.kavora.app';

describe('appPathForLink', () => {
  it.each([
    ['profile link with a dot in the handle', `${SITE}/@john.doe`, '/creator/john.doe'],
    ['profile link keeps the handle as written', `${SITE}/@ann%20lee`, '/creator/ann%20lee'],
    [
      'profile link drops what follows the handle',
      `${SITE}/@grace/posts?x=1#top`,
      '/creator/grace',
    ],
    ['older profile path drops its query', `${SITE}/profile/grace?ref=share`, '/creator/grace'],
    ['show link keeps its query', `${SITE}/show/42?tab=about`, '/show/42?tab=about'],
    ['fragment is dropped', `${SITE}/episode/7#comments`, '/episode/7'],
    ['capital host and scheme', 'HTTPS://ARDO.KAVORA.APP/@grace', '/creator/grace'],
    ['http link to the site', 'http://ardo.kavora.app/speaker/9', '/speaker/9'],
    ['host with a port', 'https://ardo.kavora.app:443/playlist/3', '/playlist/3'],
    ['site root', SITE, '/'],
    ['query on the site root', `${SITE}?ref=1`, '/?ref=1'],
    ['other host stays as it is', 'https://example.com/@grace', 'https://example.com/@grace'],
    [
      'look-alike host stays as it is',
      'https://ardo.kavora.app.evil.test/@x',
      'https://ardo.kavora.app.evil.test/@x',
    ],
    ['unreadable link stays as it is', 'https://exa mple.com/@x', 'https://exa mple.com/@x'],
    ['empty host stays as it is', 'https:///@x', 'https:///@x'],
    ['bare "/@" is not rewritten', `${SITE}/@`, '/@'],
    ['"/@/" is not rewritten', '/@/x', '/@/x'],
    ['in-app profile path', '/@someone', '/creator/someone'],
    ['in-app path passes through', '/show/1', '/show/1'],
    [
      'own scheme link passes through',
      'kavoraardo://auth/callback?code=1',
      'kavoraardo://auth/callback?code=1',
    ],
  ])('%s', (_, link, expected) => {
    expect(appPathForLink(link, SITE)).toBe(expected);
  });
});

describe('redirectSystemPath', () => {
  it('rewrites links and leaves an empty link empty', () => {
    expect(redirectSystemPath(`${SITE}/@grace`, SITE)).toBe('/creator/grace');
    expect(redirectSystemPath('', SITE)).toBe('');
  });
});

describe('public web links', () => {
  it('are built on the site address with encoded ids', () => {
    expect(TERMS_URL).toBe(`${ARDO_WEB}/terms`);
    expect(PRIVACY_URL).toBe(`${ARDO_WEB}/privacy-policy`);
    expect(episodeShareUrl('a/b c')).toBe(`${ARDO_WEB}/episode/a%2Fb%20c`);
    expect(showShareUrl('12')).toBe(`${ARDO_WEB}/show/12`);
    expect(speakerShareUrl('s?1')).toBe(`${ARDO_WEB}/speaker/s%3F1`);
    expect(profileShareUrl('john.doe')).toBe(`${ARDO_WEB}/@john.doe`);
  });

  it('shared profile links open the profile again', () => {
    expect(appPathForLink(profileShareUrl('john.doe'))).toBe('/creator/john.doe');
  });

  it('share text names the app and puts the link on its own line', () => {
    expect(shareMessage('Grace', 'https://x/1')).toBe('Grace on Kavora Ardo\nhttps://x/1');
  });
});

describe('webHost', () => {
  it.each([
    ['https://ardo.kavora.app', 'ardo.kavora.app'],
    ['https://Ardo.Example.org/base/', 'ardo.example.org'],
    // A port the address cannot do without stays; the scheme's own port is left out.
    ['https://Ardo.Example.org:8443/base', 'ardo.example.org:8443'],
    ['http://127.0.0.1:8080', '127.0.0.1:8080'],
    ['https://ardo.example.org:443', 'ardo.example.org'],
    ['http://user:secret@ardo.example.org/', 'ardo.example.org'],
    ['http://[::1]:8080/', '[::1]:8080'],
    ['not an address', 'not an address'],
  ])('reads %s as %s', (site, host) => {
    expect(webHost(site)).toBe(host);
  });
});

describe('a start time in an episode link', () => {
  it.each([
    ['no time', undefined, `${ARDO_WEB}/episode/ep%201`],
    ['12:34', 754, `${ARDO_WEB}/episode/ep%201?t=754`],
    ['a fraction is cut to whole seconds', 754.9, `${ARDO_WEB}/episode/ep%201?t=754`],
    ['under a second is the plain link', 0.4, `${ARDO_WEB}/episode/ep%201`],
    ['not a number is the plain link', NaN, `${ARDO_WEB}/episode/ep%201`],
  ])('shared with %s', (_name, seconds, expected) => {
    expect(episodeShareUrl('ep 1', seconds)).toBe(expected);
  });

  it.each([
    ['whole seconds', '754', 754],
    ['the start', '0', 0],
    ['the first of two', ['90', '30'], 90],
    ['missing', undefined, null],
    ['empty', '', null],
    ['negative', '-5', null],
    ['a fraction', '12.5', null],
    ['minutes and seconds', '12:34', null],
    ['words', 'abc', null],
    ['an exponent', '1e9', null],
    ['too far to be an episode', '99999999', null],
  ])('read from a link: %s', (_name, t, expected) => {
    expect(linkStartTime(t)).toBe(expected);
  });

  it('survives the way into the app', () => {
    expect(appPathForLink(`${SITE}/episode/7?t=754`, SITE)).toBe('/episode/7?t=754');
  });
});
