import { useLocalSearchParams } from 'expo-router';
import { act, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CreatorDashboardScreen } from '../creator/creator-dashboard-screen';
import CreatorCommentsRoute from '../routes/creator-area/comments';
import CreatorEpisodeRoute from '../routes/creator-area/episode/[id]';
import CreatorEpisodesRoute from '../routes/creator-area/episodes';
import { FakeOutsideLinks } from './fakes/outside-link';
import type { LocalService } from './local-service';
import { renderSignedIn } from './signed-in-app';

// The creator area as the app routes it, signed in to the local service as one of its demo
// accounts, with Castdesk opened into a fake browser and the comments panel as a stand-in.

function ConversationStandIn() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Conversation on {id}</Text>;
}

export const DEMO_LISTENER = 0;
export const DEMO_CREATOR = 1;

export async function openCreatorArea(
  service: LocalService,
  path: string | string[],
  options: { account?: number; prepare?: () => Promise<unknown> } = {},
) {
  const account = service.demoAccounts[options.account ?? DEMO_CREATOR];
  const links = new FakeOutsideLinks();
  const opened = await renderSignedIn(service, {
    email: account.email,
    password: service.demoPassword,
    path,
    prepare: options.prepare,
    routes: {
      '(session)/creator-area/index': () => (
        <CreatorDashboardScreen openOutsideLink={(url) => links.open(url)} />
      ),
      'creator-area/episodes': CreatorEpisodesRoute,
      'creator-area/episode/[id]': CreatorEpisodeRoute,
      'creator-area/comments': CreatorCommentsRoute,
      'comments/[id]': ConversationStandIn,
    },
  });
  // Unmounting first ends the lists' own drawing timers, which would otherwise fire after the test.
  const stop = async () => {
    act(() => opened.app.unmount());
    await opened.account.auth.stopAutoRefresh();
  };
  return { ...opened, links, stop };
}

/**
 * Replaces the global fetch for requests whose URL passes `matches`: each is held until the
 * test lets it go (`release`), or fails as if there were no connection (`fail`).
 */
export function gateRequests(matches: (url: string) => boolean) {
  const real = globalThis.fetch;
  const waiting: { go: () => void; drop: () => void }[] = [];
  let failing = false;
  globalThis.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!matches(url)) return real(input, init);
    if (failing) return Promise.reject(new TypeError('Network request failed'));
    return new Promise<Response>((resolve, reject) => {
      waiting.push({
        go: () => resolve(real(input, init)),
        drop: () => reject(new TypeError('Network request failed')),
      });
    });
  };
  return {
    get held() {
      return waiting.length;
    },
    /** Lets every held request go on to the service. */
    release: () => waiting.splice(0).forEach((request) => request.go()),
    /** From now on, matching requests fail at once; held ones fail too. */
    fail: () => {
      failing = true;
      waiting.splice(0).forEach((request) => request.drop());
    },
    restore: () => {
      waiting.splice(0).forEach((request) => request.go());
      globalThis.fetch = real;
    },
  };
}

/** The texts of a numbers tile, such as ["989", "Plays", "1.0K all time"]. */
export function tileTexts(key: string): string[] {
  return within(screen.getByTestId(`numbers-${key}`))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
}

/**
 * Waits until `check` passes, like `waitFor`, but lets time pass only inside `act`: the lists
 * draw further rows on timers of their own, and those updates then land where React expects them.
 */
export async function until<T>(check: () => T | Promise<T>, timeoutMs = 4000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 25)));
  }
}
