/*
 * Brings a database up to the schema the server expects, by running an ordered list of SQL scripts
 * and recording the id of each finished one in the schema_migrations table. On every call migrate
 * first makes sure that table exists, then walks the list in array order and skips the entries
 * whose id is recorded. A script is cut into single statements, which run one after another,
 * followed by the entry's optional function for work on existing rows. Script, function and record
 * share one transaction, so a failure leaves no trace of that entry, while the entries before it
 * stay applied.
 */
import { plainTextOf } from '../admin/plain.ts';
import type { Db, Queryable } from './types.ts';

/**
 * One step of the schema's history. Its place in the array decides when it runs, so an entry may
 * rely on the tables and columns made by those above it: 008, for instance, alters the
 * visitor_transaction table that 002 creates.
 */
interface Migration {
  /**
   * The key by which a database remembers the step, compared as a whole string. An id that is
   * renamed counts as new and its script runs again, which for a plain CREATE TABLE fails because
   * the table exists. An id used twice makes the second entry pass for done, and it is skipped.
   */
  id: string;
  /**
   * Plain statements separated by semicolons, sent without parameters. They run inside a
   * transaction, so a statement that PostgreSQL refuses there, such as CREATE INDEX CONCURRENTLY,
   * cannot be used.
   */
  sql: string;
  /** A step that SQL alone cannot do, run after `sql` in the same transaction. */
  run?: (tx: Queryable) => Promise<void>;
}

/** Append only: a migration that has run is never edited, a change gets a new entry. */
export const migrations: readonly Migration[] = [
  {
    id: '001_content',
    sql: `
      CREATE TABLE fair (
        id smallint PRIMARY KEY CHECK (id = 1),
        name text NOT NULL,
        key_picture text,
        background text,
        lucky_draw boolean NOT NULL DEFAULT false
      );
      -- Pages that the content points to: served at /pages/<slug>.html.
      CREATE TABLE web_page (
        slug text PRIMARY KEY CHECK (slug ~ '^[a-z0-9-]+$'),
        title text NOT NULL,
        html text NOT NULL
      );
      CREATE TABLE info_page (
        id serial PRIMARY KEY,
        position int NOT NULL,
        name text NOT NULL,
        is_display boolean NOT NULL,
        api_path text NOT NULL
      );
      -- One-element content lists: privacy, term, history, travel, lucky-draw, lucky-draw-privacy.
      CREATE TABLE document (
        id serial PRIMARY KEY,
        kind text NOT NULL,
        position int NOT NULL DEFAULT 0,
        published boolean NOT NULL DEFAULT true,
        name text,
        detail text,
        webview text,
        share_url text
      );
      CREATE INDEX document_kind ON document (kind, position);
      CREATE TABLE contact (
        id smallint PRIMARY KEY CHECK (id = 1),
        company_name text, address text, company_phone text, company_phone_ext text, email text,
        line_id text, facebook_url text, twitter_url text, line_url text, youtube_url text
      );
      CREATE TABLE faq (
        id serial PRIMARY KEY,
        position int NOT NULL,
        published boolean NOT NULL DEFAULT true,
        ask text NOT NULL,
        answer text NOT NULL,
        webview text,
        share_url text
      );
      CREATE TABLE calendar_entry (
        id serial PRIMARY KEY,
        position int NOT NULL,
        published boolean NOT NULL DEFAULT true,
        name text, title1 text, title2 text, date_text text, month_text text, picture1 text
      );
      CREATE TABLE exhibitor_category (
        id serial PRIMARY KEY,
        position int NOT NULL,
        published boolean NOT NULL DEFAULT true,
        name text NOT NULL,
        picture1 text, title1 text, title2 text, detail text, webview text, share_url text
      );
      CREATE TABLE booth (
        id serial PRIMARY KEY,
        category_id int NOT NULL REFERENCES exhibitor_category (id) ON DELETE CASCADE,
        position int NOT NULL,
        published boolean NOT NULL DEFAULT true,
        name text NOT NULL,
        picture1 text, booth text, webview text, share_url text
      );
      CREATE TABLE floor_plan (
        id serial PRIMARY KEY,
        position int NOT NULL,
        published boolean NOT NULL DEFAULT true,
        name text, picture1 text
      );
      CREATE TABLE activity_category (
        id serial PRIMARY KEY,
        position int NOT NULL,
        published boolean NOT NULL DEFAULT true,
        name text NOT NULL,
        picture1 text, title1 text, title2 text, detail text, webview text, share_url text
      );
      CREATE TABLE promotion (
        id serial PRIMARY KEY,
        position int NOT NULL,
        published boolean NOT NULL DEFAULT true,
        name text, picture1 text, title1 text, title2 text, booth text, company text,
        detail text, webview text, share_url text, register_url text
      );
      CREATE TABLE notification (
        id serial PRIMARY KEY,
        published boolean NOT NULL DEFAULT true,
        sent_at timestamptz NOT NULL DEFAULT now(),
        name text, picture1 text, detail text, webview text, share_url text
      );
    `,
  },
  {
    id: '002_visitors',
    sql: `
      CREATE TABLE profile (
        uid text PRIMARY KEY,
        name text NOT NULL,
        lastname text NOT NULL,
        mobile text NOT NULL,
        email text NOT NULL,
        address text,
        created_at timestamptz NOT NULL DEFAULT now(),
        updated_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE TABLE visitor_transaction (
        id bigserial PRIMARY KEY,
        uid text NOT NULL REFERENCES profile (uid) ON DELETE CASCADE,
        type text NOT NULL,
        bank text NOT NULL,
        amount int NOT NULL CHECK (amount BETWEEN 0 AND 500000),
        coins int NOT NULL CHECK (coins >= 0),
        created_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE INDEX visitor_transaction_uid ON visitor_transaction (uid, id);
      CREATE TABLE notification_read (
        uid text NOT NULL REFERENCES profile (uid) ON DELETE CASCADE,
        notification_id int NOT NULL REFERENCES notification (id) ON DELETE CASCADE,
        read_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (uid, notification_id)
      );
    `,
  },
  {
    id: '003_desk',
    sql: `
      -- The code shown at the organiser's desk. changed_at stays null while the code is the
      -- one from the server's setting, and is set by a change made at the desk.
      CREATE TABLE desk (
        id smallint PRIMARY KEY CHECK (id = 1),
        qrcode text NOT NULL,
        changed_at timestamptz
      );
    `,
  },
  {
    id: '004_console',
    sql: `
      -- The organiser's accounts: editor (everything) or desk (the desk screens only).
      CREATE TABLE admin_user (
        id serial PRIMARY KEY,
        name text NOT NULL UNIQUE,
        role text NOT NULL CHECK (role IN ('editor', 'desk')),
        password_hash text NOT NULL,
        failed_attempts int NOT NULL DEFAULT 0,
        locked_until timestamptz,
        created_at timestamptz NOT NULL DEFAULT now()
      );
      -- Only a digest of each session's token is kept: a copy of the table signs nobody in.
      CREATE TABLE admin_session (
        token_hash text PRIMARY KEY,
        user_id int NOT NULL REFERENCES admin_user (id) ON DELETE CASCADE,
        created_at timestamptz NOT NULL DEFAULT now(),
        expires_at timestamptz NOT NULL
      );
      CREATE INDEX admin_session_user ON admin_session (user_id);
      CREATE TABLE audit_log (
        id bigserial PRIMARY KEY,
        at timestamptz NOT NULL DEFAULT now(),
        actor text NOT NULL,
        action text NOT NULL,
        kind text NOT NULL,
        item_id text,
        before jsonb,
        after jsonb
      );
      -- Uploaded pictures, re-encoded, named by a digest of what is stored.
      CREATE TABLE picture (
        name text PRIMARY KEY CHECK (name ~ '^[a-f0-9]{32}[.](png|jpg|webp)$'),
        mime text NOT NULL,
        width int NOT NULL,
        height int NOT NULL,
        data bytea NOT NULL,
        created_at timestamptz NOT NULL DEFAULT now()
      );
      -- One push per notification: the key is sent with every attempt, so a retry never
      -- sends it twice.
      CREATE TABLE push_send (
        notification_id int PRIMARY KEY REFERENCES notification (id) ON DELETE CASCADE,
        idempotency_key uuid NOT NULL,
        status text NOT NULL,
        attempts int NOT NULL DEFAULT 0,
        result text,
        updated_at timestamptz NOT NULL DEFAULT now()
      );
    `,
  },
  {
    id: '005_desk_schedule',
    sql: `
      -- The desk code's rotation: every rotate_every_s seconds from next_rotation_at on, or
      -- none while rotate_every_s is null.
      ALTER TABLE desk ADD COLUMN rotate_every_s int CHECK (rotate_every_s >= 1);
      ALTER TABLE desk ADD COLUMN next_rotation_at timestamptz;
      -- Every code the desk has shown after the first, and who or what changed it.
      CREATE TABLE desk_code_change (
        id bigserial PRIMARY KEY,
        qrcode text NOT NULL,
        changed_by text NOT NULL,
        changed_at timestamptz NOT NULL DEFAULT now()
      );
    `,
  },
  {
    id: '006_prize_draw',
    sql: `
      -- Every draw made, never changed: its record holds all that is needed to run it again.
      CREATE TABLE prize_draw (
        id serial PRIMARY KEY,
        drawn_by text NOT NULL,
        drawn_at timestamptz NOT NULL DEFAULT now(),
        record jsonb NOT NULL
      );
    `,
  },
  {
    id: '007_visitor_write_limit',
    sql: `
      -- The per-visitor limit on changes, shared by every server process on one PostgreSQL:
      -- a bucket of tokens per uid, refilled evenly over a minute. A row idle for a minute
      -- is a full bucket and may be removed.
      CREATE TABLE visitor_write_limit (
        uid text PRIMARY KEY,
        tokens double precision NOT NULL,
        at timestamptz NOT NULL,
        granted boolean NOT NULL
      );
      CREATE INDEX visitor_write_limit_at ON visitor_write_limit (at);
    `,
  },
  {
    id: '008_transaction_attempt',
    sql: `
      -- The phone's id of a transaction attempt: a repeated send after a lost reply records
      -- nothing more. Rows without one (older apps, other clients) never collide.
      ALTER TABLE visitor_transaction ADD COLUMN request_id text;
      CREATE UNIQUE INDEX visitor_transaction_request ON visitor_transaction (uid, request_id);
    `,
  },
  {
    id: '009_drafts_versions_schedules',
    sql: `
      -- Every item carries a version, raised by each change: a save made from an older one
      -- is refused. publish_at: when a draft is to be published (null: not scheduled).
      ALTER TABLE info_page ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE info_page ADD COLUMN publish_at timestamptz;
      ALTER TABLE document ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE document ADD COLUMN publish_at timestamptz;
      ALTER TABLE faq ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE faq ADD COLUMN publish_at timestamptz;
      ALTER TABLE calendar_entry ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE calendar_entry ADD COLUMN publish_at timestamptz;
      ALTER TABLE exhibitor_category ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE exhibitor_category ADD COLUMN publish_at timestamptz;
      ALTER TABLE booth ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE booth ADD COLUMN publish_at timestamptz;
      ALTER TABLE floor_plan ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE floor_plan ADD COLUMN publish_at timestamptz;
      ALTER TABLE activity_category ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE activity_category ADD COLUMN publish_at timestamptz;
      ALTER TABLE promotion ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE promotion ADD COLUMN publish_at timestamptz;
      ALTER TABLE notification ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE notification ADD COLUMN publish_at timestamptz;
      ALTER TABLE fair ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE contact ADD COLUMN version int NOT NULL DEFAULT 1;
      ALTER TABLE web_page ADD COLUMN version int NOT NULL DEFAULT 1;
      -- A notification's own page (rich text), served at /pages/notifications/<id>.html.
      ALTER TABLE notification ADD COLUMN page text;
      ALTER TABLE notification ADD COLUMN publish_origin text;
      -- Where the push's addresses point (the origin of the publish), and a send's heartbeat:
      -- a send whose updated_at stops moving was cut off, and is taken up by another process.
      ALTER TABLE push_send ADD COLUMN origin text;
      CREATE INDEX push_send_open ON push_send (status) WHERE status IN ('pending', 'sending')
    `,
  },
  {
    id: '010_notification_plain_detail',
    // A notification's detail is the plain text of the list. Details written as HTML become
    // their text; the HTML itself becomes the notification's page when it has none, so what
    // the visitor saw formatted is still there, formatted, in the detail screen.
    sql: '',
    // Works through the rows in code because the conversion is done by plainTextOf, which SQL
    // cannot call. All reads and writes go through the given tx, so a failure on one row undoes
    // the rows already converted, and the whole step is tried again at the next start.
    run: async (tx) => {
      // The pattern picks details that look like HTML: a less-than sign directly followed by a
      // letter, a slash or an exclamation mark, or an ampersand directly followed by a letter or a
      // hash. So "5 < 6" is left alone, while "R&D" is taken even though it holds no tag. A null
      // detail never matches in SQL, which is why the row type can call detail a plain string.
      const rows = await tx.query<{ id: number; detail: string; page: string | null }>(
        "SELECT id, detail, page FROM notification WHERE detail ~ '<[A-Za-z/!]|&[A-Za-z#]'",
      );
      // One row at a time, each update awaited before the next, as they all share the
      // transaction's tx.
      for (const row of rows) {
        const text = plainTextOf(row.detail);
        // The third parameter is the detail as it was read, before conversion, and coalesce uses
        // it only where page is null, so a page already written is kept. Raising the version makes
        // a save begun from the old text count as outdated. A row at version 1 without a page thus
        // ends at version 2, with its former HTML as the page.
        await tx.query(
          `UPDATE notification SET detail = $2, page = coalesce(page, $3), version = version + 1
           WHERE id = $1`,
          [row.id, text === '' ? null : text, row.page === null ? row.detail : null],
        );
      }
    },
  },
  {
    id: '015_sign_in_attempt',
    sql: `
      -- Sign-in attempts of the current window, by key: 'pair:<address> <name digest>',
      -- 'address:<address>' or 'account:<name digest>' (sha256 of the typed name, in hex). Taken before a password is checked and given
      -- back by a sign-in that succeeds, so each counts the failures (and the checks under
      -- way) since window_start. An account's next_at is when its next check may run once it
      -- is over its limit. A pair's succeeded_at is its last sign-in: from an address the
      -- owner has used, the account's spacing does not apply. Rows of an ended window are the
      -- same as none and may be removed, unless they remember a recent sign-in.
      CREATE TABLE sign_in_attempt (
        key text PRIMARY KEY,
        attempts int NOT NULL,
        window_start timestamptz NOT NULL,
        next_at timestamptz NOT NULL,
        succeeded_at timestamptz
      );
      CREATE INDEX sign_in_attempt_window ON sign_in_attempt (window_start);
    `,
  },
];

/** Runs the migrations not yet applied, each in its own transaction, under a lock. */
export async function migrate(db: Db): Promise<string[]> {
  // A transaction of its own, committed before the loop starts, because each pass of the loop
  // queries this table at once. The advisory lock belongs to the transaction and is released by
  // its end, with no unlock call needed.
  await db.transaction(async (tx) => {
    // Under the lock: two processes creating the table at once would otherwise collide.
    await tx.query('SELECT pg_advisory_xact_lock(7270301)');
    // IF NOT EXISTS turns this into a no-op on every start after the first. The primary key on id
    // also stops a migration from being recorded twice.
    await tx.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      id text PRIMARY KEY,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
  });
  // Collects only what this call ran itself. The lock is free between two entries, so with two
  // processes starting together one may apply 001 and the other 002, and each reports its own
  // share.
  const applied: string[] = [];
  // Strictly one after another, never in parallel, since later scripts build on earlier ones. An
  // entry that throws ends the loop and rejects the whole call; the next start skips the recorded
  // entries and resumes at the one that failed.
  for (const migration of migrations) {
    const ran = await db.transaction(async (tx) => {
      // Several server processes may start at once against one PostgreSQL.
      await tx.query('SELECT pg_advisory_xact_lock(7270301)');
      // Asked only once the lock is held. Asked before it, two processes could both find no row
      // and both run the script.
      const done = await tx.query('SELECT 1 FROM schema_migrations WHERE id = $1', [migration.id]);
      if (done.length > 0) return false;
      // Each statement is a query of its own, in the order written, so an index can follow the
      // table it belongs to.
      for (const statement of splitStatements(migration.sql)) await tx.query(statement);
      // Comes after the script, so it can already use the columns and tables made there, which are
      // not yet visible outside this transaction.
      await migration.run?.(tx);
      // Written in the same transaction as the changes, so the record and the schema cannot
      // disagree: PostgreSQL rolls back table definitions along with rows.
      await tx.query('INSERT INTO schema_migrations (id) VALUES ($1)', [migration.id]);
      return true;
    });
    // False means the id was already recorded, by an earlier start or by another process that got
    // the lock first.
    if (ran) applied.push(migration.id);
  }
  // In the order applied, and empty when the database was already up to date.
  return applied;
}

/** The migration scripts hold no semicolons inside literals, so a plain split is enough. */
function splitStatements(sql: string): string[] {
  // The cut comes before the comments are removed, so a semicolon inside a -- comment would also
  // split, and the rest of that comment line would be sent as SQL. Function bodies with inner
  // semicolons would be cut apart too, and a double hyphen inside a literal would lose the rest of
  // its line. The filter drops the blank piece left after the last semicolon; a final statement
  // without one, as in 009, is still kept.
  return sql
    .split(';')
    .map((s) => s.replace(/--[^\n]*/g, '').trim())
    .filter((s) => s.length > 0);
}
