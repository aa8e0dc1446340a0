import type { ImperativeRouter } from 'expo-router';

import type { Show, ShowOwner } from '../core/records';
import { shareSheet as systemShareSheet } from '../platform/share';
import type { ShareSheet } from '../platform/share.types';
import { shareMessage } from './links';

// The few screens that many places open, so every caller builds the same path.

export type Navigator = Pick<ImperativeRouter, 'push'>;

export function openShow(navigation: Navigator, show: Pick<Show, 'id'>): void {
  navigation.push({ pathname: '/show/[id]', params: { id: show.id } });
}

export function openSpeaker(navigation: Navigator, id: string): void {
  navigation.push({ pathname: '/speaker/[id]', params: { id } });
}

export function openProfile(navigation: Navigator, handle: string): void {
  navigation.push({ pathname: '/creator/[handle]', params: { handle } });
}

/** An owner without a handle has no page to open: its name is shown, and tapping does nothing. */
export function openCreator(navigation: Navigator, owner: ShowOwner): void {
  if (owner.handle) openProfile(navigation, owner.handle);
}

export function openPlaylist(navigation: Navigator, id: string): void {
  navigation.push({ pathname: '/playlist/[id]', params: { id } });
}

export function openSection(navigation: Navigator, id: string): void {
  navigation.push({ pathname: '/section/[id]', params: { id } });
}

/** Offers a link to other apps. A dismissed sheet or a failure to share is nothing to report. */
export async function shareLink(
  title: string,
  url: string,
  sheet: ShareSheet = systemShareSheet,
): Promise<void> {
  try {
    await sheet.share({ title, url, message: shareMessage(title, url) });
  } catch {
    // Ignored on purpose: the listener sees the sheet (or its absence) themselves.
  }
}
