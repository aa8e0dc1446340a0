import { FakeShareSheet } from '../test/fakes/share';
import {
  openCreator,
  openPlaylist,
  openProfile,
  openSection,
  openShow,
  openSpeaker,
  shareLink,
} from './open';

function navigator() {
  const pushed: unknown[] = [];
  return { pushed, push: (href: unknown) => void pushed.push(href) };
}

describe('open helpers', () => {
  it('push the screen with its parameter', () => {
    const nav = navigator();
    openShow(nav, { id: 's1' });
    openSpeaker(nav, 'sp1');
    openProfile(nav, 'grace');
    openCreator(nav, { name: 'Grace Church', handle: 'gracechurch' });
    openPlaylist(nav, 'p1');
    openSection(nav, 'sec1');
    expect(nav.pushed).toEqual([
      { pathname: '/show/[id]', params: { id: 's1' } },
      { pathname: '/speaker/[id]', params: { id: 'sp1' } },
      { pathname: '/creator/[handle]', params: { handle: 'grace' } },
      { pathname: '/creator/[handle]', params: { handle: 'gracechurch' } },
      { pathname: '/playlist/[id]', params: { id: 'p1' } },
      { pathname: '/section/[id]', params: { id: 'sec1' } },
    ]);
  });

  it('openCreator does nothing for an owner without a handle', () => {
    const nav = navigator();
    openCreator(nav, { name: 'Grace Church', handle: null });
    openCreator(nav, { name: 'Grace Church' });
    expect(nav.pushed).toEqual([]);
  });
});

describe('shareLink', () => {
  it('offers the share text with the link', async () => {
    const sheet = new FakeShareSheet();
    await shareLink('Grace', 'https://ardo.kavora.app/show/1', sheet);
    expect(sheet.shared).toEqual([
      {
        title: 'Grace',
        url: 'https://ardo.kavora.app/show/1',
        message: 'Grace on Kavora Ardo\nhttps://ardo.kavora.app/show/1',
      },
    ]);
  });

  it('ignores a failing sheet', async () => {
    const sheet = new FakeShareSheet();
    sheet.outcome = new Error('no share target');
    await expect(shareLink('Grace', 'https://x/1', sheet)).resolves.toBeUndefined();
  });
});
