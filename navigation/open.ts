import type { ImperativeRouter } from 'expo-router';

import type { Show, ShowOwner } from '../core/records';
import { shareSheet as systemShareSheet } from '../platform/share';
import type { ShareSheet } from '../platform/share.types';
import { shareMessage } from './links';

// The few screens that many places open, so every caller builds the same path.

/** Where a screen is opened from: the router, or a navigator that opens screens its own way. */
export type Navigator = Pick<ImperativeRouter, 'push'> &
  Partial<Pick<ImperativeRouter, 'navigate'>>;

type Target = Parameters<ImperativeRouter['push']>[0];

/**
 * Opens a screen on top. The router navigates rather than pushes, so that a second tap that comes
 * while the screen slides in finds the same screen on top and opens no second copy of it; the
 * same route with other parameters still opens a new screen.
 */
function open(navigation: Navigator, target: Target): void {
  if (navigation.navigate) navigation.navigate(target);
  else navigation.push(target);
}

export function openShow(navigation: Navigator, show: Pick<Show, 'id'>): void {
  open(navigation, { pathname: '/show/[id]', params: { id: show.id } });
}

export function openSpeaker(navigation: Navigator, id: string): void {
  open(navigation, { pathname: '/speaker/[id]', params: { id } });
}

export function openProfile(navigation: Navigator, handle: string): void {
  open(navigation, { pathname: '/creator/[handle]', params: { handle } });
}

/** An owner without a handle has no page to open: its name is shown, and tapping does nothing. */
export function openCreator(navigation: Navigator, owner: ShowOwner): void {
  if (owner.handle) openProfile(navigation, owner.handle);
}

export function openPlaylist(navigation: Navigator, id: string): void {
  open(navigation, { pathname: '/playlist/[id]', params: { id } });
}

export function openSection(navigation: Navigator, id: string): void {
  open(navigation, { pathname: '/section/[id]', params: { id } });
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
