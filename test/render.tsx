import type { Session } from '@supabase/auth-js';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Dimensions } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { StoreLayers, type StoreLayerProps } from '../app-shell/store-layers';
import type { AccountSessionServices } from '../core/account-session';
import type { TrackedEvent } from '../ui/feed-events';
import { NO_AUDIO_FOCUS } from '../playback/audio-focus';
import type { NotesProviderServices } from '../notes/notes-provider';
import type { PlayerServices } from '../playback/player-services';
import { quietAccountServices } from './account-services';
import { FakeAppState } from './fakes/app-state';
import { FakeAudioService } from './fakes/audio-player';
import { FakeClock } from './fakes/clock';
import { FakeDocuments } from './fakes/documents';

// Renders a component inside the app's providers. The layers and their order are the app's own
// list (app-shell/store-layers.tsx); a test names the further stores it needs in `stores`, and each
// lands in its place in that order, so every test renders with the same nesting as the app.

export type ProviderOptions = {
  /** The safe-area insets of the phone; none by default. */
  insets?: Partial<EdgeInsets>;
  /** Where tracked feed events go; by default they are recorded in `tracked` of the result. */
  track?: (event: TrackedEvent) => void;
  /** Services of the player store; every one not given is a quiet fake. */
  player?: Partial<PlayerServices>;
  /** The account session: its services (test/account-services.ts) and the session at start. */
  auth?: { services: AccountSessionServices; initialSession?: Session | null };
  /** Further store layers (or replacements of the ones above), each with the fakes it runs on. */
  stores?: Partial<StoreLayerProps>;
  /** Services of the notes store; by default it shares the player's documents and clock. */
  notes?: Partial<NotesProviderServices>;
};

/** A player over fakes: no sound, no files, no service, nothing moves unless the test moves it. */
function quietPlayer(given: Partial<PlayerServices> = {}): PlayerServices {
  return {
    audio: new FakeAudioService(),
    documents: new FakeDocuments(),
    clock: new FakeClock(),
    audioFocus: NO_AUDIO_FOCUS,
    appState: new FakeAppState(),
    randomUUID: () => '00000000-0000-4000-8000-000000000000',
    random: Math.random,
    sources: {
      related: async () => ({ episodes: [] }),
      forYou: async () => ({ items: [], hasMore: false }),
      trending: async () => ({ items: [], hasMore: false }),
    },
    sendListen: async () => undefined,
    downloads: { localAudioUri: () => null, markFinishedOnPhone: () => undefined },
    ...given,
  };
}

export const PHONE = { width: 390, height: 844 };

/** The layers a test renders in: the app's own nesting, with the stores the test asks for. */
function layersOf(options: Required<ProviderOptions>): Partial<StoreLayerProps> {
  return {
    safeArea: {
      initialMetrics: {
        frame: { x: 0, y: 0, ...PHONE },
        insets: { top: 0, right: 0, bottom: 0, left: 0, ...options.insets },
      },
    },
    theme: {},
    auth: {
      services: options.auth.services,
      initialSession: options.auth.initialSession ?? null,
    },
    player: { services: options.player },
    notes: {
      services: {
        documents: options.player.documents,
        clock: options.player.clock,
        ...options.notes,
      },
    },
    track: { value: options.track },
    ...options.stores,
  };
}

/** Wraps `children` in the provider layers, in the app's order (app-shell/store-layers.tsx). */
export function Providers({
  children,
  options,
}: {
  children: ReactNode;
  options: Required<ProviderOptions>;
}) {
  return <StoreLayers layers={layersOf(options)}>{children}</StoreLayers>;
}

/**
 * The provider wrapper for a render (also for expo-router's `renderRouter`), with the feed events
 * tracked inside it.
 */
export function providersWrapper({
  insets = {},
  track,
  player,
  auth,
  stores = {},
  notes = {},
}: ProviderOptions = {}) {
  const tracked: TrackedEvent[] = [];
  const resolved: Required<ProviderOptions> = {
    insets,
    track: track ?? ((event) => void tracked.push(event)),
    player: quietPlayer(player),
    auth: auth ?? { services: quietAccountServices() },
    stores,
    notes,
  };
  function wrapper({ children }: { children: ReactNode }) {
    return <Providers options={resolved}>{children}</Providers>;
  }
  return { wrapper, tracked };
}

export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { insets, track, player, auth, stores, notes, ...renderOptions } = options;
  const { wrapper, tracked } = providersWrapper({ insets, track, player, auth, stores, notes });
  return { ...render(ui, { ...renderOptions, wrapper }), tracked };
}

/**
 * Sets the window size that `useWindowDimensions` reports, for components that size themselves
 * from it; gives the function that restores the previous size.
 */
export function setWindowSize(width: number, height: number = PHONE.height): () => void {
  const before = Dimensions.get('window');
  const set = (w: number, h: number) =>
    Dimensions.set({
      window: { ...before, width: w, height: h },
      screen: { ...before, width: w, height: h },
    });
  set(width, height);
  return () => set(before.width, before.height);
}
