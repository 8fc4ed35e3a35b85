// The server's data in SQLite. Every entity is kept as its JSON document, with the columns that the
// queries need beside it. The schema is created when the store opens.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { recordHasResult } from './documents';

export type Doc = Record<string, unknown>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (uid TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS profiles (uid TEXT PRIMARY KEY, user_name TEXT NOT NULL, doc TEXT NOT NULL);
CREATE UNIQUE INDEX IF NOT EXISTS profiles_user_name ON profiles (user_name) WHERE user_name <> '';
CREATE TABLE IF NOT EXISTS activities (uid TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS routines (id TEXT PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS routine_members (
  routine_id TEXT NOT NULL, uid TEXT NOT NULL, PRIMARY KEY (routine_id, uid));
CREATE INDEX IF NOT EXISTS routine_members_uid ON routine_members (uid);
CREATE TABLE IF NOT EXISTS actions (
  routine_id TEXT NOT NULL, id TEXT NOT NULL, seq INTEGER NOT NULL, doc TEXT NOT NULL,
  PRIMARY KEY (routine_id, id));
CREATE INDEX IF NOT EXISTS actions_id ON actions (id);
CREATE TABLE IF NOT EXISTS records (
  id TEXT PRIMARY KEY, uid TEXT NOT NULL, routine_id TEXT NOT NULL, day TEXT NOT NULL, doc TEXT NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS records_uid_day ON records (uid, day);
CREATE TABLE IF NOT EXISTS invitations (
  id TEXT PRIMARY KEY, to_uid TEXT NOT NULL, from_uid TEXT NOT NULL, routine_id TEXT NOT NULL,
  seq INTEGER NOT NULL, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS invitations_to ON invitations (to_uid);
CREATE TABLE IF NOT EXISTS follows (
  follower TEXT NOT NULL, followee TEXT NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (follower, followee));
CREATE INDEX IF NOT EXISTS follows_followee ON follows (followee);
`;

/**
 * The tables that `clear` empties; a table added to the schema must be listed here too, or its
 * rows survive a reset. The names go straight into the SQL text, since a table name cannot be a
 * bound parameter.
 */
const TABLES = [
  'users',
  'profiles',
  'activities',
  'routines',
  'routine_members',
  'actions',
  'records',
  'invitations',
  'follows',
];

/**
 * `get` gives undefined when no row matches, which becomes null here, so the single-document
 * readers share one "not found" value.
 */
const parse = (row: { doc: string } | undefined): Doc | null => (row ? (JSON.parse(row.doc) as Doc) : null);
const parseAll = (rows: { doc: string }[]): Doc[] => rows.map((r) => JSON.parse(r.doc) as Doc);

export interface StoredRecord {
  readonly uid: string;
  readonly routineId: string;
  /** Whether the run has reached its result. */
  readonly ended: boolean;
  readonly doc: Doc;
}

/**
 * An invitation in the store's outward form: the columns `to_uid`, `from_uid` and `routine_id`
 * appear under shorter names and the document is already parsed. `addInvitation` takes the same
 * shape and adds the sequence number itself.
 */
export interface InvitationRow {
  readonly id: string;
  readonly to: string;
  readonly from: string;
  readonly routineId: string;
  readonly doc: Doc;
}

export class Store {
  readonly db: Database.Database;
  #seq = 0;
  /** The uids that the reads made while `observe` runs have come across. */
  #seen: Set<string> | null = null;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, 'vesk.sqlite3'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.#addEndedColumn();
    const row = this.db
      .prepare(
        'SELECT max(s) AS s FROM (SELECT max(seq) AS s FROM actions UNION ALL SELECT max(seq) FROM invitations ' +
          'UNION ALL SELECT max(seq) FROM follows)',
      )
      .get() as { s: number | null };
    this.#seq = row.s ?? 0;
  }

  close(): void {
    this.db.close();
  }

  /** A database made before runs were told apart by their result gets the column, filled in. */
  #addEndedColumn(): void {
    const columns = this.db.prepare('PRAGMA table_info(records)').all() as { name: string }[];
    if (columns.some((c) => c.name === 'ended')) return;
    this.transaction(() => {
      this.db.exec('ALTER TABLE records ADD COLUMN ended INTEGER NOT NULL DEFAULT 0');
      const mark = this.db.prepare('UPDATE records SET ended = 1 WHERE id = ?');
      const rows = this.db.prepare('SELECT id, doc FROM records').all() as { id: string; doc: string }[];
      for (const row of rows) if (recordHasResult(JSON.parse(row.doc))) mark.run(row.id);
    });
  }

  /** Runs `fn` in one transaction: either every change it makes lands, or none. */
  transaction<T>(fn: () => T): T {
    // `fn` must be synchronous: better-sqlite3 commits when it returns and rolls back when it
    // throws, so work after an await would fall outside. A call inside another transaction becomes
    // a savepoint.
    return this.db.transaction(fn)();
  }

  /** Empties every table (test hook). */
  clear(): void {
    // The sequence counter is not reset; later rows simply continue from the current number.
    this.transaction(() => {
      for (const t of TABLES) this.db.exec(`DELETE FROM ${t}`);
    });
  }

  /**
   * Runs `fn` and collects in `seen` the uid of every account that its reads came across: the
   * accounts whose data (or existence) its outcome may show.
   */
  observe<T>(seen: Set<string>, fn: () => T): T {
    const outer = this.#seen;
    this.#seen = seen;
    try {
      return fn();
    } finally {
      this.#seen = outer;
    }
  }

  #saw(...uids: unknown[]): void {
    if (this.#seen === null) return;
    for (const uid of uids) if (typeof uid === 'string' && uid !== '') this.#seen.add(uid);
  }

  #sawAll<T extends Doc>(docs: T[], ...keys: string[]): T[] {
    for (const doc of docs) for (const key of keys) this.#saw(...[doc[key]].flat());
    return docs;
  }

  /**
   * The number is taken before the insert runs, so an insert that fails or is ignored leaves a
   * gap.
   */
  #next(): number {
    this.#seq += 1;
    return this.#seq;
  }

  // Accounts, profiles, activities.

  user(uid: string): Doc | null {
    this.#saw(uid);
    return parse(
      this.db.prepare('SELECT doc FROM users WHERE uid = ?').get(uid) as { doc: string } | undefined,
    );
  }

  /**
   * Replaces the whole document; keys missing from `doc` are lost, not merged with the stored
   * ones.
   */
  putUser(uid: string, doc: Doc): void {
    this.db.prepare('INSERT OR REPLACE INTO users (uid, doc) VALUES (?, ?)').run(uid, JSON.stringify(doc));
  }

  profile(uid: string): Doc | null {
    this.#saw(uid);
    return parse(
      this.db.prepare('SELECT doc FROM profiles WHERE uid = ?').get(uid) as { doc: string } | undefined,
    );
  }

  /**
   * Copies `userName` out of the document into its own column, which the name lookup and the
   * search read; a missing or non-text name is stored as empty. REPLACE removes any row that
   * conflicts on the uid or on a non-empty name, so check `userNameOwner` first when the name
   * changes.
   */
  putProfile(uid: string, doc: Doc): void {
    const userName = typeof doc.userName === 'string' ? doc.userName : '';
    this.db
      .prepare('INSERT OR REPLACE INTO profiles (uid, user_name, doc) VALUES (?, ?, ?)')
      .run(uid, userName, JSON.stringify(doc));
  }

  /** Whether a user other than `uid` holds `userName`, letter case aside. */
  userNameTakenByOther(userName: string, uid: string): boolean {
    const row = this.db
      .prepare('SELECT uid FROM profiles WHERE user_name = ? COLLATE NOCASE AND uid <> ? LIMIT 1')
      .get(userName, uid) as { uid: string } | undefined;
    this.#saw(row?.uid);
    return row !== undefined;
  }

  /**
   * Profiles whose user name contains the keyword without regard to letter case, oldest first.
   * User names are ASCII, which SQLite's lower() folds; the keyword is folded here.
   */
  searchProfiles(keyword: string, limit: number): Doc[] {
    const found = parseAll(
      this.db
        .prepare(
          "SELECT doc FROM profiles WHERE user_name <> '' AND instr(lower(user_name), ?) > 0 ORDER BY rowid LIMIT ?",
        )
        .all(keyword.toLowerCase(), limit) as { doc: string }[],
    );
    return this.#sawAll(found, 'uid');
  }

  activity(uid: string): Doc | null {
    this.#saw(uid);
    return parse(
      this.db.prepare('SELECT doc FROM activities WHERE uid = ?').get(uid) as { doc: string } | undefined,
    );
  }

  putActivity(uid: string, doc: Doc): void {
    this.db
      .prepare('INSERT OR REPLACE INTO activities (uid, doc) VALUES (?, ?)')
      .run(uid, JSON.stringify(doc));
  }

  // Routines and their members.

  routine(id: string): Doc | null {
    const routine = parse(
      this.db.prepare('SELECT doc FROM routines WHERE id = ?').get(id) as { doc: string } | undefined,
    );
    if (routine !== null) this.#sawAll([routine], 'group');
    return routine;
  }

  /** Stores the routine and makes its member table follow its "group". */
  putRoutine(id: string, doc: Doc): void {
    // The document and the member rows are separate statements, so they land together only when
    // the caller wraps the call in `transaction`.
    this.db.prepare('INSERT OR REPLACE INTO routines (id, doc) VALUES (?, ?)').run(id, JSON.stringify(doc));
    // Clearing the old members first is what drops people who have left the group; the inserts
    // alone could only add.
    this.db.prepare('DELETE FROM routine_members WHERE routine_id = ?').run(id);
    const add = this.db.prepare('INSERT OR IGNORE INTO routine_members (routine_id, uid) VALUES (?, ?)');
    // `doc.group` must be a list, as the cast checks nothing at run time. A uid listed twice is
    // ignored the second time: ["a", "b", "a"] leaves two rows.
    for (const uid of doc.group as string[]) add.run(id, uid);
  }

  isMember(routineId: string, uid: string): boolean {
    this.#saw(uid);
    return (
      this.db
        .prepare('SELECT 1 FROM routine_members WHERE routine_id = ? AND uid = ?')
        .get(routineId, uid) !== undefined
    );
  }

  routinesOf(uid: string): Doc[] {
    this.#saw(uid);
    const routines = parseAll(
      this.db
        .prepare(
          'SELECT r.doc FROM routines r JOIN routine_members m ON m.routine_id = r.id WHERE m.uid = ? ORDER BY r.rowid',
        )
        .all(uid) as { doc: string }[],
    );
    return this.#sawAll(routines, 'group');
  }

  // Actions.

  action(routineId: string, id: string): Doc | null {
    return parse(
      this.db.prepare('SELECT doc FROM actions WHERE routine_id = ? AND id = ?').get(routineId, id) as
        | { doc: string }
        | undefined,
    );
  }

  /** The routines that hold an action of this id (sample actions may sit in several routines). */
  routinesOfAction(id: string): string[] {
    return (
      this.db.prepare('SELECT routine_id FROM actions WHERE id = ? ORDER BY seq').all(id) as {
        routine_id: string;
      }[]
    ).map((r) => r.routine_id);
  }

  /**
   * Updates first and inserts only if no row was changed. That keeps the `seq` of an existing
   * action, so editing it does not move it within `actionsOf`; a REPLACE with a fresh number would
   * send it to the end.
   */
  putAction(routineId: string, id: string, doc: Doc): void {
    const text = JSON.stringify(doc);
    const updated = this.db
      .prepare('UPDATE actions SET doc = ? WHERE routine_id = ? AND id = ?')
      .run(text, routineId, id).changes;
    if (updated === 0) {
      this.db
        .prepare('INSERT INTO actions (routine_id, id, seq, doc) VALUES (?, ?, ?, ?)')
        .run(routineId, id, this.#next(), text);
    }
  }

  /**
   * Putting the same action back later gives it a new number, and so the last place in the
   * routine.
   */
  deleteAction(routineId: string, id: string): void {
    this.db.prepare('DELETE FROM actions WHERE routine_id = ? AND id = ?').run(routineId, id);
  }

  /**
   * The id comes from its column and is returned beside the document, so callers need not rely on
   * the document containing it.
   */
  actionsOf(routineId: string): { id: string; doc: Doc }[] {
    return (
      this.db.prepare('SELECT id, doc FROM actions WHERE routine_id = ? ORDER BY seq').all(routineId) as {
        id: string;
        doc: string;
      }[]
    ).map((r) => ({ id: r.id, doc: JSON.parse(r.doc) as Doc }));
  }

  // Run records.

  record(id: string): StoredRecord | null {
    const row = this.db.prepare('SELECT uid, routine_id, ended, doc FROM records WHERE id = ?').get(id) as
      | { uid: string; routine_id: string; ended: number; doc: string }
      | undefined;
    this.#saw(row?.uid);
    return row
      ? { uid: row.uid, routineId: row.routine_id, ended: row.ended === 1, doc: JSON.parse(row.doc) as Doc }
      : null;
  }

  /** Stores a run; `ended` tells whether it has reached its result. */
  putRecord(id: string, uid: string, routineId: string, day: string, ended: boolean, doc: Doc): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO records (id, uid, routine_id, day, ended, doc) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, uid, routineId, day, ended ? 1 : 0, JSON.stringify(doc));
  }

  /** Records of a user whose day lies in [from, to], optionally of one routine, oldest first. */
  recordsBetween(uid: string, from: string, to: string, routineId: string | null): Doc[] {
    this.#saw(uid);
    const sql =
      'SELECT doc FROM records WHERE uid = ? AND day >= ? AND day <= ?' +
      (routineId === null ? '' : ' AND routine_id = ?') +
      ' ORDER BY day, rowid';
    const args = routineId === null ? [uid, from, to] : [uid, from, to, routineId];
    return parseAll(this.db.prepare(sql).all(...args) as { doc: string }[]);
  }

  /** The distinct days on which the user has runs that reached their result, newest first. */
  recordDays(uid: string): string[] {
    this.#saw(uid);
    return (
      this.db
        .prepare('SELECT DISTINCT day FROM records WHERE uid = ? AND ended = 1 ORDER BY day DESC')
        .all(uid) as {
        day: string;
      }[]
    ).map((r) => r.day);
  }

  // Invitations.

  invitation(id: string): InvitationRow | null {
    const row = this.db.prepare('SELECT * FROM invitations WHERE id = ?').get(id) as
      | RawInvitation
      | undefined;
    this.#saw(row?.to_uid, row?.from_uid);
    return row ? toInvitation(row) : null;
  }

  invitationsTo(uid: string): InvitationRow[] {
    this.#saw(uid);
    const rows = (
      this.db.prepare('SELECT * FROM invitations WHERE to_uid = ? ORDER BY seq').all(uid) as RawInvitation[]
    ).map(toInvitation);
    for (const row of rows) this.#saw(row.from);
    return rows;
  }

  hasInvitation(routineId: string, to: string): boolean {
    this.#saw(to);
    return (
      this.db.prepare('SELECT 1 FROM invitations WHERE routine_id = ? AND to_uid = ?').get(routineId, to) !==
      undefined
    );
  }

  /**
   * A plain INSERT: an id already in use throws instead of overwriting the earlier invitation.
   */
  addInvitation(row: InvitationRow): void {
    this.db
      .prepare(
        'INSERT INTO invitations (id, to_uid, from_uid, routine_id, seq, doc) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(row.id, row.to, row.from, row.routineId, this.#next(), JSON.stringify(row.doc));
  }

  /** Removes every invitation of the user to the routine. */
  deleteInvitations(routineId: string, to: string): void {
    this.db.prepare('DELETE FROM invitations WHERE routine_id = ? AND to_uid = ?').run(routineId, to);
  }

  // Follow relations.

  follow(follower: string, followee: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO follows (follower, followee, seq) VALUES (?, ?, ?)')
      .run(follower, followee, this.#next());
  }

  unfollow(follower: string, followee: string): void {
    this.db.prepare('DELETE FROM follows WHERE follower = ? AND followee = ?').run(follower, followee);
  }

  /** Profiles of the users who follow `uid`, in the order they started. */
  followersOf(uid: string): Doc[] {
    this.#saw(uid);
    return this.#sawAll(
      parseAll(
        this.db
          .prepare(
            'SELECT p.doc FROM follows f JOIN profiles p ON p.uid = f.follower WHERE f.followee = ? ORDER BY f.seq',
          )
          .all(uid) as { doc: string }[],
      ),
      'uid',
    );
  }

  /** Profiles of the users whom `uid` follows, in the order they started. */
  followingsOf(uid: string): Doc[] {
    this.#saw(uid);
    return this.#sawAll(
      parseAll(
        this.db
          .prepare(
            'SELECT p.doc FROM follows f JOIN profiles p ON p.uid = f.followee WHERE f.follower = ? ORDER BY f.seq',
          )
          .all(uid) as { doc: string }[],
      ),
      'uid',
    );
  }

  /** How many follow `uid` and how many it follows (the counts show who they are, so they are seen). */
  followCounts(uid: string): { follower: number; following: number } {
    this.#saw(uid);
    const uids = (sql: string) => (this.db.prepare(sql).all(uid) as { uid: string }[]).map((r) => r.uid);
    const followers = uids('SELECT follower AS uid FROM follows WHERE followee = ?');
    const followings = uids('SELECT followee AS uid FROM follows WHERE follower = ?');
    this.#saw(...followers, ...followings);
    return { follower: followers.length, following: followings.length };
  }

  /**
   * Removes everything of an account whose sign-in account is gone: its user, profile and activity
   * rows, its runs, follow relations and invitations (sent and received), and its membership of every
   * routine; a routine whose only member it was goes with its actions and invitations. Its user name
   * is free again. Gives the profile as it was (null when there was none).
   */
  forgetAccount(uid: string): Doc | null {
    return this.transaction(() => {
      const profile = parse(
        this.db.prepare('SELECT doc FROM profiles WHERE uid = ?').get(uid) as { doc: string } | undefined,
      );
      for (const table of ['users', 'profiles', 'activities', 'records'])
        this.db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
      this.db.prepare('DELETE FROM follows WHERE follower = ? OR followee = ?').run(uid, uid);
      this.db.prepare('DELETE FROM invitations WHERE to_uid = ? OR from_uid = ?').run(uid, uid);
      const memberOf = this.db.prepare('SELECT routine_id FROM routine_members WHERE uid = ?').all(uid) as {
        routine_id: string;
      }[];
      for (const { routine_id: id } of memberOf) {
        const routine = parse(
          this.db.prepare('SELECT doc FROM routines WHERE id = ?').get(id) as { doc: string } | undefined,
        );
        const group = ((routine?.group as string[] | undefined) ?? []).filter((u) => u !== uid);
        if (routine !== null && group.length > 0) {
          this.putRoutine(id, { ...routine, group });
          continue;
        }
        for (const table of ['actions', 'invitations', 'routine_members'])
          this.db.prepare(`DELETE FROM ${table} WHERE routine_id = ?`).run(id);
        this.db.prepare('DELETE FROM routines WHERE id = ?').run(id);
      }
      return profile;
    });
  }
}

/**
 * Column names as SQLite returns them. `SELECT *` also brings `seq`, which serves the sorting
 * alone and is not passed on by `toInvitation`.
 */
interface RawInvitation {
  id: string;
  to_uid: string;
  from_uid: string;
  routine_id: string;
  doc: string;
}

function toInvitation(r: RawInvitation): InvitationRow {
  return { id: r.id, to: r.to_uid, from: r.from_uid, routineId: r.routine_id, doc: JSON.parse(r.doc) as Doc };
}
