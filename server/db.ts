// The embedded database: one file, schema kept by numbered migrations.
import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'

/**
 * dayNotes.ts also keys a WeakMap by this connection object, so the calendar set there is found
 * only through the same object; a second connection to the same file has none.
 */
export type Db = Database.Database

/**
 * Position is the version: entry i takes a file from version i to i + 1. A file that has passed an
 * entry never runs it again, so a schema change goes in as a new entry at the end; editing,
 * reordering or removing an old one would leave existing files different from new ones. Later
 * entries build on earlier ones: the fourth rebuilds `chats` with its ids kept, the fifth adds
 * columns to `posts` and fills `feed_seq` for the public rows already there.
 */
const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     phone TEXT UNIQUE,
     deleted_phone TEXT,
     password_hash TEXT NOT NULL,
     profile TEXT NOT NULL DEFAULT '{}',
     forbidden INTEGER NOT NULL DEFAULT 0,
     deleted INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_user ON sessions(user_id);
   CREATE TABLE sms_codes (
     id INTEGER PRIMARY KEY,
     phone TEXT NOT NULL,
     purpose TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     tries INTEGER NOT NULL DEFAULT 0,
     used INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX sms_phone ON sms_codes(phone, purpose);
   CREATE TABLE regions (code TEXT PRIMARY KEY, name TEXT NOT NULL, level INTEGER NOT NULL, parent TEXT NOT NULL);
   CREATE TABLE positions (id INTEGER PRIMARY KEY, name TEXT NOT NULL, parent_id INTEGER);
   CREATE TABLE family_tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
   CREATE TABLE backgrounds (id INTEGER PRIMARY KEY, image TEXT NOT NULL);
   CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  `CREATE TABLE suggestions (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     content TEXT NOT NULL,
     images TEXT NOT NULL,
     created_at TEXT NOT NULL
   );`,
  `CREATE TABLE hearts (from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (from_id, to_id));
   CREATE TABLE passes (from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (from_id, to_id));
   CREATE TABLE likes (from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (from_id, to_id));
   CREATE TABLE blacklist (from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (from_id, to_id));
   CREATE TABLE visits (id INTEGER PRIMARY KEY, from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, created_at TEXT NOT NULL);
   CREATE INDEX visits_to ON visits(to_id);
   CREATE TABLE notes (id INTEGER PRIMARY KEY, from_id INTEGER NOT NULL, to_id INTEGER NOT NULL, message TEXT NOT NULL, created_at TEXT NOT NULL);
   CREATE TABLE chats (id INTEGER PRIMARY KEY, user_a INTEGER NOT NULL, user_b INTEGER NOT NULL, created_at TEXT NOT NULL, UNIQUE (user_a, user_b));
   CREATE TABLE posts (
     post_id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     content TEXT NOT NULL,
     image_url TEXT NOT NULL DEFAULT '',
     tags TEXT NOT NULL DEFAULT '',
     type INTEGER NOT NULL DEFAULT 1,
     istop INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   );
   CREATE TABLE post_likes (post_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (post_id, user_id));
   CREATE TABLE signs (user_id INTEGER NOT NULL, day TEXT NOT NULL, created_at TEXT NOT NULL, PRIMARY KEY (user_id, day));
   CREATE TABLE reports (id INTEGER PRIMARY KEY, reporter_id INTEGER NOT NULL, target_user INTEGER NOT NULL, reason TEXT NOT NULL, image TEXT NOT NULL, created_at TEXT NOT NULL);
   CREATE TABLE reports_post (id INTEGER PRIMARY KEY, reporter_id INTEGER NOT NULL, post_id INTEGER NOT NULL, reason TEXT NOT NULL, image TEXT NOT NULL, created_at TEXT NOT NULL);`,
  // Every entry of the messages hub is a conversation with its own id, so the app's caches keyed by
  // it never mix two: a pair of members, an activity's group, a member's system and heart notices.
  `CREATE TABLE chats_new (
     id INTEGER PRIMARY KEY,
     kind TEXT NOT NULL DEFAULT 'pair',
     user_a INTEGER NOT NULL DEFAULT 0,
     user_b INTEGER NOT NULL DEFAULT 0,
     activitie_id INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   );
   INSERT INTO chats_new (id, user_a, user_b, created_at) SELECT id, user_a, user_b, created_at FROM chats;
   DROP TABLE chats;
   ALTER TABLE chats_new RENAME TO chats;
   CREATE UNIQUE INDEX chats_one ON chats(kind, user_a, user_b, activitie_id);
   CREATE INDEX chats_b ON chats(user_b);
   CREATE TABLE chat_members (
     chat_id INTEGER NOT NULL REFERENCES chats(id),
     user_id INTEGER NOT NULL,
     istop INTEGER NOT NULL DEFAULT 0,
     read_to INTEGER NOT NULL DEFAULT 0,
     cleared_to INTEGER NOT NULL DEFAULT 0,
     hidden INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (chat_id, user_id)
   );
   CREATE TABLE chat_messages (
     id INTEGER PRIMARY KEY,
     chat_id INTEGER NOT NULL REFERENCES chats(id),
     from_id INTEGER NOT NULL,
     to_id INTEGER NOT NULL,
     type INTEGER NOT NULL,
     content TEXT NOT NULL,
     black INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   );
   CREATE INDEX chat_messages_chat ON chat_messages(chat_id, id);
   CREATE TABLE activities (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     image TEXT NOT NULL DEFAULT '',
     images TEXT NOT NULL DEFAULT '',
     content TEXT NOT NULL DEFAULT '',
     address TEXT NOT NULL DEFAULT '',
     lng REAL NOT NULL DEFAULT 0,
     lat REAL NOT NULL DEFAULT 0,
     start_time TEXT NOT NULL,
     apply_time TEXT NOT NULL,
     end_time TEXT NOT NULL,
     fee REAL NOT NULL DEFAULT 0,
     total_person INTEGER NOT NULL DEFAULT 0,
     mute INTEGER NOT NULL DEFAULT 0,
     manager_id INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL
   );
   CREATE TABLE activity_applies (
     activitie_id INTEGER NOT NULL REFERENCES activities(id),
     user_id INTEGER NOT NULL REFERENCES users(id),
     created_at TEXT NOT NULL,
     PRIMARY KEY (activitie_id, user_id)
   );
   CREATE INDEX activity_applies_user ON activity_applies(user_id);`,
  // The feed: a post keeps its row when removed, so pages already read keep their places
  // (`feed_seq` is given once a post is first public; a member's reading counts up to a mark).
  `ALTER TABLE posts ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
   ALTER TABLE posts ADD COLUMN feed_seq INTEGER;
   UPDATE posts SET feed_seq = post_id WHERE type = 1;
   CREATE INDEX posts_feed ON posts(created_at, post_id);
   CREATE INDEX posts_user ON posts(user_id);
   CREATE TABLE feed_marks (user_id INTEGER PRIMARY KEY, seq INTEGER NOT NULL);
   CREATE TABLE post_comments (
     id INTEGER PRIMARY KEY,
     post_id INTEGER NOT NULL REFERENCES posts(post_id),
     user_id INTEGER NOT NULL,
     pid INTEGER NOT NULL DEFAULT 0,
     root_id INTEGER NOT NULL DEFAULT 0,
     content TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX post_comments_post ON post_comments(post_id, id);
   CREATE INDEX post_comments_pid ON post_comments(pid);
   CREATE TABLE topics (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, created_at TEXT NOT NULL);
   CREATE TABLE post_topics (
     post_id INTEGER NOT NULL REFERENCES posts(post_id),
     topic_id INTEGER NOT NULL REFERENCES topics(id),
     PRIMARY KEY (post_id, topic_id)
   );
   CREATE INDEX post_topics_topic ON post_topics(topic_id);
   CREATE TABLE banners (id INTEGER PRIMARY KEY, image TEXT NOT NULL, content TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);`,
  // Activity comments, orders with a payment provider, the guarantee levels and refund applications.
  // Amounts are whole fen, so a paid sum compares exactly with what was ordered.
  `CREATE TABLE activity_comments (
     id INTEGER PRIMARY KEY,
     activitie_id INTEGER NOT NULL REFERENCES activities(id),
     user_id INTEGER NOT NULL,
     pid INTEGER NOT NULL DEFAULT 0,
     root_id INTEGER NOT NULL DEFAULT 0,
     content TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX activity_comments_activity ON activity_comments(activitie_id, id);
   CREATE INDEX activity_comments_pid ON activity_comments(pid);
   CREATE TABLE vip_levels (level INTEGER PRIMARY KEY, price INTEGER NOT NULL, score INTEGER NOT NULL);
   INSERT INTO vip_levels (level, price, score) VALUES (1, 99, 10), (2, 299, 30), (3, 599, 60), (4, 999, 100), (5, 1999, 200);
   CREATE TABLE orders (
     id INTEGER PRIMARY KEY,
     out_trade_no TEXT NOT NULL UNIQUE,
     prepay_id TEXT UNIQUE,
     provider TEXT NOT NULL,
     user_id INTEGER NOT NULL REFERENCES users(id),
     product_type INTEGER NOT NULL,
     product_id INTEGER NOT NULL,
     subject TEXT NOT NULL,
     amount_fen INTEGER NOT NULL,
     status TEXT NOT NULL DEFAULT 'unpaid',
     used INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL,
     paid_at TEXT
   );
   CREATE INDEX orders_user ON orders(user_id, product_type, product_id);
   CREATE TABLE refund_applications (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id),
     level INTEGER NOT NULL,
     status TEXT NOT NULL DEFAULT 'review',
     created_at TEXT NOT NULL
   );
   CREATE INDEX refund_applications_user ON refund_applications(user_id, status);`,
  // The sign-in reward's extra by weekday (0 Sunday … 6 Saturday), and the members' task progress
  // (`day` is the calendar day of a daily task, '' for a newcomer task).
  `CREATE TABLE sign_rules (weekday INTEGER PRIMARY KEY, extra INTEGER NOT NULL);
   INSERT INTO sign_rules (weekday, extra) VALUES (0, 1), (1, 0), (2, 0), (3, 0), (4, 0), (5, 0), (6, 1);
   CREATE TABLE task_progress (
     user_id INTEGER NOT NULL REFERENCES users(id),
     type INTEGER NOT NULL,
     day TEXT NOT NULL,
     count INTEGER NOT NULL,
     done INTEGER NOT NULL,
     PRIMARY KEY (user_id, type, day)
   );`,
  // What a task has counted already on a day (the post liked, the member followed), so undoing
  // and doing again is no new action.
  `CREATE TABLE task_actions (
     user_id INTEGER NOT NULL REFERENCES users(id),
     type INTEGER NOT NULL,
     day TEXT NOT NULL,
     ref INTEGER NOT NULL,
     PRIMARY KEY (user_id, type, day, ref)
   );`,
]

/**
 * Opens or creates the file and hands it back only once the schema is current, so callers can
 * prepare statements against the newest tables at once. A failing migration throws from here and
 * no connection is returned.
 */
export function openDb(path: string): Db {
  const db = new Database(path)
  // Write-ahead logging lets readers go on while one writer commits. SQLite can't switch into this
  // mode inside a transaction, so it is set before the migrations open theirs.
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/**
 * Resumes from the version kept in the file itself, so no separate table of applied migrations is
 * needed. With eight entries, a file at version 5 runs indexes 5, 6 and 7 and ends at 8; one
 * already at 8 runs nothing.
 */
function migrate(db: Db) {
  // `user_version` is an integer in the SQLite file header and is 0 in a new database, which makes
  // the first entry run. `simple` gives the bare number instead of a list of rows.
  const version = db.pragma('user_version', { simple: true }) as number
  for (let i = version; i < MIGRATIONS.length; i++) {
    // One transaction for each step: when a step throws, its tables and its version number roll
    // back together, while the steps before it stay committed. The next open then starts again at
    // the step that failed. The trailing `()` runs the function that `transaction` returns.
    db.transaction(() => {
      // An entry holds several statements, which `exec` runs in turn; `prepare` takes a single
      // one.
      db.exec(MIGRATIONS[i])
      db.pragma(`user_version = ${i + 1}`)
    })()
  }
}

/**
 * Settings are plain text, flags included: the seeds store '1' and compare with it. A key without
 * a row gives the fallback text rather than undefined, so callers need no null check.
 */
export function getSetting(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? ''
}

/**
 * Inserts the key or overwrites its value in one statement. Called inside a transaction it commits
 * or rolls back with it; the seeds rely on this, as their "seeded" flag must not outlive a seeding
 * that failed halfway.
 */
export function setSetting(db: Db, key: string, value: string) {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

/**
 * A signing key: the environment variable when set, else one made at random on first use and kept
 * in the settings, so a restart still verifies what the server signed before.
 */
export function secretKey(db: Db, envName: string, settingKey: string): string {
  const fromEnv = process.env[envName]
  // A variable that is set but empty counts as unset. The environment's key is not copied into the
  // settings, so taking the variable away later brings back the stored key, or a new one, and what
  // was signed with the other key no longer verifies.
  if (fromEnv) return fromEnv
  let key = getSetting(db, settingKey)
  if (!key) {
    // 32 random bytes become 64 hexadecimal characters. The key is stored before it is returned,
    // so the next call reads the same one.
    key = randomBytes(32).toString('hex')
    setSetting(db, settingKey, key)
  }
  return key
}

/**
 * Only a default for callers to pass on: the functions below take their zone as an argument and
 * don't fall back to this.
 */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/**
 * One formatter per zone, kept for the life of the process, since building an
 * `Intl.DateTimeFormat` costs far more than using it.
 */
const formats = new Map<string, Intl.DateTimeFormat>()

/** The wall-clock parts of an instant in a time zone; an unknown zone throws at once. */
function wallClock(ms: number, timeZone: string): Record<string, string> {
  let format = formats.get(timeZone)
  if (!format) {
    // The constructor throws a RangeError for an unknown zone, before anything is cached. `h23`
    // counts hours from 00 to 23, so midnight reads 00 and not 24, and the two-digit fields keep
    // their leading zeros.
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(timeZone, format)
  }
  // The parts are looked up by name, so the locale's own order and separators don't matter. The
  // separators all arrive as `literal` and overwrite one another under that one key, which nobody
  // reads.
  return Object.fromEntries(format.formatToParts(ms).map((part) => [part.type, part.value]))
}

/** The server's date-time text, "2026-12-23 08:15:00", in the service's time zone. */
export function nowText(ms: number, timeZone: string): string {
  // The fields run from year to second at fixed width, so comparing two texts of one zone as
  // strings puts them in time order, as the seed's `ORDER BY created_at` does. For ms = 0 in
  // Asia/Shanghai, eight hours ahead of UTC, the time part is 08:00:00.
  const p = wallClock(ms, timeZone)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** The calendar day, "2026-12-23", in the service's time zone. */
export function dayText(ms: number, timeZone: string): string {
  // The first ten characters are the date: four for the year, two each for month and day, and two
  // hyphens. The day turns at the zone's own midnight: 16 hours after the epoch it is already 2
  // January in Shanghai, but still 1 January in UTC.
  return nowText(ms, timeZone).slice(0, 10)
}
