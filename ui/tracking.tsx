import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Dimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { ardoApi } from '../core/api';
import { appState } from '../platform/app-state';
import { systemClock } from '../platform/clock';
import { crypto } from '../platform/crypto';
import { FeedEventQueue, type FeedItemType, type TrackedEvent } from './feed-events';
import { ImpressionRegion } from './impression-region';
import { measureInWindow } from './measure-in-window';
import { useResizeWatch } from './resize-watch';

export { addEvents, impressionKey, withoutSent } from './feed-events';
export type { FeedEvent, FeedItemType, TrackedEvent } from './feed-events';
export { mostlyOnScreen } from './impression-region';
export { scrollEndProps } from './scroll-end';

// The one waiting list of the app. It lives for the whole run; events still waiting when the app
// is ended are lost, which is acceptable for ranking signals.
const feedEvents = new FeedEventQueue({
  send: (events) => ardoApi.events(events),
  clock: systemClock,
  appState,
});

/** Queues one feed event, stamped with the current time. */
export function track(event: TrackedEvent): void {
  feedEvents.track(event);
}

/** Sends what waits now (also done when the app leaves the foreground). */
export function sendEvents(): Promise<void> {
  return feedEvents.sendEvents();
}

/** A fresh id for one load of a feed; every event from that load carries it. */
export function newRequestId(): string {
  return crypto.randomUUID();
}

// One id per answer, made when the answer is first drawn: drawing the same answer again (a chip
// that narrows it, a redraw) keeps its id; a new answer is a new load and gets a new one.
const answerRequestIds = new WeakMap<object, string>();

/** The request id of a feed answer. */
export function requestIdOf(answer: object): string {
  let id = answerRequestIds.get(answer);
  if (id === undefined) {
    id = newRequestId();
    answerRequestIds.set(answer, id);
  }
  return id;
}

// Where the tracked events of the components below go: the app-wide list, unless a test routes
// them elsewhere.
const TrackContext = createContext<(event: TrackedEvent) => void>(track);
export const TrackProvider = TrackContext.Provider;

/** Where this component's own events go (a share, say): the app-wide list, or a test's. */
export function useTrack(): (event: TrackedEvent) => void {
  return useContext(TrackContext);
}

const RegionContext = createContext<ImpressionRegion<View> | null>(null);

type Scope = { surface: string; requestId?: string };
const ScopeContext = createContext<Scope | null>(null);

function windowSize() {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

const nothing = () => undefined;

/**
 * The tracking region of one screen. `checkRef` receives the region's check so that a scroll view
 * of the screen itself can ask for one when a scroll ends.
 */
export function ImpressionRoot({
  children,
  checkRef,
}: {
  children: ReactNode;
  checkRef?: RefObject<(() => void) | null>;
}) {
  const sink = useContext(TrackContext);
  // The sink is the app-wide list (or a test's), fixed for the life of the screen.
  const region = useMemo(
    () =>
      new ImpressionRegion<View>({
        clock: systemClock,
        windowSize,
        measure: measureInWindow,
        track: sink,
      }),
    [sink],
  );

  useEffect(() => {
    region.open();
    return () => region.close();
  }, [region]);

  useEffect(() => {
    if (!checkRef) return;
    checkRef.current = region.check;
    return () => {
      checkRef.current = null;
    };
  }, [checkRef, region]);

  return <RegionContext.Provider value={region}>{children}</RegionContext.Provider>;
}

/** The feed (surface) and load (request id) of every tracked item and click inside it. */
export function ImpressionScope({
  surface,
  requestId,
  children,
}: {
  surface: string;
  requestId?: string;
  children: ReactNode;
}) {
  const scope = useMemo(() => ({ surface, requestId }), [surface, requestId]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** One tracked item. Outside a region or a scope it only shows its content. */
export function Impression({
  itemId,
  position,
  itemType = 'episode',
  style,
  children,
}: {
  itemId: string;
  position: number;
  itemType?: FeedItemType;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const region = useContext(RegionContext);
  const scope = useContext(ScopeContext);
  const element = useRef<View>(null);
  const surface = scope?.surface;
  const requestId = scope?.requestId;

  useEffect(() => {
    if (!region || surface === undefined) return;
    return region.register(
      { itemType, itemId, position, surface, requestId },
      () => element.current,
    );
  }, [region, surface, requestId, itemType, itemId, position]);

  const laidOut = useResizeWatch(element, region?.check ?? nothing, !!region && !!scope);

  if (!region || !scope) return <>{children}</>;
  return (
    <View ref={element} collapsable={false} {...laidOut} style={style}>
      {children}
    </View>
  );
}

/** The check of the surrounding region, for scroll ends; outside a region it does nothing. */
export function useImpressionCheck(): () => void {
  return useContext(RegionContext)?.check ?? nothing;
}

export type ClickReporter = (itemId: string, position: number, itemType?: FeedItemType) => void;

/** Reports a tap on a tracked item with the scope's surface and load; outside a scope, nothing. */
export function useTrackClick(): ClickReporter {
  const scope = useContext(ScopeContext);
  const sink = useContext(TrackContext);
  return useCallback(
    (itemId, position, itemType = 'episode') => {
      if (!scope) return;
      sink({
        event: 'click',
        itemType,
        itemId,
        position,
        surface: scope.surface,
        requestId: scope.requestId,
      });
    },
    [scope, sink],
  );
}
