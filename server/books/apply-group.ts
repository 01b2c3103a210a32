// A group of one store's pushes applied at once on PostgreSQL: the store's row locked (its writers wait, so
// the group's numbers follow commit order), what the group's changes read first read in one statement, each
// change applied in memory over what the earlier ones left (as it would find them after their commit), and
// everything written in one statement: four round trips for the group however many pushes it holds, where
// pushes applied one by one take three each. A sale's number that turns out held, or a key taken meanwhile,
// sends the group back to be applied push by push (push-groups.ts).
import type { PushAnswer } from '../../src/shared/sync-wire.js';
import { answerOf, APPLIERS, appliedKey } from './appliers.js';
import { ChangeSession, type RecordName } from './change-session.js';
import { BooksInputError } from './errors.js';
import { lockStore, readGroup, writeGroup } from './group-statements.js';
import type { GroupAtOnce, GroupEntry, GroupOutcome } from './push-groups.js';
import type { AppliedRow, NumberClaim, ReadAhead, RecordKind, StoredRecord, Trx } from './record-store.js';

/** Stops a change at its first read, once that read is noted (CollectingSession). */
class FirstReadTaken extends Error {}

/** Runs a change up to its first read of the books and notes what that read asks for. */
class CollectingSession extends ChangeSession {
  readonly reads: ReadAhead[] = [];

  private stop(read: ReadAhead | null): never {
    if (read) this.reads.push(read);
    throw new FirstReadTaken();
  }

  override readAhead(reads: readonly ReadAhead[]): Promise<void> {
    this.reads.push(...reads.filter((read) => 'keys' in read || read.uuid !== null || read.id !== null));
    throw new FirstReadTaken();
  }

  override get(kind: RecordKind, key: string): Promise<StoredRecord | null> {
    this.stop({ kind, keys: [key] });
  }

  override getMany(kind: RecordKind, keys: Iterable<string>): Promise<Map<string, StoredRecord>> {
    this.stop({ kind, keys: [...keys] });
  }

  override find(kind: RecordKind, name: RecordName): Promise<StoredRecord | null> {
    const uuid = name.uuid ?? null;
    const id = name.id ?? null;
    this.stop(uuid === null && id === null ? null : { kind, uuid, id });
  }

  override linked(): Promise<StoredRecord[]> {
    this.stop(null);
  }
}

/** What the changes of the group read first, noted by running each up to that read. */
async function firstReads(trx: Trx, entries: readonly GroupEntry[]): Promise<ReadAhead[]> {
  const reads: ReadAhead[] = [];
  for (const entry of entries) {
    const collecting = new CollectingSession(trx, entry.ctx.storeId, 0, '');
    // A change refused before it reads is refused again when it is applied.
    await APPLIERS[entry.change.kind](collecting, entry.change, entry.ctx).catch(() => undefined);
    reads.push(...collecting.reads);
  }
  return reads;
}

/** A refusal of the change itself; anything else sends the whole group back to be applied push by push. */
const isRefusal = (error: unknown) => error instanceof BooksInputError;

/**
 * Applies the group (every entry of one store, whose row `trx` has locked at change number `first`: see
 * lockStore), answering each entry's outcome in order; null, or a throw, when it must be applied push by push
 * instead (the caller rolls `trx` back first).
 */
export async function applyGroupAtOnce(trx: Trx, entries: readonly GroupEntry[], first: number): Promise<GroupOutcome[] | null> {
  const storeId = entries[0].ctx.storeId;
  if (entries.some((entry) => entry.ctx.storeId !== storeId)) return null;
  const keys = entries.map((entry) => (entry.change.changeUuid === null ? null : appliedKey(entry.ctx, entry.change.changeUuid)));
  const reads = await firstReads(trx, entries);
  const { records, answers: recorded } = await readGroup(trx, storeId, reads, keys.filter((key): key is string => key !== null));
  // What the group has read and written so far, under which each change runs.
  const group = new ChangeSession(trx, storeId, first, '');
  group.tookAhead(reads, records);

  const outcomes: GroupOutcome[] = [];
  const applied: AppliedRow[] = [];
  const claims = new Map<string, NumberClaim>();
  const answered = new Map<string, PushAnswer>();
  let seq = first;
  for (const [at, entry] of entries.entries()) {
    const key = keys[at];
    const earlier = key === null ? undefined : (answered.get(key) ?? recordedAnswer(recorded.get(key)));
    if (earlier) {
      outcomes.push({ answer: { ...earlier, duplicate: true } });
      continue;
    }
    const now = (entry.now ?? new Date()).toISOString();
    const session = new ChangeSession(trx, storeId, seq + 1, now, true, group);
    let answer: PushAnswer;
    try {
      answer = answerOf(await APPLIERS[entry.change.kind](session, entry.change, entry.ctx), seq + 1);
    } catch (error) {
      if (!isRefusal(error)) throw error;
      outcomes.push({ error });
      continue;
    }
    const claim = session.claimed();
    // Two sales of the group under one number: the second is kept under a variant, which push by push finds.
    if (claim !== null && (claims.get(claim.number)?.invoiceKey ?? claim.invoiceKey) !== claim.invoiceKey) return null;
    session.absorbInto(group);
    if (claim !== null) claims.set(claim.number, claim);
    seq += 1;
    if (key !== null) {
      answered.set(key, answer);
      applied.push({ change_uuid: key, change_seq: seq, answer_json: JSON.stringify(answer), applied_at: now });
    }
    outcomes.push({ answer });
  }
  if (seq === first) return outcomes;
  const { named, figures } = group.written();
  const took = await writeGroup(trx, storeId, { named, figures, applied, claims: [...claims.values()], seq });
  return took ? outcomes : null;
}

function recordedAnswer(json: string | undefined): PushAnswer | undefined {
  return json === undefined ? undefined : (JSON.parse(json) as PushAnswer);
}

/** The group writer's way of applying one store's group at once (push-groups.ts). */
export const GROUP_AT_ONCE: GroupAtOnce = { lock: lockStore, apply: applyGroupAtOnce };
