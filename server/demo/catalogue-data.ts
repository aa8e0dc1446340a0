// The demo catalogue: churches and creators, their shows, the speakers and the episodes. Plain
// data; `seed-catalogue.ts` writes it into a new database, `make-media.ts` draws covers for it.

export type ShowKind = 'sermon' | 'spoken_word' | 'teaching' | 'worship' | 'podcast' | 'other';

/**
 * A church or creator as the seeding needs it, not as the database stores it: the owners table has
 * cover_focus_x and cover_focus_y instead of `focus`, no column for colours, and a created_at that
 * cannot be null and has no counterpart here. Whatever writes these entries has to supply or
 * convert those values.
 */
export interface DemoOwner {
  /**
   * The key that `DemoShow.owner` points to. It is often not the same text as the handle
   * ('grace-chapel' against 'gracechapel'), so the two cannot stand in for each other. Changing it
   * means changing every show that names it.
   */
  id: string;
  /**
   * Must be unique without regard to case, since the owners column is UNIQUE COLLATE NOCASE:
   * 'Psalmody' beside 'psalmody' would be refused.
   */
  handle: string;
  /**
   * Goes into the search text of the owner and also of the owner's shows and episodes. A search
   * for "chapel" therefore reaches the episode 'Salt and Light' through its church, though its own
   * title has no such word.
   */
  name: string;
  /**
   * The same two values as the CHECK on owners.type. A third type needs a new migration as well as
   * a wider union here, or the insert fails.
   */
  type: 'church' | 'creator';
  /**
   * The column is an INTEGER and better-sqlite3 does not bind JavaScript booleans, so this has to
   * become 1 or 0 before it is written.
   */
  verified: boolean;
  /**
   * Not part of the owner's search text, which holds the name and handle alone. "Wednesday" stands
   * in Riverside's text here, yet finds only its midweek show, through that show's description.
   */
  about: string;
  /** Two colours for the generated logo and header picture. */
  colors: [string, string];
  /** Where the header picture's subject sits, in percent. */
  focus?: { x: number; y: number };
}

/**
 * Links an owner to a list of episodes. The episodes are not held here: they are looked up in
 * `EPISODES` under the show's id, so a new show needs an entry in both places to have any.
 */
export interface DemoShow {
  /**
   * Used as the key in `EPISODES` and as `show` in `UPCOMING`. Both are plain strings to the
   * compiler, so a misspelt id is not caught when the code is built.
   */
  id: string;
  /**
   * The `id` of an entry in `OWNERS`, not its handle. The type accepts any string; an unknown id
   * fails only at the insert, because foreign keys are switched on when the database opens.
   */
  owner: string;
  /**
   * Searched for the show itself and for each of its episodes, so a word such as "Romans" brings
   * up all six parts of that series even though none of their titles has it.
   */
  title: string;
  /**
   * `ShowKind` repeats the list in the CHECK on shows.kind. Adding a kind to the union alone
   * compiles, but the row is then refused by the database.
   */
  kind: ShowKind;
  /**
   * Required here although the column may be null. It is searched for the show but not for its
   * episodes: "kitchen" finds Family Devotions by its description, and none of the episodes in it.
   */
  description: string;
  /**
   * A tuple, so exactly two colours are needed. An episode with `ownCover` uses its own pair in
   * place of this one.
   */
  colors: [string, string];
}

/**
 * Speakers belong to no owner or show: the only link is the `speaker` of an episode, so one
 * speaker can appear in the shows of several owners.
 */
export interface DemoSpeaker {
  id: string;
  name: string;
  /**
   * Kept apart from the name because the two are separate columns and separate fields of the
   * reply. Search joins them with a space, and null counts as empty text there, so a speaker
   * without a title is still found by name.
   */
  title: string | null;
  /**
   * Null when there is nothing to tell. `speakerJson` leaves the field out unless asked for it,
   * and passes null on when it is, so clients have to handle both cases.
   */
  bio: string | null;
  colors: [string, string];
}

/**
 * Holds only what differs between episodes. The show comes from the key in `EPISODES` or from
 * `show` in `UPCOMING`; the id, audio and publishing time, which an episode row also needs, are
 * not given here and have to be made when the row is written.
 */
export interface DemoEpisode {
  title: string;
  /**
   * A speaker's `id`, not the name shown to listeners. Null means no speaker is named, as for
   * 'Evening Hymn'; search keeps such episodes because it reaches speakers through a LEFT JOIN.
   */
  speaker: string | null;
  /**
   * Topic names spelled as in `TOPICS`. No name may stand twice in one list, since the episode and
   * topic together are the primary key of episode_topics.
   */
  topics: string[];
  /** A series part: [part number, total parts]. */
  part?: [number, number];
  /** Its own cover instead of the show's. */
  ownCover?: [string, string];
  /** Streams only: hosted by the church's own podcast service. */
  streamOnly?: boolean;
}

/**
 * Has to be written before `SHOWS`, whose rows refer to these. The entries cover both types, each
 * with and without the verified mark, and only the first sets `focus`, so the case without one is
 * exercised too. `readonly` guards the array, not the fields of its entries.
 */
export const OWNERS: readonly DemoOwner[] = [
  {
    id: 'grace-chapel',
    handle: 'gracechapel',
    name: 'Grace Chapel',
    type: 'church',
    verified: true,
    about: 'A city church gathering on Sundays at ten and in homes through the week.',
    colors: ['#0B3D2E', '#C8E05A'],
    focus: { x: 70, y: 35 },
  },
  {
    id: 'stonebridge',
    handle: 'stonebridge',
    name: 'Stonebridge Community Church',
    type: 'church',
    verified: true,
    about: 'A neighbourhood church by the old stone bridge.',
    colors: ['#3B2F63', '#F2B36B'],
  },
  {
    id: 'riverside',
    handle: 'riversidefellowship',
    name: 'Riverside Fellowship',
    type: 'church',
    verified: false,
    about: 'Teaching the whole Bible, book by book, on Wednesday nights.',
    colors: ['#123C69', '#7FD1E0'],
  },
  {
    id: 'quiet-hours',
    handle: 'quiethours',
    name: 'Quiet Hours',
    type: 'creator',
    verified: false,
    about: 'Scripture read slowly, for the start and the end of the day.',
    colors: ['#2D2A32', '#E8D8B0'],
  },
  {
    id: 'long-table',
    handle: 'thelongtable',
    name: 'The Long Table',
    type: 'creator',
    verified: true,
    about: 'Conversations about faith, work and ordinary life.',
    colors: ['#5A1E1E', '#F4C95D'],
  },
  {
    id: 'psalmody',
    handle: 'psalmody',
    name: 'Psalmody Collective',
    type: 'creator',
    verified: false,
    about: 'Old hymns and the stories behind them.',
    colors: ['#1F4E3D', '#F7E1A0'],
  },
];

/**
 * Every owner has at least two shows and every `ShowKind` occurs at least once, so removing an
 * entry can leave a kind with no example. These rows must exist before any episode is written.
 */
export const SHOWS: readonly DemoShow[] = [
  {
    id: 'grace-sundays',
    owner: 'grace-chapel',
    title: 'Sunday Sermons',
    kind: 'sermon',
    description: 'The Sunday morning message at Grace Chapel.',
    colors: ['#0B3D2E', '#6FBF73'],
  },
  {
    id: 'grace-romans',
    owner: 'grace-chapel',
    title: 'Romans: The Gospel Unfolded',
    kind: 'sermon',
    description: 'A six-part journey through the letter to the Romans.',
    colors: ['#14213D', '#FCA311'],
  },
  {
    id: 'grace-family',
    owner: 'grace-chapel',
    title: 'Family Devotions',
    kind: 'other',
    description: 'Ten minutes around the kitchen table.',
    colors: ['#6A994E', '#F2E8CF'],
  },
  {
    id: 'stonebridge-sundays',
    owner: 'stonebridge',
    title: 'Stonebridge Sundays',
    kind: 'sermon',
    description: 'Messages from our Sunday gatherings.',
    colors: ['#3B2F63', '#B388EB'],
  },
  {
    id: 'stonebridge-foundations',
    owner: 'stonebridge',
    title: 'Foundations',
    kind: 'teaching',
    description: 'The basics of the faith in five evenings.',
    colors: ['#4A4E69', '#F2E9E4'],
  },
  {
    id: 'riverside-midweek',
    owner: 'riverside',
    title: 'Midweek Bible Study',
    kind: 'teaching',
    description: 'Verse by verse on Wednesday nights.',
    colors: ['#123C69', '#AC3B61'],
  },
  {
    id: 'riverside-sermons',
    owner: 'riverside',
    title: 'Riverside Sermons',
    kind: 'sermon',
    description: 'Sunday preaching at Riverside Fellowship.',
    colors: ['#0F4C5C', '#E36414'],
  },
  {
    id: 'quiet-psalms',
    owner: 'quiet-hours',
    title: 'Psalms at Dusk',
    kind: 'spoken_word',
    description: 'One psalm, read slowly, as the day closes.',
    colors: ['#2D2A32', '#DDD92A'],
  },
  {
    id: 'quiet-readings',
    owner: 'quiet-hours',
    title: 'Scripture Readings',
    kind: 'spoken_word',
    description: 'Well-loved chapters, read aloud.',
    colors: ['#3D405B', '#E07A5F'],
  },
  {
    id: 'long-table-podcast',
    owner: 'long-table',
    title: 'The Long Table Podcast',
    kind: 'podcast',
    description: 'Weekly conversations around a long table.',
    colors: ['#5A1E1E', '#F4C95D'],
  },
  {
    id: 'long-table-work',
    owner: 'long-table',
    title: 'Faith & Work',
    kind: 'podcast',
    description: 'What Monday has to do with Sunday.',
    colors: ['#283618', '#DDA15E'],
  },
  {
    id: 'psalmody-hymns',
    owner: 'psalmody',
    title: 'Hymn Stories',
    kind: 'worship',
    description: 'The stories behind the hymns we still sing.',
    colors: ['#1F4E3D', '#F7E1A0'],
  },
  {
    id: 'psalmody-evening',
    owner: 'psalmody',
    title: 'Evening Worship',
    kind: 'worship',
    description: 'A quiet half hour of songs and readings.',
    colors: ['#22223B', '#C9ADA7'],
  },
];

/**
 * Has to be written before the episodes that name these ids. Some entries lack a title and others
 * a bio, which gives both empty cases something to show.
 */
export const SPEAKERS: readonly DemoSpeaker[] = [
  {
    id: 'james-okafor',
    name: 'James Okafor',
    title: 'Pastor',
    bio: 'Lead pastor of Grace Chapel since 2011.',
    colors: ['#0B3D2E', '#C8E05A'],
  },
  {
    id: 'miriam-hale',
    name: 'Miriam Hale',
    title: 'Rev. Dr.',
    bio: 'Teaches New Testament and preaches across the city.',
    colors: ['#14213D', '#FCA311'],
  },
  {
    id: 'samuel-reyes',
    name: 'Samuel Reyes',
    title: 'Elder',
    bio: null,
    colors: ['#3B2F63', '#F2B36B'],
  },
  {
    id: 'ruth-anders',
    name: 'Ruth Anders',
    title: null,
    bio: 'Reads scripture for Quiet Hours.',
    colors: ['#2D2A32', '#E8D8B0'],
  },
  {
    id: 'thomas-whitfield',
    name: 'Thomas Whitfield',
    title: 'Bishop',
    bio: 'Retired bishop and a patient teacher of prayer.',
    colors: ['#4A4E69', '#F2E9E4'],
  },
  {
    id: 'anna-lindqvist',
    name: 'Anna Lindqvist',
    title: 'Dr.',
    bio: 'Historian of hymns and church music.',
    colors: ['#1F4E3D', '#F7E1A0'],
  },
  {
    id: 'daniel-mensah',
    name: 'Daniel Mensah',
    title: null,
    bio: 'Host of The Long Table.',
    colors: ['#5A1E1E', '#F4C95D'],
  },
  {
    id: 'grace-kim',
    name: 'Grace Kim',
    title: 'Pastor',
    bio: 'Pastor for families at Grace Chapel.',
    colors: ['#6A994E', '#F2E8CF'],
  },
  {
    id: 'michael-doyle',
    name: 'Michael Doyle',
    title: 'Fr.',
    bio: null,
    colors: ['#123C69', '#7FD1E0'],
  },
  {
    id: 'hannah-brooks',
    name: 'Hannah Brooks',
    title: null,
    bio: 'Leads the Wednesday study at Riverside.',
    colors: ['#0F4C5C', '#E36414'],
  },
];

/**
 * The full list that episodes draw from. These are names only, while the topics table also has an
 * id as its key, so one must be made for each. Names must differ by more than case. Renaming one
 * means changing it in `EPISODES`, in `UPCOMING` and, for 'Gospel', in `romans`.
 */
export const TOPICS: readonly string[] = [
  'Prayer',
  'Grace',
  'Faith',
  'Hope',
  'Love',
  'Psalms',
  'Gospel',
  'Family',
  'Work',
  'Worship',
  'Suffering',
  'Forgiveness',
  'Rest',
  'Scripture',
  'Community',
];

/**
 * Fills in what the parts of the Romans series share. romans(2, 'All Have Fallen Short',
 * ['Grace']) gives the topics ['Gospel', 'Grace'] and the part [2, 6]; passing 'Gospel' again
 * would list it twice. The 6 is fixed, so a longer series needs it changed here. The declared
 * return type makes `part` a pair rather than a number array. It must stay above `EPISODES`, which
 * calls it while the module loads.
 */
const romans = (n: number, title: string, topics: string[]): DemoEpisode => ({
  title,
  speaker: 'miriam-hale',
  topics: ['Gospel', ...topics],
  part: [n, 6],
});

/** Episodes per show, oldest first. */
export const EPISODES: Readonly<Record<string, readonly DemoEpisode[]>> = {
  'grace-sundays': [
    { title: 'The God Who Sees', speaker: 'james-okafor', topics: ['Faith', 'Hope'] },
    { title: 'Bread for the Journey', speaker: 'james-okafor', topics: ['Rest', 'Faith'] },
    { title: 'When Prayer Feels Quiet', speaker: 'james-okafor', topics: ['Prayer', 'Suffering'] },
    { title: 'A Table for Everyone', speaker: 'grace-kim', topics: ['Community', 'Love'] },
    { title: 'Mercy New Every Morning', speaker: 'james-okafor', topics: ['Grace', 'Hope'] },
    { title: 'The Shepherd Knows', speaker: 'james-okafor', topics: ['Psalms', 'Faith'] },
    { title: 'Forgiven and Free', speaker: 'miriam-hale', topics: ['Forgiveness', 'Grace'] },
    { title: 'Light in Dark Places', speaker: 'james-okafor', topics: ['Hope', 'Suffering'] },
    { title: 'Seventy Times Seven', speaker: 'james-okafor', topics: ['Forgiveness'] },
    { title: 'The Long Obedience', speaker: 'samuel-reyes', topics: ['Faith', 'Work'] },
    { title: 'Sabbath Is a Gift', speaker: 'james-okafor', topics: ['Rest', 'Worship'] },
    {
      title: 'Salt and Light',
      speaker: 'james-okafor',
      topics: ['Gospel', 'Community'],
      ownCover: ['#1B4332', '#FFD166'],
    },
  ],
  'grace-romans': [
    romans(1, 'Not Ashamed', ['Faith']),
    romans(2, 'All Have Fallen Short', ['Grace']),
    romans(3, 'Justified by Faith', ['Faith', 'Grace']),
    romans(4, 'Peace with God', ['Hope']),
    romans(5, 'No Condemnation', ['Grace', 'Forgiveness']),
    romans(6, 'More Than Conquerors', ['Hope', 'Suffering']),
  ],
  'grace-family': [
    { title: 'Thankful Hearts', speaker: 'grace-kim', topics: ['Family', 'Worship'] },
    { title: 'Being Brave', speaker: 'grace-kim', topics: ['Family', 'Faith'] },
    { title: 'Sharing Is Caring', speaker: 'grace-kim', topics: ['Family', 'Love'] },
    { title: 'Saying Sorry', speaker: 'grace-kim', topics: ['Family', 'Forgiveness'] },
    { title: 'Bedtime Prayers', speaker: 'grace-kim', topics: ['Family', 'Prayer'] },
  ],
  'stonebridge-sundays': [
    { title: 'Built on the Rock', speaker: 'samuel-reyes', topics: ['Faith'] },
    { title: 'The Good Samaritan Today', speaker: 'samuel-reyes', topics: ['Love', 'Community'] },
    { title: 'Hope That Holds', speaker: 'thomas-whitfield', topics: ['Hope'] },
    { title: 'Carrying One Another', speaker: 'samuel-reyes', topics: ['Community'] },
    { title: 'The Prodigal Father', speaker: 'samuel-reyes', topics: ['Grace', 'Forgiveness'] },
    { title: 'Treasure in Jars of Clay', speaker: 'thomas-whitfield', topics: ['Suffering'] },
    { title: 'A Quiet Faithfulness', speaker: 'samuel-reyes', topics: ['Faith', 'Work'] },
    { title: 'Rivers in the Desert', speaker: 'samuel-reyes', topics: ['Hope', 'Scripture'] },
    { title: 'Love Your Neighbour', speaker: null, topics: ['Love', 'Community'] },
    { title: 'Fear Not', speaker: 'samuel-reyes', topics: ['Faith', 'Hope'], streamOnly: true },
  ],
  'stonebridge-foundations': [
    { title: 'Who Is God?', speaker: 'thomas-whitfield', topics: ['Faith'], part: [1, 5] },
    { title: 'Who Is Jesus?', speaker: 'thomas-whitfield', topics: ['Gospel'], part: [2, 5] },
    { title: 'The Holy Spirit', speaker: 'thomas-whitfield', topics: ['Faith'], part: [3, 5] },
    {
      title: 'Learning to Pray',
      speaker: 'thomas-whitfield',
      topics: ['Prayer'],
      part: [4, 5],
    },
    { title: 'Life Together', speaker: 'thomas-whitfield', topics: ['Community'], part: [5, 5] },
  ],
  'riverside-midweek': [
    { title: 'Our Father', speaker: 'hannah-brooks', topics: ['Prayer'], part: [1, 3] },
    { title: 'Thy Kingdom Come', speaker: 'hannah-brooks', topics: ['Prayer'], part: [2, 3] },
    { title: 'Daily Bread', speaker: 'hannah-brooks', topics: ['Prayer', 'Rest'], part: [3, 3] },
    { title: 'Reading the Psalms', speaker: 'hannah-brooks', topics: ['Psalms', 'Scripture'] },
    { title: 'The Sermon on the Mount', speaker: 'michael-doyle', topics: ['Gospel'] },
    { title: 'Parables of the Kingdom', speaker: 'hannah-brooks', topics: ['Gospel'] },
    { title: 'Ruth and Naomi', speaker: 'hannah-brooks', topics: ['Family', 'Love'] },
    { title: 'Wisdom for Work', speaker: 'hannah-brooks', topics: ['Work', 'Scripture'] },
    { title: 'Lament Is Prayer Too', speaker: 'michael-doyle', topics: ['Prayer', 'Suffering'] },
  ],
  'riverside-sermons': [
    { title: 'The Way of Peace', speaker: 'michael-doyle', topics: ['Hope'] },
    { title: 'Come to the Table', speaker: 'michael-doyle', topics: ['Community', 'Worship'] },
    { title: 'A Living Hope', speaker: 'michael-doyle', topics: ['Hope'] },
    { title: 'Grace Upon Grace', speaker: 'michael-doyle', topics: ['Grace'] },
    { title: 'Walking on Water', speaker: 'hannah-brooks', topics: ['Faith'] },
    { title: 'The Lost Sheep', speaker: 'michael-doyle', topics: ['Grace', 'Love'] },
    { title: 'Do Not Worry', speaker: 'michael-doyle', topics: ['Rest', 'Faith'] },
    { title: 'First Love', speaker: 'michael-doyle', topics: ['Love', 'Worship'] },
  ],
  'quiet-psalms': [
    { title: 'Psalm 1: The Tree by the River', speaker: 'ruth-anders', topics: ['Psalms'] },
    { title: 'Psalm 23: The Shepherd', speaker: 'ruth-anders', topics: ['Psalms', 'Rest'] },
    { title: 'Psalm 100: Make a Joyful Noise', speaker: 'ruth-anders', topics: ['Psalms'] },
    { title: 'Psalm 121: My Help', speaker: 'ruth-anders', topics: ['Psalms', 'Hope'] },
    { title: 'Psalm 23 for the Evening', speaker: 'ruth-anders', topics: ['Psalms', 'Rest'] },
    { title: 'Psalm 121 at Night', speaker: 'ruth-anders', topics: ['Psalms', 'Prayer'] },
    { title: 'Psalm 1 Again', speaker: 'ruth-anders', topics: ['Psalms', 'Scripture'] },
    { title: 'Psalm 100 at Sunrise', speaker: 'ruth-anders', topics: ['Psalms', 'Worship'] },
  ],
  'quiet-readings': [
    { title: 'In the Beginning Was the Word', speaker: 'ruth-anders', topics: ['Scripture'] },
    { title: 'The Greatest of These', speaker: 'ruth-anders', topics: ['Love', 'Scripture'] },
    { title: 'A Time for Everything', speaker: 'ruth-anders', topics: ['Scripture', 'Rest'] },
    { title: 'Comfort Ye My People', speaker: 'ruth-anders', topics: ['Hope', 'Scripture'] },
    { title: 'The Beatitudes', speaker: 'ruth-anders', topics: ['Gospel', 'Scripture'] },
    { title: 'Wings Like Eagles', speaker: 'ruth-anders', topics: ['Hope'] },
  ],
  'long-table-podcast': [
    { title: 'Why We Eat Together', speaker: 'daniel-mensah', topics: ['Community'] },
    { title: 'Doubt and Faith', speaker: 'daniel-mensah', topics: ['Faith'] },
    { title: 'Friendship in a Lonely Age', speaker: 'daniel-mensah', topics: ['Community'] },
    { title: 'Learning to Rest', speaker: 'daniel-mensah', topics: ['Rest'] },
    { title: 'Hospitality on a Budget', speaker: 'daniel-mensah', topics: ['Family', 'Love'] },
    { title: 'Grief and Grace', speaker: 'miriam-hale', topics: ['Suffering', 'Grace'] },
    { title: 'Prayer for Busy People', speaker: 'daniel-mensah', topics: ['Prayer'] },
    { title: 'The Neighbourhood Church', speaker: 'daniel-mensah', topics: ['Community'] },
    { title: 'Keeping Sabbath', speaker: 'daniel-mensah', topics: ['Rest', 'Worship'] },
    { title: 'Raising Kids Who Pray', speaker: 'grace-kim', topics: ['Family', 'Prayer'] },
  ],
  'long-table-work': [
    { title: 'Work as Worship', speaker: 'daniel-mensah', topics: ['Work', 'Worship'] },
    { title: 'Ambition and Contentment', speaker: 'daniel-mensah', topics: ['Work'] },
    { title: 'Rest Is Not Laziness', speaker: 'daniel-mensah', topics: ['Work', 'Rest'] },
    { title: 'When Work Hurts', speaker: 'samuel-reyes', topics: ['Work', 'Suffering'] },
    { title: 'Honest Business', speaker: 'daniel-mensah', topics: ['Work'], streamOnly: true },
  ],
  'psalmody-hymns': [
    { title: 'Amazing Grace', speaker: 'anna-lindqvist', topics: ['Grace', 'Worship'] },
    { title: 'It Is Well with My Soul', speaker: 'anna-lindqvist', topics: ['Suffering'] },
    { title: 'Be Thou My Vision', speaker: 'anna-lindqvist', topics: ['Worship', 'Prayer'] },
    { title: 'Abide with Me', speaker: 'anna-lindqvist', topics: ['Hope', 'Worship'] },
    { title: 'Great Is Thy Faithfulness', speaker: 'anna-lindqvist', topics: ['Faith'] },
    {
      title: 'A Mighty Fortress',
      speaker: 'anna-lindqvist',
      topics: ['Faith', 'Worship'],
      ownCover: ['#3A0CA3', '#F72585'],
    },
  ],
  'psalmody-evening': [
    { title: 'Evening Hymn', speaker: null, topics: ['Worship', 'Rest'] },
    { title: 'Songs of Ascent', speaker: 'anna-lindqvist', topics: ['Psalms', 'Worship'] },
    { title: 'Candlelight', speaker: null, topics: ['Worship', 'Prayer'] },
    { title: 'The Day Thou Gavest', speaker: 'anna-lindqvist', topics: ['Worship', 'Hope'] },
  ],
};

/** Announced episodes, days from the seeding. */
export const UPCOMING: readonly (DemoEpisode & { show: string; inDays: number })[] = [
  {
    show: 'grace-sundays',
    inDays: 3,
    title: 'The Road to Emmaus',
    speaker: 'james-okafor',
    topics: ['Gospel', 'Hope'],
  },
  {
    show: 'long-table-podcast',
    inDays: 6,
    title: 'Faith at the Kitchen Sink',
    speaker: 'daniel-mensah',
    topics: ['Family', 'Work'],
  },
  {
    show: 'stonebridge-sundays',
    inDays: 10,
    title: 'The Good Shepherd',
    speaker: 'samuel-reyes',
    topics: ['Psalms', 'Faith'],
  },
];
