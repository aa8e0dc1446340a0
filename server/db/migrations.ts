// The schema, as an ordered list of migrations. `PRAGMA user_version` records how many have run;
// a database made by an older build is brought up to date on open. Never edit a migration that
// has shipped: add a new one.
//
// Listener-owned rows that a guest may have as well (listening, history, feed marks) use an
// `owner` text: "a:{account id}" or "g:{guest id}", so a guest's rows can move to an account.

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE owners (
    id TEXT PRIMARY KEY,
    handle TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('church', 'creator')),
    image TEXT,
    cover TEXT,
    cover_focus_x REAL,
    cover_focus_y REAL,
    verified INTEGER NOT NULL DEFAULT 0,
    about TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE photos (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    email_confirmed_at TEXT,
    provider TEXT NOT NULL DEFAULT 'email',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    last_sign_in_at TEXT,
    handle TEXT UNIQUE COLLATE NOCASE,
    profile_name TEXT,
    display_name TEXT,
    photo_id TEXT REFERENCES photos(id) ON DELETE SET NULL,
    is_private INTEGER NOT NULL DEFAULT 0,
    owner_id TEXT REFERENCES owners(id) ON DELETE SET NULL,
    login_shared INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX accounts_owner ON accounts(owner_id) WHERE owner_id IS NOT NULL;

  CREATE TABLE identities (
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    email TEXT,
    created_at TEXT NOT NULL,
    last_sign_in_at TEXT,
    PRIMARY KEY (provider, subject)
  );
  CREATE INDEX identities_account ON identities(account_id);

  CREATE TABLE auth_sessions (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    method TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    refreshed_at INTEGER
  );
  CREATE INDEX auth_sessions_account ON auth_sessions(account_id);

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
    rotated_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

  CREATE TABLE auth_codes (
    email TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('confirm', 'reset')),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries_left INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (email, kind)
  );

  CREATE TABLE oauth_requests (
    id TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    redirect_to TEXT NOT NULL,
    code_challenge TEXT,
    code_challenge_method TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE oauth_codes (
    code_hash TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    code_challenge TEXT,
    code_challenge_method TEXT,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE speakers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    title TEXT,
    photo TEXT,
    bio TEXT
  );

  CREATE TABLE shows (
    id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL REFERENCES owners(id),
    title TEXT NOT NULL,
    kind TEXT NOT NULL
      CHECK (kind IN ('sermon', 'spoken_word', 'teaching', 'worship', 'podcast', 'other')),
    description TEXT,
    image TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX shows_owner ON shows(owner_id);

  CREATE TABLE episodes (
    id TEXT PRIMARY KEY,
    show_id TEXT NOT NULL REFERENCES shows(id),
    speaker_id TEXT REFERENCES speakers(id),
    title TEXT NOT NULL,
    description TEXT,
    image TEXT,
    audio TEXT NOT NULL,
    duration_seconds REAL,
    part_number INTEGER,
    total_parts INTEGER,
    published_at TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'live' CHECK (state IN ('live', 'processing', 'problem')),
    downloadable INTEGER NOT NULL DEFAULT 1,
    featured_rank INTEGER
  );
  CREATE INDEX episodes_published ON episodes(published_at);
  CREATE INDEX episodes_show ON episodes(show_id, published_at);
  CREATE INDEX episodes_speaker ON episodes(speaker_id, published_at);

  CREATE TABLE topics (id TEXT PRIMARY KEY, name TEXT NOT NULL UNIQUE COLLATE NOCASE);
  CREATE TABLE episode_topics (
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    topic_id TEXT NOT NULL REFERENCES topics(id),
    PRIMARY KEY (episode_id, topic_id)
  );
  CREATE INDEX episode_topics_topic ON episode_topics(topic_id);

  CREATE TABLE listens (
    owner TEXT NOT NULL,
    session_key TEXT NOT NULL,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    seconds INTEGER NOT NULL,
    position_seconds INTEGER NOT NULL,
    finished INTEGER NOT NULL,
    source TEXT NOT NULL,
    started_at TEXT NOT NULL,
    first_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    counted INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (owner, session_key)
  );
  CREATE INDEX listens_counted ON listens(first_at, episode_id) WHERE counted = 1;
  CREATE INDEX listens_episode ON listens(episode_id, first_at);

  CREATE TABLE history (
    owner TEXT NOT NULL,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    position_seconds INTEGER NOT NULL,
    finished INTEGER NOT NULL,
    last_played_at INTEGER NOT NULL,
    session_started_at TEXT NOT NULL,
    PRIMARY KEY (owner, episode_id)
  );
  CREATE INDEX history_recent ON history(owner, last_played_at);

  CREATE TABLE seen (
    owner TEXT NOT NULL,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    times INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    PRIMARY KEY (owner, episode_id)
  );

  CREATE TABLE not_interested (
    owner TEXT NOT NULL,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    PRIMARY KEY (owner, episode_id)
  );

  CREATE TABLE feed_events (
    id INTEGER PRIMARY KEY,
    owner TEXT NOT NULL,
    event TEXT NOT NULL,
    item_type TEXT NOT NULL,
    item_id TEXT NOT NULL,
    surface TEXT NOT NULL,
    position INTEGER,
    request_id TEXT,
    at TEXT NOT NULL,
    received_at INTEGER NOT NULL
  );
  CREATE INDEX feed_events_owner ON feed_events(owner);

  CREATE TABLE saves (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    PRIMARY KEY (account_id, episode_id)
  );
  CREATE INDEX saves_episode ON saves(episode_id);

  CREATE TABLE likes (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    PRIMARY KEY (account_id, episode_id)
  );
  CREATE INDEX likes_episode ON likes(episode_id);

  CREATE TABLE reminders (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    notified INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (account_id, episode_id)
  );
  CREATE INDEX reminders_episode ON reminders(episode_id);

  CREATE TABLE downloads (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    PRIMARY KEY (account_id, episode_id)
  );
  CREATE INDEX downloads_episode ON downloads(episode_id, at);

  CREATE TABLE follows (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    owner_id TEXT REFERENCES owners(id) ON DELETE CASCADE,
    person_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    CHECK ((owner_id IS NULL) <> (person_id IS NULL))
  );
  CREATE UNIQUE INDEX follows_owner ON follows(account_id, owner_id) WHERE owner_id IS NOT NULL;
  CREATE UNIQUE INDEX follows_person ON follows(account_id, person_id) WHERE person_id IS NOT NULL;
  CREATE INDEX follows_of_owner ON follows(owner_id, at) WHERE owner_id IS NOT NULL;
  CREATE INDEX follows_of_person ON follows(person_id, at) WHERE person_id IS NOT NULL;

  CREATE TABLE blocks (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    blocked_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    UNIQUE (account_id, blocked_id)
  );

  CREATE TABLE playlists (
    id TEXT PRIMARY KEY,
    account_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT,
    is_public INTEGER NOT NULL DEFAULT 0,
    review_status TEXT CHECK (review_status IN ('approved', 'pending', 'rejected', 'removed')),
    review_reason TEXT,
    cover_episode_id TEXT REFERENCES episodes(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX playlists_account ON playlists(account_id, updated_at);

  CREATE TABLE playlist_episodes (
    playlist_id TEXT NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (playlist_id, episode_id)
  );

  CREATE TABLE saved_playlists (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    playlist_id TEXT NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    PRIMARY KEY (account_id, playlist_id)
  );

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter TEXT NOT NULL,
    item_type TEXT NOT NULL CHECK (item_type IN ('comment', 'playlist')),
    item_id TEXT NOT NULL,
    reason TEXT NOT NULL,
    at INTEGER NOT NULL,
    UNIQUE (reporter, item_type, item_id)
  );

  CREATE TABLE comments (
    id TEXT PRIMARY KEY,
    episode_id TEXT NOT NULL REFERENCES episodes(id) ON DELETE CASCADE,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    body TEXT NOT NULL,
    top_id TEXT REFERENCES comments(id) ON DELETE CASCADE,
    reply_to_id TEXT,
    reply_to_name TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX comments_episode ON comments(episode_id, top_id, created_at);
  CREATE INDEX comments_thread ON comments(top_id, created_at);
  CREATE INDEX comments_account ON comments(account_id);

  CREATE TABLE comment_likes (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    comment_id TEXT NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    PRIMARY KEY (account_id, comment_id)
  );
  CREATE INDEX comment_likes_comment ON comment_likes(comment_id);

  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL
      CHECK (kind IN ('follows', 'comments', 'releases', 'suggestions', 'milestones')),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    image TEXT,
    target TEXT NOT NULL,
    episode_id TEXT,
    creator_handle TEXT,
    at TEXT NOT NULL,
    read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX notifications_account ON notifications(account_id, at);

  CREATE TABLE notification_settings (
    account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    follows INTEGER NOT NULL DEFAULT 1,
    comments INTEGER NOT NULL DEFAULT 1,
    releases INTEGER NOT NULL DEFAULT 1,
    suggestions INTEGER NOT NULL DEFAULT 1,
    milestones INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    platform TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  // Plays per episode and day (days since 1970, UTC), kept as listens become counted, so that
  // rankings read a few rows per episode instead of every listen ever made. The triggers keep it
  // right whatever writes the listens: a report, a guest's history moving to an account, seeding.
  `
  CREATE TABLE play_counts (
    episode_id TEXT NOT NULL,
    day INTEGER NOT NULL,
    plays INTEGER NOT NULL,
    PRIMARY KEY (episode_id, day)
  ) WITHOUT ROWID;

  INSERT INTO play_counts (episode_id, day, plays)
    SELECT episode_id, first_at / 86400000, COUNT(*) FROM listens WHERE counted = 1 GROUP BY 1, 2;

  CREATE TRIGGER play_counts_insert AFTER INSERT ON listens WHEN NEW.counted = 1 BEGIN
    INSERT INTO play_counts (episode_id, day, plays) VALUES (NEW.episode_id, NEW.first_at / 86400000, 1)
      ON CONFLICT (episode_id, day) DO UPDATE SET plays = plays + 1;
  END;

  CREATE TRIGGER play_counts_update_old AFTER UPDATE OF counted, episode_id, first_at ON listens
    WHEN OLD.counted = 1 AND (NEW.counted = 0 OR NEW.episode_id IS NOT OLD.episode_id
      OR NEW.first_at / 86400000 IS NOT OLD.first_at / 86400000) BEGIN
    UPDATE play_counts SET plays = plays - 1
      WHERE episode_id = OLD.episode_id AND day = OLD.first_at / 86400000;
  END;

  CREATE TRIGGER play_counts_update_new AFTER UPDATE OF counted, episode_id, first_at ON listens
    WHEN NEW.counted = 1 AND (OLD.counted = 0 OR NEW.episode_id IS NOT OLD.episode_id
      OR NEW.first_at / 86400000 IS NOT OLD.first_at / 86400000) BEGIN
    INSERT INTO play_counts (episode_id, day, plays) VALUES (NEW.episode_id, NEW.first_at / 86400000, 1)
      ON CONFLICT (episode_id, day) DO UPDATE SET plays = plays + 1;
  END;

  CREATE TRIGGER play_counts_delete AFTER DELETE ON listens WHEN OLD.counted = 1 BEGIN
    UPDATE play_counts SET plays = plays - 1
      WHERE episode_id = OLD.episode_id AND day = OLD.first_at / 86400000;
  END;
  `,
  // Each sign-up of an address not yet confirmed keeps its own password with its own code;
  // confirming with a code sets the password of the sign-up that code was sent for. Pending
  // confirmation codes move over with the password their account had.
  `
  CREATE TABLE signup_attempts (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries_left INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX signup_attempts_email ON signup_attempts(email, created_at);
  INSERT INTO signup_attempts (id, email, password_hash, code_hash, expires_at, tries_left,
      created_at)
    SELECT lower(hex(randomblob(12))), c.email, a.password_hash, c.code_hash, c.expires_at,
           c.tries_left, c.created_at
      FROM auth_codes c JOIN accounts a ON a.email = c.email
     WHERE c.kind = 'confirm' AND a.email_confirmed_at IS NULL AND a.password_hash IS NOT NULL;
  DELETE FROM auth_codes WHERE kind = 'confirm';

  -- When a follower last made a "followed you" notification for an account.
  CREATE TABLE follow_notices (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    follower_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    PRIMARY KEY (account_id, follower_id)
  );
  `,
];
