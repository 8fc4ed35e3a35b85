/**
 * What the record tests share with the network off: the fake platform with a signed-in user, a box
 * store in memory, the record endpoints in memory (in place of the provider's requests), and records
 * of every log line and reported error.
 */
import { vi } from 'vitest';
import { ApiRoutineRecordProvider } from '../../../api/routine/api_routine_record_provider';
import { DateTime } from '../../../lib/date_time';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes';
import { MemoryDisk, MemoryFileSystem } from '../../../yurt/fs/memory_file_system';
import { Yurt } from '../../../yurt/yurt_impl';
import { type ErrorDetails, subscribeErrors } from '../../errors/error_channel';
import { OfflineException, ServerException } from '../../errors/exceptions';
import { VeskUser } from '../../models/auth/vesk_user';
import { ActionRecord, RoutineRecord } from '../../models/routine/routine_record';
import { YurtCollections, YurtService } from '../../service/yurt_service';
import { AuthRepository } from '../auth/auth_repository';
import { RoutineRepository } from '../routine/routine_repository';
import { RoutineRecordRepository } from './routine_record_repository';

type Doc = Record<string, unknown>;

export const ME = 'me-uid';
export const ROUTINE = 'routine-1';

/** A call as the fake server saw it: "create <id>", "update <id>", "byId <id>", "byDate <from> <to>", "range <from> <to>". */
export type Call = string;

/**
 * The record endpoints in memory. `offline` fails every request at the connection; `failWith`
 * decides per call (return an error to throw it); `hold` makes a call wait for a gate the test opens.
 */
export class FakeRecordServer {
  /** The stored records by id, as the server keeps them (a create of a known id replaces it). */
  readonly records = new Map<string, Doc>();
  /** Every record body posted, in arrival order, with its verb. */
  readonly posts: { readonly verb: 'create' | 'update'; readonly body: Doc }[] = [];
  readonly calls: Call[] = [];
  offline = false;
  failWith: (call: Call) => unknown = () => null;
  /** Answer of the date queries: records as JSON (the server's filter is not modelled). */
  byDate: Doc[] = [];
  readonly #held = new Map<Call, Promise<void>>();

  /** Makes `call` wait until the returned function is called. */
  hold(call: Call): () => void {
    let open!: () => void;
    this.#held.set(call, new Promise<void>((resolve) => (open = resolve)));
    return () => open();
  }

  async #enter(call: Call): Promise<void> {
    this.calls.push(call);
    const held = this.#held.get(call);
    if (held !== undefined) {
      this.#held.delete(call);
      await held;
    }
    if (this.offline) throw new OfflineException();
    const failure = this.failWith(call);
    if (failure !== null && failure !== undefined) throw failure;
  }

  install(): void {
    const proto = ApiRoutineRecordProvider.prototype;
    vi.spyOn(proto, 'createRecord').mockImplementation(async (uid, record) => {
      await this.#enter(`create ${String(record.id)}`);
      if (record.uid !== uid) throw new ServerException('403');
      this.posts.push({ verb: 'create', body: { ...record } });
      this.records.set(String(record.id), JSON.parse(JSON.stringify(record)));
      return '';
    });
    vi.spyOn(proto, 'updateRecord').mockImplementation(async (recordId, record) => {
      await this.#enter(`update ${recordId}`);
      this.posts.push({ verb: 'update', body: { ...record } });
      this.records.set(recordId, JSON.parse(JSON.stringify(record)));
      return '';
    });
    vi.spyOn(proto, 'fetchRoutineRecordsById').mockImplementation(async (_uid, recordId) => {
      await this.#enter(`byId ${recordId}`);
      const found = this.records.get(recordId);
      return found === undefined ? '[]' : JSON.stringify(found);
    });
    vi.spyOn(proto, 'fetchRoutineRecordsByDate').mockImplementation(async (_uid, from, to) => {
      await this.#enter(`byDate ${from.toIso8601String()} ${to.toIso8601String()}`);
      return JSON.stringify(this.byDate);
    });
    vi.spyOn(proto, 'fetchRoutineRecordsByDateAndRoutineId').mockImplementation(
      async (_uid, _routine, from, to) => {
        await this.#enter(`range ${from.toIso8601String()} ${to.toIso8601String()}`);
        return JSON.stringify(this.byDate);
      },
    );
  }
}

export interface RecordTest {
  readonly fakes: FakePlatform;
  readonly server: FakeRecordServer;
  readonly auth: AuthRepository;
  readonly repository: RoutineRecordRepository;
  readonly logs: string[];
  readonly reported: ErrorDetails[];
  /** The boxed values of a box by key, as plain JSON. */
  box(name: 'routineRecords' | 'routineRecords_Offline'): Promise<Map<string, Doc>>;
}

const stops: (() => void)[] = [];

/** A fresh store, platform and server, with `ME` signed in; call `tearDownRecordTest` after each test. */
export async function setUpRecordTest(
  now: DateTime = DateTime.local(2026, 3, 5, 8, 30),
): Promise<RecordTest> {
  const fakes = installFakePlatform(now);
  const account = fakes.auth.restore({ uid: ME, email: `${ME}@example.test`, creationTime: null });
  await Yurt.close();
  await YurtService.instance.initialize({
    fileSystem: new MemoryFileSystem(new MemoryDisk()),
    path: '/documents',
  });
  const server = new FakeRecordServer();
  server.install();
  const auth = new AuthRepository();
  auth.user = VeskUser.fromFirbase(account);
  const repository = new RoutineRecordRepository(new RoutineRepository(auth));
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  const reported: ErrorDetails[] = [];
  stops.push(subscribeErrors((d) => reported.push(d)));
  return {
    fakes,
    server,
    auth,
    repository,
    logs,
    reported,
    box: async (name) => {
      const box = await YurtService.instance.openBox<unknown>(YurtCollections[name]);
      const result = new Map<string, Doc>();
      for (const key of box.keys) result.set(String(key), toPlain(box.get(key)) as Doc);
      return result;
    },
  };
}

export function tearDownRecordTest(): void {
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
}

function toPlain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), toPlain(v)]));
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/** A run record of `ME` on `ROUTINE`, with `actions` action results done. */
export function aRecord(
  id: string,
  o: { createdAt?: DateTime; uid?: string; routineId?: string; actions?: number } = {},
): RoutineRecord {
  const record = new RoutineRecord({
    id,
    uid: o.uid ?? ME,
    routineId: o.routineId ?? ROUTINE,
    createdAt: o.createdAt ?? DateTime.local(2026, 3, 5, 8),
  });
  for (let i = 0; i < (o.actions ?? 0); i++) {
    record.addActionRecord(new ActionRecord({ actionId: `action-${i}`, duration: 60, skipped: false }));
  }
  record.stage = o.actions ?? 0;
  return record;
}
