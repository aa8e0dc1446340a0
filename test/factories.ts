/*
 * Builds plain record objects for tests, putting larger ones together from smaller ones: an
 * episode carries a show and a speaker, and a playlist page or history entry carries episodes. One
 * module-wide counter feeds both the ids and the choice of names and titles, so the factory calls
 * made earlier decide what a later record contains. A test should therefore read expected values
 * from the record it built, or pass overrides. Dates hang on fixed days and do not move with the
 * real clock.
 */
import type {
  BlockedPerson,
  Comment,
  CreatorComment,
  Episode,
  HistoryEntry,
  MyProfile,
  Notification,
  Page,
  Person,
  Playlist,
  PlaylistDetail,
  Show,
  Speaker,
  UpcomingRelease,
} from '../core/records';

// Records as the service sends them, with realistic defaults and ids that are unique within a test
// run. Each factory takes overrides that replace whole fields (shallow), so a test states only what
// it is about: anEpisode({ speaker: null }), aShow({ creator: { name: 'Grace Chapel' } }).

let counter = 0;

/** A new id with the given prefix: "ep-1", "ep-2", ... */
export function nextId(prefix: string): string {
  counter += 1;
  return `${prefix}-${counter}`;
}

/**
 * Reads the counter without advancing it: at 6, a list of five gives index 1 and a list of four
 * gives index 2. When a caller supplies the id, the counter may stand still, and two records can
 * then get the same title.
 */
const pick = <T>(list: readonly T[]) => list[counter % list.length];

const SHOW_TITLES = ['Sunday Sermons', 'Walking in Grace', 'Morning Psalms', 'The Upper Room'];
const EPISODE_TITLES = [
  'The Prodigal Son Comes Home',
  'Faith in the Waiting',
  'Rest for the Weary',
  'Love Your Neighbour',
  'When God Seems Silent',
];
const NAMES = ['Ruth Mensah', 'Daniel Okafor', 'Grace Liu', 'Samuel Adeyemi', 'Esther Kim'];
const CHURCHES = ['Grace Chapel', 'Hope City Church', 'New Life Fellowship', 'Cornerstone'];

const IMAGE = (id: string) => `https://cdn.kavora.test/images/${id}.jpg`;
/**
 * Counts back from 20 March 2025, 09:30 UTC (months start at 0), so at(3) gives
 * 2025-03-17T09:30:00.000Z.
 */
const at = (daysAgo: number) =>
  new Date(Date.UTC(2025, 2, 20, 9, 30) - daysAgo * 86_400_000).toISOString();

export function aShow(overrides: Partial<Show> = {}): Show {
  // Settled before the record is built because the image URL contains it; the spread at the end
  // would change the id field alone.
  const id = overrides.id ?? nextId('show');
  // Held in a variable so that name and handle agree: "Hope City Church" gives "hope-city-church".
  const church = pick(CHURCHES);
  return {
    id,
    title: pick(SHOW_TITLES),
    imageUrl: IMAGE(id),
    kind: 'sermon',
    description: 'Weekly teaching from the Sunday service.',
    creator: { name: church, handle: church.toLowerCase().replace(/\s+/g, '-') },
    ...overrides,
  };
}

export function aSpeaker(overrides: Partial<Speaker> = {}): Speaker {
  const id = overrides.id ?? nextId('speaker');
  return {
    id,
    name: pick(NAMES),
    title: 'Pastor',
    photoUrl: IMAGE(id),
    bio: 'Preaches on grace, prayer and everyday faith.',
    ...overrides,
  };
}

export function anEpisode(overrides: Partial<Episode> = {}): Episode {
  const id = overrides.id ?? nextId('ep');
  // Fields are evaluated in order, so the nested show and speaker advance the counter before the
  // duration is worked out. From a counter of 0, the episode takes 1, the show 2 and the speaker
  // 3, giving 1800 + 3 * 300 = 2700 seconds. Both are built even when an override replaces them.
  return {
    id,
    title: pick(EPISODE_TITLES),
    imageUrl: IMAGE(id),
    show: aShow(),
    speaker: aSpeaker(),
    durationSeconds: 1800 + (counter % 7) * 300,
    partNumber: null,
    totalParts: null,
    publishedAt: at(3),
    audioUrl: `https://cdn.kavora.test/audio/${id}.mp3`,
    downloadable: true,
    topics: ['Grace', 'Prayer'],
    likes: 12,
    saves: 4,
    comments: 2,
    ...overrides,
  };
}

/** Episodes numbered in order, sharing one show. */
export function someEpisodes(count: number, overrides: Partial<Episode> = {}): Episode[] {
  const show = overrides.show ?? aShow();
  // Ids rise with gaps, because each call also builds a show and a speaker: after show-1 come
  // ep-2, ep-5 and ep-8. An `id` among the overrides would be shared by all the episodes.
  return Array.from({ length: count }, () => anEpisode({ show, ...overrides }));
}

export function aPerson(overrides: Partial<Person> = {}): Person {
  // Picked before nextId moves the counter on; from 0 this gives "Ruth Mensah" with the handle
  // "ruth-1". Overriding the name leaves the handle as generated.
  const name = pick(NAMES);
  return {
    type: 'listener',
    handle: nextId(name.split(' ')[0].toLowerCase()),
    name,
    imageUrl: null,
    ...overrides,
  };
}

export function aBlockedPerson(overrides: Partial<BlockedPerson> = {}): BlockedPerson {
  const { handle, ...person } = aPerson();
  return { ...person, handle, id: nextId('block'), ...overrides };
}

export function aMyProfile(overrides: Partial<MyProfile> = {}): MyProfile {
  return {
    handle: 'ruth',
    name: 'Ruth Mensah',
    imageUrl: null,
    isPrivate: false,
    isCreator: false,
    ...overrides,
  };
}

export function aPlaylist(overrides: Partial<Playlist> = {}): Playlist {
  const id = overrides.id ?? nextId('playlist');
  return {
    id,
    title: 'Sunday Morning',
    imageUrl: IMAGE(id),
    episodeCount: 3,
    owner: { name: 'Ruth Mensah', handle: 'ruth', type: 'listener' },
    mine: null,
    description: 'Messages to start the week.',
    ...overrides,
  };
}

/** A playlist page: the playlist with its episodes, and `episodeCount` matching them. */
export function aPlaylistDetail(overrides: Partial<PlaylistDetail> = {}): PlaylistDetail {
  // Resolved first so the count can follow the list, replacing the 3 that aPlaylist sets; an
  // explicit `episodeCount` override still wins.
  const episodes = overrides.episodes ?? someEpisodes(3);
  return {
    ...aPlaylist(),
    owner: { name: 'Ruth Mensah', handle: 'ruth', type: 'listener' },
    isOwner: false,
    isSaved: false,
    episodes,
    episodeCount: episodes.length,
    ...overrides,
  };
}

export function aComment(overrides: Partial<Comment> = {}): Comment {
  return {
    id: nextId('comment'),
    body: 'This message spoke right to where I am this week. Thank you.',
    authorName: pick(NAMES),
    byCreator: false,
    createdAt: at(1),
    replyToName: null,
    likes: 3,
    liked: false,
    replies: 0,
    mine: false,
    ...overrides,
  };
}

export function aCreatorComment(overrides: Partial<CreatorComment> = {}): CreatorComment {
  // By default the comment heads its own thread, so `topId` is its generated id. A test that
  // overrides `id`, or makes this a reply, needs to pass a matching `topId` too.
  const comment = aComment();
  return {
    ...comment,
    episode: { id: nextId('ep'), title: pick(EPISODE_TITLES) },
    isReply: false,
    topId: comment.id,
    youReplied: false,
    ...overrides,
  };
}

export function aNotification(overrides: Partial<Notification> = {}): Notification {
  return {
    id: nextId('notification'),
    title: 'New episode',
    body: `${pick(CHURCHES)} published "${pick(EPISODE_TITLES)}".`,
    imageUrl: null,
    at: at(0),
    read: false,
    target: { type: 'episode', id: nextId('ep') },
    ...overrides,
  };
}

export function aHistoryEntry(overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  // 420 seconds is below the shortest default duration of 1800, so the entry stands for an episode
  // left partway.
  return {
    episode: anEpisode(),
    positionSeconds: 420,
    finished: false,
    lastPlayedAt: at(1),
    ...overrides,
  };
}

export function anUpcomingRelease(overrides: Partial<UpcomingRelease> = {}): UpcomingRelease {
  const id = overrides.id ?? nextId('upcoming');
  return {
    id,
    title: 'Easter Sunday Service',
    imageUrl: IMAGE(id),
    releaseAt: new Date(Date.UTC(2025, 3, 20, 10, 0)).toISOString(),
    ...overrides,
  };
}

/** A page of the paged envelope. */
export function aPage<T>(items: T[], overrides: Partial<Page<T>> = {}): Page<T> {
  return { items, hasMore: false, ...overrides };
}
