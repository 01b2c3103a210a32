// One change's view of the store's records: read once, changed in memory, written together at the end.
import {
  findLinked, recordsAhead, recordsByKeys, recordsNamed, writeChange, type AppliedRow, type NumberClaim, type ReadAhead, type RecordKind, type StoredRecord, type Trx,
  type WriteOutcome,
} from './record-store.js';
import type { Body } from './values.js';

const slot = (kind: RecordKind, key: string) => `${kind}\u0000${key}`;
const namesOf = (record: StoredRecord) => JSON.stringify([record.uuid, record.id, record.link]);
/** Which names `find` has looked up already. */
const nameSlotOf = (kind: RecordKind, name: { uuid: string | null; id: string | null }) => `${kind}\u0000${name.uuid ?? ''}\u0000${name.id ?? ''}`;

/** Keys a read ahead takes at most (a sale's lines); past it the reads go one kind at a time. */
const READ_AHEAD_KEYS = 32;

export interface RecordName {
  uuid?: string | null;
  id?: string | null;
}

export class ChangeSession {
  private readonly known = new Map<string, StoredRecord | null>();
  private readonly dirty = new Set<string>();
  /** Names already looked up by `find`: every record they could mean is known. */
  private readonly namesRead = new Set<string>();

  constructor(
    readonly trx: Trx,
    readonly storeId: number,
    /** The change number every write of this change is stamped with. */
    readonly seq: number,
    /** ISO time of this change. */
    readonly now: string,
    /**
     * A sale's number may be taken by the write of its records (see claimAtWrite): one round trip less on
     * PostgreSQL. The change is then applied again in full should another sale hold the number.
     */
    readonly claimsAtWrite = false,
  ) {}

  /** The sale's number to take with the records' write (see `claimsAtWrite`). */
  private claim: NumberClaim | null = null;

  /** Takes the number with the records' write; flush answers "number taken" when another sale holds it. */
  claimAtWrite(number: string, invoiceKey: string): void {
    this.claim = { number, invoiceKey };
  }

  /** The names (uuid, id, link) each stored record was read with. */
  private readonly storedNames = new Map<string, string>();

  private remember(record: StoredRecord): StoredRecord {
    const at = slot(record.kind, record.key);
    const cached = this.known.get(at);
    if (cached) return cached;
    this.known.set(at, record);
    this.storedNames.set(at, namesOf(record));
    return record;
  }

  /** The record under this key (live or tombstone), or null. */
  async get(kind: RecordKind, key: string): Promise<StoredRecord | null> {
    const at = slot(kind, key);
    if (this.known.has(at)) return this.known.get(at) ?? null;
    const [found] = await recordsByKeys(this.trx, this.storeId, kind, [key]);
    if (found) return this.remember(found);
    this.known.set(at, null);
    return null;
  }

  /** Records under these keys, read in one statement; missing keys are absent from the answer. */
  async getMany(kind: RecordKind, keys: Iterable<string>): Promise<Map<string, StoredRecord>> {
    const wanted = [...new Set(keys)];
    const missing = wanted.filter((key) => !this.known.has(slot(kind, key)));
    if (missing.length > 0) {
      const found = await recordsByKeys(this.trx, this.storeId, kind, missing);
      for (const record of found) this.remember(record);
      for (const key of missing) if (!this.known.has(slot(kind, key))) this.known.set(slot(kind, key), null);
    }
    const out = new Map<string, StoredRecord>();
    for (const key of wanted) {
      const record = this.known.get(slot(kind, key));
      if (record) out.set(key, record);
    }
    return out;
  }

  /**
   * The record a change names: by its uuid where it sends one (as key, then as uuid), else by its id (as
   * key, then the live record with that client id, the latest written). A tombstone is answered when no
   * live record is named. All candidates are read in one statement.
   */
  async find(kind: RecordKind, name: RecordName): Promise<StoredRecord | null> {
    const uuid = name.uuid ?? null;
    const id = name.id ?? null;
    if (uuid === null && id === null) return null;
    const nameSlot = nameSlotOf(kind, { uuid, id });
    const candidates = this.namesRead.has(nameSlot)
      ? [...this.known.values()].filter((record): record is StoredRecord => record !== null && record.kind === kind
        && (record.key === uuid || record.key === id || (uuid !== null && record.uuid === uuid) || (id !== null && record.id === id)))
      : (await recordsNamed(this.trx, this.storeId, kind, uuid, id)).map((record) => this.remember(record));
    this.namesRead.add(nameSlot);
    for (const key of [uuid, id]) if (key !== null && !this.known.has(slot(kind, key))) this.known.set(slot(kind, key), null);
    const latestFirst = (a: StoredRecord, b: StoredRecord) => Number(a.deleted) - Number(b.deleted) || b.seq - a.seq;
    if (uuid !== null) {
      const byKey = candidates.find((record) => record.key === uuid);
      if (byKey) return byKey;
      const byUuid = candidates.filter((record) => record.uuid === uuid).sort(latestFirst)[0];
      if (byUuid) return byUuid;
    }
    if (id !== null) {
      // A change that names a uuid never lands on another record that shares only its short id (two
      // registers' sales both numbered INV-MOB-1001, two devices' customers with one six-digit id).
      const fits = (record: StoredRecord) => uuid === null || record.uuid === null || record.uuid === uuid;
      const byKey = candidates.find((record) => record.key === id && fits(record));
      if (byKey && !byKey.deleted) return byKey;
      const byId = candidates.filter((record) => record.id === id && fits(record)).sort(latestFirst)[0];
      if (byId) return byId;
      if (byKey) return byKey;
    }
    return null;
  }

  /**
   * Reads in one statement what the change is about to `find` and `getMany`, so that those are answered from
   * here: the same records, with one round trip instead of one each. Reads already made are left out.
   */
  async readAhead(reads: readonly ReadAhead[]): Promise<void> {
    const wanted: ReadAhead[] = [];
    let keys = 0;
    for (const read of reads) {
      if ('keys' in read) {
        const missing = [...new Set(read.keys)].filter((key) => !this.known.has(slot(read.kind, key)));
        if (missing.length > 0) wanted.push({ kind: read.kind, keys: missing });
        keys += missing.length;
      } else if ((read.uuid !== null || read.id !== null) && !this.namesRead.has(nameSlotOf(read.kind, read))) {
        wanted.push(read);
      }
    }
    // A long list is left to the reads themselves (their statements split it).
    if (wanted.length === 0 || keys > READ_AHEAD_KEYS) return;
    for (const record of await recordsAhead(this.trx, this.storeId, wanted)) this.remember(record);
    for (const read of wanted) {
      const named = 'keys' in read ? read.keys : [read.uuid, read.id].filter((key): key is string => key !== null);
      if (!('keys' in read)) this.namesRead.add(nameSlotOf(read.kind, read));
      for (const key of named) if (!this.known.has(slot(read.kind, key))) this.known.set(slot(read.kind, key), null);
    }
  }

  /** Live records of a kind linked to `link`, as this change sees them (its own writes included). */
  async linked(kind: RecordKind, link: string, withDue = false): Promise<StoredRecord[]> {
    // With `withDue` the statement leaves out settled records; those this change has read stay in (the caller filters).
    const stored = await findLinked(this.trx, this.storeId, kind, link, withDue);
    for (const record of stored) this.remember(record);
    const out: StoredRecord[] = [];
    for (const [at, record] of this.known) {
      if (record && record.kind === kind && record.link === link && !record.deleted && at === slot(kind, record.key)) out.push(record);
    }
    return out;
  }

  /** Writes a record (live) with this body; the write is stamped with the change's number. */
  put(kind: RecordKind, key: string, fields: { uuid?: string | null; id?: string | null; link?: string | null; body: Body }): StoredRecord {
    const at = slot(kind, key);
    const old = this.known.get(at) ?? null;
    const record: StoredRecord = {
      kind,
      key,
      uuid: fields.uuid !== undefined ? fields.uuid : (old?.uuid ?? null),
      id: fields.id !== undefined ? fields.id : (old?.id ?? key),
      link: fields.link !== undefined ? fields.link : (old?.link ?? null),
      body: fields.body,
      seq: this.seq,
      deleted: false,
      updatedAt: this.now,
    };
    this.known.set(at, record);
    this.dirty.add(at);
    return record;
  }

  /** Changes a record's body (it stays live or a tombstone as it was). */
  update(record: StoredRecord, body: Body): StoredRecord {
    const at = slot(record.kind, record.key);
    const next: StoredRecord = { ...record, body, seq: this.seq, updatedAt: this.now };
    this.known.set(at, next);
    this.dirty.add(at);
    return next;
  }

  /** Turns a record into a tombstone: its body stays, so the pull names it by id and uuid. */
  remove(record: StoredRecord): StoredRecord {
    const at = slot(record.kind, record.key);
    const next: StoredRecord = { ...record, deleted: true, seq: this.seq, updatedAt: this.now };
    this.known.set(at, next);
    this.dirty.add(at);
    return next;
  }

  /** Writes every changed record, and the change's applied row when it has one (see WriteOutcome). */
  async flush(applied: AppliedRow | null = null): Promise<WriteOutcome> {
    const named: StoredRecord[] = [];
    const figures: StoredRecord[] = [];
    for (const at of this.dirty) {
      const record = this.known.get(at);
      if (!record) continue;
      // Most writes move a figure of a record that keeps its names: those leave the name indexes alone.
      if (this.storedNames.get(at) === namesOf(record)) figures.push(record);
      else named.push(record);
    }
    this.dirty.clear();
    return writeChange(this.trx, this.storeId, named, figures, applied, this.claim);
  }
}
