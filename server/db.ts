import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type GameDatabase = Database.Database;

/**
 * One step of the schema. Steps run in version order, each once, inside a
 * transaction together with the bump of `PRAGMA user_version`, so a failed
 * step leaves the file as it was.
 */
export interface Migration {
  /**
   * Must equal the step's place in the list, counted from 1; it is also the number written to the
   * file once the step has run.
   */
  version: number;
  /**
   * Appears in the error for a misnumbered step. A test also finds step 7 by the start of its
   * name.
   */
  name: string;
  /**
   * Runs inside an open transaction and must finish synchronously: better-sqlite3 does not wait
   * for a promise before it commits.
   */
  up(db: GameDatabase): void;
}

/**
 * In WAL mode SQLite may keep `-wal` and `-shm` files beside this one. Recent writes can still be
 * in the first, so a copy of the main file alone may lack them while the server runs.
 */
export const DATABASE_FILE = 'game.sqlite';

/**
 * A class of its own, so a caller can tell a file from a newer server apart from other failures to
 * open.
 */
export class DatabaseVersionError extends Error {
  constructor(found: number, known: number) {
    super(`database schema version ${found} is newer than this server knows (${known}); refusing to open it`);
    this.name = 'DatabaseVersionError';
  }
}

/** Never edit a released step: add a new one at the end, and its twin in pgSchema.ts. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'players, saves, sessions, analytics',
    // The references decide what deleting a player does: sessions go along, analytics rows stay
    // with a NULL player, and a player who has saves cannot be deleted at all. The trigger on
    // `saves` stops updates but not deletes.
    up(db) {
      db.exec(`
        CREATE TABLE players (
          id            INTEGER PRIMARY KEY,
          open_id       TEXT    NOT NULL UNIQUE,
          nickname      TEXT    NOT NULL DEFAULT '',
          avatar        TEXT    NOT NULL DEFAULT '',
          share_channel TEXT    NOT NULL DEFAULT '',
          user_level    INTEGER NOT NULL DEFAULT 1,
          banned        INTEGER NOT NULL DEFAULT 0 CHECK (banned IN (0, 1)),
          created_at    INTEGER NOT NULL,
          updated_at    INTEGER NOT NULL
        );

        -- Every upload is a new row; earlier revisions stay so an operator can restore one.
        CREATE TABLE saves (
          id         INTEGER PRIMARY KEY,
          player_id  INTEGER NOT NULL REFERENCES players(id),
          revision   INTEGER NOT NULL,
          save       TEXT    NOT NULL,
          created_at INTEGER NOT NULL,
          UNIQUE (player_id, revision)
        );
        CREATE TRIGGER saves_append_only BEFORE UPDATE ON saves
        BEGIN
          SELECT RAISE(ABORT, 'saves are append-only');
        END;

        -- Only a hash of the token is kept, so a copied database logs no one in.
        CREATE TABLE sessions (
          token_hash TEXT    PRIMARY KEY,
          player_id  INTEGER NOT NULL REFERENCES players(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_player ON sessions (player_id);
        CREATE INDEX sessions_by_expiry ON sessions (expires_at);

        CREATE TABLE analytics_events (
          id          INTEGER PRIMARY KEY,
          player_id   INTEGER REFERENCES players(id) ON DELETE SET NULL,
          kind        TEXT    NOT NULL,
          name        TEXT    NOT NULL DEFAULT '',
          payload     TEXT    NOT NULL,
          client_time INTEGER,
          received_at INTEGER NOT NULL
        );
        CREATE INDEX analytics_by_player ON analytics_events (player_id, received_at);
      `);
    },
  },
  {
    version: 2,
    name: 'save epochs, save resets, sandbox orders',
    // SQLite cannot change a UNIQUE constraint in place, so `saves` is rebuilt: new table, copy,
    // drop, rename. Dropping the old table drops its trigger too, which is why the trigger is
    // created again. Copied rows get epoch 0, the same as the default of `players.save_epoch`, so
    // existing players keep their current saves. With the epoch in the key, a player can have
    // revision 1 in epoch 0 and again in epoch 1.
    up(db) {
      // A reset starts a new epoch instead of deleting anything: the new player's
      // revisions count from zero again, and an operator can undo the reset by
      // setting players.save_epoch back.
      db.exec(`
        ALTER TABLE players ADD COLUMN save_epoch INTEGER NOT NULL DEFAULT 0;

        CREATE TABLE saves_by_epoch (
          id         INTEGER PRIMARY KEY,
          player_id  INTEGER NOT NULL REFERENCES players(id),
          epoch      INTEGER NOT NULL DEFAULT 0,
          revision   INTEGER NOT NULL,
          save       TEXT    NOT NULL,
          created_at INTEGER NOT NULL,
          UNIQUE (player_id, epoch, revision)
        );
        INSERT INTO saves_by_epoch (id, player_id, epoch, revision, save, created_at)
          SELECT id, player_id, 0, revision, save, created_at FROM saves;
        DROP TABLE saves;
        ALTER TABLE saves_by_epoch RENAME TO saves;
        CREATE TRIGGER saves_append_only BEFORE UPDATE ON saves
        BEGIN
          SELECT RAISE(ABORT, 'saves are append-only');
        END;

        CREATE TABLE save_resets (
          id         INTEGER PRIMARY KEY,
          player_id  INTEGER NOT NULL REFERENCES players(id),
          old_epoch  INTEGER NOT NULL,
          new_epoch  INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX save_resets_by_player ON save_resets (player_id);

        CREATE TABLE orders (
          id           INTEGER PRIMARY KEY,
          order_id     TEXT    NOT NULL UNIQUE,
          player_id    INTEGER NOT NULL REFERENCES players(id),
          product_id   TEXT    NOT NULL,
          price        INTEGER NOT NULL CHECK (price >= 0),
          state        TEXT    NOT NULL DEFAULT 'created' CHECK (state IN ('created', 'paid', 'delivered')),
          created_at   INTEGER NOT NULL,
          paid_at      INTEGER,
          delivered_at INTEGER
        );
        CREATE INDEX orders_by_player ON orders (player_id, state);
      `);
    },
  },
  {
    version: 3,
    name: 'update-notice subscriptions',
    // One row holds a player's latest choice for a template. A changed choice has to update that
    // row, since a second insert would break the primary key.
    up(db) {
      db.exec(`
        CREATE TABLE msg_subscriptions (
          player_id   INTEGER NOT NULL REFERENCES players(id),
          template_id TEXT    NOT NULL,
          subscribed  INTEGER NOT NULL CHECK (subscribed IN (0, 1)),
          updated_at  INTEGER NOT NULL,
          PRIMARY KEY (player_id, template_id)
        );
      `);
    },
  },
  {
    version: 4,
    name: 'friends: public profiles, friendships, applications, energy gifts, likes',
    // Players 3 and 8 as friends are the rows (3, 8) and (8, 3). The schema does not tie the two
    // together, so code that adds or ends a friendship must write both sides in one transaction.
    // An application is a single row from applicant to target, and one in the other direction is a
    // separate row. Claiming a gift sets `claimed_at`; deleting the row instead would free its key
    // and let the same giver send again that day.
    up(db) {
      // A friendship is stored once per side, so each player's list is one index range.
      db.exec(`
        CREATE TABLE friend_profiles (
          player_id      INTEGER PRIMARY KEY REFERENCES players(id),
          nickname       TEXT    NOT NULL DEFAULT '',
          shop_name      TEXT    NOT NULL DEFAULT '',
          head_icon      TEXT    NOT NULL DEFAULT '',
          head_box       TEXT    NOT NULL DEFAULT '',
          user_level     INTEGER NOT NULL DEFAULT 1,
          user_exp       INTEGER NOT NULL DEFAULT 0,
          build_value    INTEGER NOT NULL DEFAULT 0,
          decorate_score INTEGER NOT NULL DEFAULT 0,
          decorate_info  TEXT    NOT NULL DEFAULT '',
          progress       TEXT    NOT NULL DEFAULT '{}',
          like_num       INTEGER NOT NULL DEFAULT 0,
          updated_at     INTEGER NOT NULL
        );

        CREATE TABLE friendships (
          player_id  INTEGER NOT NULL REFERENCES players(id),
          friend_id  INTEGER NOT NULL REFERENCES players(id),
          created_at INTEGER NOT NULL,
          PRIMARY KEY (player_id, friend_id),
          CHECK (player_id <> friend_id)
        );

        CREATE TABLE friend_applications (
          applicant_id INTEGER NOT NULL REFERENCES players(id),
          target_id    INTEGER NOT NULL REFERENCES players(id),
          created_at   INTEGER NOT NULL,
          PRIMARY KEY (applicant_id, target_id),
          CHECK (applicant_id <> target_id)
        );
        CREATE INDEX friend_applications_by_target ON friend_applications (target_id, created_at);

        -- One gift per giver, receiver and day (day_mark); claimed gifts stay for the daily check.
        CREATE TABLE friend_gifts (
          id          INTEGER PRIMARY KEY,
          giver_id    INTEGER NOT NULL REFERENCES players(id),
          receiver_id INTEGER NOT NULL REFERENCES players(id),
          day_mark    INTEGER NOT NULL,
          sent_at     INTEGER NOT NULL,
          claimed_at  INTEGER,
          UNIQUE (giver_id, receiver_id, day_mark)
        );
        CREATE INDEX friend_gifts_by_receiver ON friend_gifts (receiver_id, claimed_at, sent_at);

        CREATE TABLE friend_likes (
          liker_id   INTEGER NOT NULL REFERENCES players(id),
          owner_id   INTEGER NOT NULL REFERENCES players(id),
          created_at INTEGER NOT NULL,
          PRIMARY KEY (liker_id, owner_id)
        );
      `);
    },
  },
  {
    version: 5,
    name: 'mailboxes',
    // `mid` is unique within one mailbox, so the same `mid` can go to many players. Reading and
    // receiving are recorded apart, in `readed` and `received_at`. The default for `attachments`
    // is an empty JSON list, so a mail without goods still parses.
    up(db) {
      // received_at stays NULL until the goods are received; it never goes back.
      db.exec(`
        CREATE TABLE mails (
          id          INTEGER PRIMARY KEY,
          player_id   INTEGER NOT NULL REFERENCES players(id),
          mid         TEXT    NOT NULL,
          title       TEXT    NOT NULL,
          content     TEXT    NOT NULL,
          sender      TEXT    NOT NULL,
          origin      TEXT    NOT NULL CHECK (origin IN ('self', 'system')),
          sent_at     INTEGER NOT NULL,
          expires_at  INTEGER,
          readed      INTEGER NOT NULL DEFAULT 0 CHECK (readed IN (0, 1)),
          received_at INTEGER,
          attachments TEXT    NOT NULL DEFAULT '[]',
          UNIQUE (player_id, mid)
        );
        CREATE INDEX mails_by_player ON mails (player_id, sent_at);
      `);
    },
  },
  {
    version: 6,
    name: 'redeem codes used, host-coin programme and its grants',
    // `stage` is 0 rather than NULL where it has no meaning, because SQLite treats NULLs in a
    // unique key as different and would let duplicates in. A second 'login' grant with period 3
    // and stage 0 for the same player therefore fails. The list of kinds sits in a CHECK, so a new
    // kind needs the table rebuilt in a later step. Redemptions have an index on `code` because
    // their primary key starts with the player and cannot serve a search by code alone.
    up(db) {
      // One row per code and player: the primary key is what makes a code once per player.
      // A grant row per box (period = box day) or welfare stage (period = yyyymmdd);
      // the unique key is what stops a second payment of the same one.
      db.exec(`
        CREATE TABLE exchange_redemptions (
          player_id   INTEGER NOT NULL REFERENCES players(id),
          code        TEXT    NOT NULL,
          rewards     TEXT    NOT NULL,
          redeemed_at INTEGER NOT NULL,
          PRIMARY KEY (player_id, code)
        );
        CREATE INDEX exchange_redemptions_by_code ON exchange_redemptions (code);

        CREATE TABLE host_coin_players (
          player_id  INTEGER PRIMARY KEY REFERENCES players(id),
          start_day  INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );

        CREATE TABLE host_coin_grants (
          id         INTEGER PRIMARY KEY,
          player_id  INTEGER NOT NULL REFERENCES players(id),
          kind       TEXT    NOT NULL CHECK (kind IN ('login', 'task', 'video', 'video2', 'duration', 'order', 'purchase')),
          period     INTEGER NOT NULL,
          stage      INTEGER NOT NULL DEFAULT 0 CHECK (stage >= 0),
          gold       INTEGER NOT NULL CHECK (gold >= 0),
          created_at INTEGER NOT NULL,
          UNIQUE (player_id, kind, period, stage)
        );
      `);
    },
  },
  {
    version: 7,
    name: 'save revision per player for compare-and-set uploads',
    // The maximum runs over all epochs: a player with revision 7 in epoch 0 and 2 in epoch 1
    // starts at 7. For a player without saves `MAX` gives NULL, which the NOT NULL column would
    // refuse, failing the whole step; `COALESCE` turns it into 0.
    up(db) {
      // The player's latest revision, taken by every stored upload and by every
      // reset; it starts above every revision the player already has.
      db.exec(`
        ALTER TABLE players ADD COLUMN save_revision INTEGER NOT NULL DEFAULT 0;
        UPDATE players SET save_revision = COALESCE((SELECT MAX(revision) FROM saves WHERE saves.player_id = players.id), 0);
      `);
    },
  },
  {
    version: 8,
    name: 'sandbox orders: cancellation and the order detail',
    // Both columns are nullable without a default, so orders from before this step read NULL: not
    // cancelled, and no detail recorded. Code looking for open orders has to test `cancelled_at`
    // as well as `state`, since 'created' alone covers both.
    up(db) {
      // A cancelled order stays 'created' with its stamp, so the state check of
      // version 2 still holds; the detail is what the order fixed at creation.
      db.exec(`
        ALTER TABLE orders ADD COLUMN cancelled_at INTEGER;
        ALTER TABLE orders ADD COLUMN detail TEXT;
        CREATE INDEX orders_by_product ON orders (player_id, product_id);
      `);
    },
  },
  {
    version: 9,
    name: 'login session keys seen, so an envelope is taken once',
    // The primary key does the refusing: inserting a hash that is already there fails, even when
    // two logins arrive together. The index on `seen_at` lets old rows be dropped by age without
    // reading the whole table.
    up(db) {
      // A hash of the key, never the key; rows older than the login window are dropped.
      db.exec(`
        CREATE TABLE login_keys (
          key_hash TEXT    PRIMARY KEY,
          seen_at  INTEGER NOT NULL
        );
        CREATE INDEX login_keys_by_time ON login_keys (seen_at);
      `);
    },
  },
  {
    version: 10,
    name: 'rate events and self-mail sends, for the per-minute and daily caps',
    // `rate_events` has no unique key, so two events in the same millisecond both count. Its index
    // puts player and kind before the time, which makes counting one player's recent events a
    // single range read. Neither new table references `players`, so their rows do not stop a
    // player from being deleted.
    up(db) {
      db.exec(`
        CREATE TABLE rate_events (
          player_id INTEGER NOT NULL,
          kind      TEXT    NOT NULL,
          at        INTEGER NOT NULL
        );
        CREATE INDEX rate_events_by_player ON rate_events (player_id, kind, at);
        CREATE INDEX friend_gifts_by_claim ON friend_gifts (receiver_id, claimed_at);
        -- Self mails sent, kept when the mail itself is deleted, for the daily cap.
        CREATE TABLE self_mail_sends (
          player_id INTEGER NOT NULL,
          pieces    INTEGER NOT NULL,
          sent_at   INTEGER NOT NULL
        );
        CREATE INDEX self_mail_sends_by_player ON self_mail_sends (player_id, sent_at);
      `);
    },
  },
  {
    version: 11,
    name: 'what the server itself saw: active time and videos per day, order channels, analytics sizes',
    // Activity and views have one row per player and day, so later calls on that day update the
    // row instead of adding one. `last_at` is what the next call measures its gap from. The
    // columns added to older tables need defaults because those tables may have rows: earlier
    // analytics events read as 0 bytes, since their sizes are not worked out afterwards.
    up(db) {
      db.exec(`
        -- Stamped by the player's own calls; active_ms sums the short gaps between them.
        CREATE TABLE player_activity (
          player_id INTEGER NOT NULL,
          day       INTEGER NOT NULL,
          first_at  INTEGER NOT NULL,
          last_at   INTEGER NOT NULL,
          active_ms INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (player_id, day)
        );
        CREATE TABLE video_views (
          player_id INTEGER NOT NULL,
          day       INTEGER NOT NULL,
          views     INTEGER NOT NULL,
          last_at   INTEGER NOT NULL,
          PRIMARY KEY (player_id, day)
        );
        -- Every order so far is the sandbox sheet's; a real payment channel names itself.
        ALTER TABLE orders ADD COLUMN channel TEXT NOT NULL DEFAULT 'sandbox';
        ALTER TABLE analytics_events ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
        CREATE INDEX analytics_by_time ON analytics_events (received_at);
      `);
    },
  },
];

/**
 * Opens (creating on first start) `DATA_DIR/game.sqlite` in WAL mode and
 * brings its schema up to date.
 */
export function openDatabase(dataDir: string, migrations: readonly Migration[] = MIGRATIONS): GameDatabase {
  // The mode gives access to the owner alone, but it applies just to folders created here; an
  // existing one keeps its permissions. With `recursive`, a folder that is already there is no
  // error.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    // Lets readers go on while one connection writes. The mode is stored in the file and lasts
    // across restarts.
    db.pragma('journal_mode = WAL');
    // Belongs to the connection, not the file, so each open has to set it. SQLite ignores the
    // change inside a transaction, so it must come before `migrate` starts one.
    db.pragma('foreign_keys = ON');
    // Waits up to 5 s for another connection's lock before failing with a busy error. It is set
    // before `migrate`, so the steps wait too.
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations);
  } catch (err) {
    // The caller never receives this handle when opening fails, so nobody else could close it.
    db.close();
    throw err;
  }
  return db;
}

export function schemaVersion(db: GameDatabase): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies the steps above the file's version; returns how many ran. */
export function migrate(db: GameDatabase, migrations: readonly Migration[] = MIGRATIONS): number {
  // Comes first because the rest uses positions as versions: the list's length as the highest one,
  // and the file's version as the index of the next step.
  checkOrder(migrations);
  const known = migrations.length;
  const current = schemaVersion(db);
  // An equal version passes, and the loop then has nothing to do. A file at 16 with 11 known steps
  // is refused before anything is written.
  if (current > known) throw new DatabaseVersionError(current, known);
  let applied = 0;
  // Version n sits at index n - 1, so the file's version is the index of the first step it lacks.
  // A file at 6 with 11 steps gets indexes 6 to 10, which are versions 7 to 11.
  for (const step of migrations.slice(current)) {
    // `transaction` returns a function, which the `()` at the end calls. An error inside rolls
    // back the step together with its version number and is thrown on, so later steps do not run.
    // Steps already committed stay, and the next start resumes after them.
    db.transaction(() => {
      step.up(db);
      // The version comes from the list above, never from input; pragmas take no parameters.
      db.pragma(`user_version = ${step.version}`);
    })();
    applied++;
  }
  return applied;
}

/**
 * Catches gaps, duplicates and swapped steps by comparing each version with its place. For
 * versions 1, 3 it stops at the second step, expecting 2. An empty list passes.
 */
function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((step, i) => {
    if (step.version !== i + 1) {
      throw new Error(`migration "${step.name}" has version ${step.version}, expected ${i + 1}`);
    }
  });
}
