// The demo people: listener profiles that make the social parts lively, and the two accounts
// one can sign in with (their passwords are made when the database is seeded).

export interface DemoPerson {
  handle: string;
  name: string;
  colors: [string, string];
  isPrivate?: boolean;
}

/** Profiles without a login: they follow, comment and share playlists. */
export const PEOPLE: readonly DemoPerson[] = [
  { handle: 'naomi.carter', name: 'Naomi Carter', colors: ['#9D4EDD', '#FFD6FF'] },
  { handle: 'peter_walsh', name: 'Peter Walsh', colors: ['#1D3557', '#A8DADC'] },
  { handle: 'lydia.osei', name: 'Lydia Osei', colors: ['#BC4749', '#F2E8CF'] },
  { handle: 'caleb.moore', name: 'Caleb Moore', colors: ['#2A9D8F', '#E9C46A'] },
  { handle: 'esther.nwosu', name: 'Esther Nwosu', colors: ['#6D597A', '#EAAC8B'] },
  { handle: 'jonah.price', name: 'Jonah Price', colors: ['#264653', '#F4A261'], isPrivate: true },
];

export const DEMO_LISTENER = {
  email: 'listener@kavora.test',
  handle: 'joy.adeyemi',
  name: 'Joy Adeyemi',
  colors: ['#FF7F51', '#FFE66D'] as [string, string],
};

/** Signs in to the app and to Castdesk with one login, and runs Grace Chapel's page. */
export const DEMO_CREATOR = {
  email: 'creator@kavora.test',
  handle: 'pastor.james',
  name: 'James Okafor',
  owner: 'grace-chapel',
};
