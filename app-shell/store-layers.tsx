import type { Session } from '@supabase/auth-js';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AccountSessionServices } from '../core/account-session';
import { AuthProvider } from '../core/auth';
import { DownloadsProvider } from '../downloads/downloads-provider';
import { LikesFollowsProvider } from '../library/likes-follows';
import { PlaylistsProvider } from '../library/playlists-provider';
import { RemindersProvider } from '../library/reminders';
import { SavesProvider } from '../library/saves';
import { NotesProvider } from '../notes/notes-provider';
import { NotificationsProvider } from '../notifications/notifications-provider';
import { CoverTintsProvider } from '../playback/cover-tints';
import { PlayerProvider } from '../playback/player-provider';
import { OptionSheetProvider } from '../ui/components/option-sheet';
import { ThemeProvider } from '../ui/theme';
import { TrackProvider } from '../ui/tracking';

type PropsOf<P extends (props: never) => unknown> = Omit<Parameters<P>[0], 'children'>;

/** What each layer takes besides its children; tests hand in fakes through these. */
export interface StoreLayerProps {
  safeArea: Omit<ComponentProps<typeof SafeAreaProvider>, 'children'>;
  theme: Record<string, never>;
  auth: { initialSession: Session | null; services?: AccountSessionServices };
  saves: PropsOf<typeof SavesProvider>;
  likesFollows: PropsOf<typeof LikesFollowsProvider>;
  reminders: PropsOf<typeof RemindersProvider>;
  downloads: PropsOf<typeof DownloadsProvider>;
  player: PropsOf<typeof PlayerProvider>;
  notes: PropsOf<typeof NotesProvider>;
  coverTints: Omit<ComponentProps<typeof CoverTintsProvider>, 'children'>;
  track: Omit<ComponentProps<typeof TrackProvider>, 'children'>;
  optionSheet: Record<string, never>;
  playlists: PropsOf<typeof PlaylistsProvider>;
  notifications: PropsOf<typeof NotificationsProvider>;
}

export type StoreLayerName = keyof StoreLayerProps;

type Layers = {
  [K in StoreLayerName]: (children: ReactNode, props: StoreLayerProps[K]) => ReactElement;
};

const LAYERS: Layers = {
  safeArea: (children, props) => <SafeAreaProvider {...props}>{children}</SafeAreaProvider>,
  theme: (children) => <ThemeProvider>{children}</ThemeProvider>,
  auth: (children, props) => <AuthProvider {...props}>{children}</AuthProvider>,
  saves: (children, props) => <SavesProvider {...props}>{children}</SavesProvider>,
  likesFollows: (children, props) => (
    <LikesFollowsProvider {...props}>{children}</LikesFollowsProvider>
  ),
  reminders: (children, props) => <RemindersProvider {...props}>{children}</RemindersProvider>,
  downloads: (children, props) => <DownloadsProvider {...props}>{children}</DownloadsProvider>,
  player: (children, props) => <PlayerProvider {...props}>{children}</PlayerProvider>,
  notes: (children, props) => <NotesProvider {...props}>{children}</NotesProvider>,
  coverTints: (children, props) => <CoverTintsProvider {...props}>{children}</CoverTintsProvider>,
  track: (children, props) => <TrackProvider {...props}>{children}</TrackProvider>,
  optionSheet: (children) => <OptionSheetProvider>{children}</OptionSheetProvider>,
  playlists: (children, props) => <PlaylistsProvider {...props}>{children}</PlaylistsProvider>,
  notifications: (children, props) => (
    <NotificationsProvider {...props}>{children}</NotificationsProvider>
  ),
};

/**
 * The fixed nesting of the app's stores, outermost first: each may use every store outside it,
 * none inside. The player sits inside downloads (it plays downloaded files), the notes inside the
 * player (a note plays from its moment), and the option sheet inside the player (its entries play and queue). Cover tints and tracking have app-wide
 * defaults and no layer in the app; tests that replace them do it in their place here.
 */
export const STORE_LAYER_ORDER: readonly StoreLayerName[] = [
  'safeArea',
  'theme',
  'auth',
  'saves',
  'likesFollows',
  'reminders',
  'downloads',
  'player',
  'notes',
  'coverTints',
  'track',
  'optionSheet',
  'playlists',
  'notifications',
];

/** The layers the app itself places, each with its own services. */
export function appStoreLayers(initialSession: Session | null): Partial<StoreLayerProps> {
  return {
    safeArea: {},
    theme: {},
    auth: { initialSession },
    saves: {},
    likesFollows: {},
    reminders: {},
    downloads: {},
    player: {},
    notes: {},
    optionSheet: {},
    playlists: {},
    notifications: {},
  };
}

/** Wraps `children` in the given layers, in the one order above whatever order they come in. */
export function StoreLayers({
  layers,
  children,
}: {
  layers: Partial<StoreLayerProps>;
  children: ReactNode;
}) {
  return STORE_LAYER_ORDER.reduceRight<ReactNode>((inner, name) => {
    const props = layers[name];
    return props === undefined ? inner : wrapIn(name, props, inner);
  }, children);
}

function wrapIn<K extends StoreLayerName>(
  name: K,
  props: StoreLayerProps[K],
  children: ReactNode,
): ReactElement {
  return LAYERS[name](children, props);
}
