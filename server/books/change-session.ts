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

/**
 * What the changes of a group applied earlier left, read through by a change of the same group: the records
 * read and written so far, the names read and their stored names (see ChangeSession.absorbInto).
 */
export interface SessionBase {
  readonly known: Map<string, StoredRecord | null>;
  readonly storedNames: Map<string, string>;
  readonly namesRead: Set<string>;
  readonly dirty: Set<string>;
}

export class ChangeSession implements SessionBase {
  readonly known = new Map<string, StoredRecord | null>();
  readonly dirty = new Set<string>();
  /** Names already looked up by `find`: every record they could mean is known. */
  readonly namesRead = new Set<string>();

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
    /**
     * The group's earlier changes, not yet written (apply-group.ts): this change sees the records as they
     * left them, as it would after their commit, and what it does is handed back by absorbInto.
     */
    private readonly base: SessionBase | null = null,
  ) {}

  /** The sale's number to take with the records' write (see `claimsAtWrite`). */
  private claim: NumberClaim | null = null;

  /** Takes the number with the records' write; flush answers "number taken" when another sale holds it. */
  claimAtWrite(number: string, invoiceKey: string): void {
    this.claim = { number, invoiceKey };
  }

  /** The sale's number this change takes with its write, if any. */
  claimed(): NumberClaim | null {
    return this.claim;
  }

  /** The names (uuid, id, link) each stored record was read with. */
  readonly storedNames = new Map<string, string>();

  /** Whether this slot is known here or to the group's earlier changes. */
  private has(at: string): boolean {
    return this.known.has(at) || (this.base?.known.has(at) ?? false);
  }

  /** The record known under this slot (this change's own version first, else the group's), or null. */
  private lookup(at: string): StoredRecord | null {
    if (this.known.has(at) || !this.base?.known.has(at)) return this.known.get(at) ?? null;
    const record = this.base.known.get(at) ?? null;
    this.known.set(at, record);
    const names = this.base.storedNames.get(at);
    if (names !== undefined) this.storedNames.set(at, names);
    return record;
  }

  private hasReadNames(nameSlot: string): boolean {
    return this.namesRead.has(nameSlot) || (this.base?.namesRead.has(nameSlot) ?? false);
  }

  /** Every record known here or to the group's earlier changes, this change's own version first. */
  private *knownRecords(): Iterable<[string, StoredRecord]> {
    for (const [at, record] of this.known) if (record) yield [at, record];
    if (!this.base) return;
    for (const [at, record] of this.base.known) if (record && !this.known.has(at)) yield [at, record];
  }

  private remember(record: StoredRecord): StoredRecord {
    const at = slot(record.kind, record.key);
    const cached = this.lookup(at);
    if (cached) return cached;
    this.known.set(at, record);
    this.storedNames.set(at, namesOf(record));
    return record;
  }

  /** The record under this key (live or tombstone), or null. */
  async get(kind: RecordKind, key: string): Promise<StoredRecord | null> {
    const at = slot(kind, key);
    if (this.has(at)) return this.lookup(at);
    const [found] = await recordsByKeys(this.trx, this.storeId, kind, [key]);
    if (found) return this.remember(found);
    this.known.set(at, null);
    return null;
  }

  /** Records under these keys, read in one statement; missing keys are absent from the answer. */
  async getMany(kind: RecordKind, keys: Iterable<string>): Promise<Map<string, StoredRecord>> {
    const wanted = [...new Set(keys)];
    const missing = wanted.filter((key) => !this.has(slot(kind, key)));
    if (missing.length > 0) {
      const found = await recordsByKeys(this.trx, this.storeId, kind, missing);
      for (const record of found) this.remember(record);
      for (const key of missing) if (!this.has(slot(kind, key))) this.known.set(slot(kind, key), null);
    }
    const out = new Map<string, StoredRecord>();
    for (const key of wanted) {
      const record = this.lookup(slot(kind, key));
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
    const named = (record: StoredRecord) => record.kind === kind
      && (record.key === uuid || record.key === id || (uuid !== null && record.uuid === uuid) || (id !== null && record.id === id));
    let candidates: StoredRecord[];
    if (this.hasReadNames(nameSlot)) {
      candidates = [...this.knownRecords()].map(([, record]) => record).filter(named);
    } else {
      candidates = (await recordsNamed(this.trx, this.storeId, kind, uuid, id)).map((record) => this.remember(record));
      if (this.base) {
        // The group's earlier changes are not written yet: records they made or renamed are found as after
        // their commit, and a stored record they renamed away from this name is not.
        const seen = new Set(candidates.map((record) => slot(record.kind, record.key)));
        for (const [at, record] of this.base.known) if (record && !seen.has(at) && named(record)) candidates.push(this.lookup(at) ?? record);
        candidates = candidates.filter(named);
      }
    }
    this.namesRead.add(nameSlot);
    for (const key of [uuid, id]) if (key !== null && !this.has(slot(kind, key))) this.known.set(slot(kind, key), null);
    // Live first, then the latest written; two written by one change go by their keys, not by the order the
    // database answered them in (which differs between the databases and between a group and its pushes).
    const latestFirst = (a: StoredRecord, b: StoredRecord) => Number(a.deleted) - Number(b.deleted) || b.seq - a.seq || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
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
        const missing = [...new Set(read.keys)].filter((key) => !this.has(slot(read.kind, key)));
        if (missing.length > 0) wanted.push({ kind: read.kind, keys: missing });
        keys += missing.length;
      } else if ((read.uuid !== null || read.id !== null) && !this.hasReadNames(nameSlotOf(read.kind, read))) {
        wanted.push(read);
      }
    }
    // A long list is left to the reads themselves (their statements split it).
    if (wanted.length === 0 || keys > READ_AHEAD_KEYS) return;
    this.tookAhead(wanted, await recordsAhead(this.trx, this.storeId, wanted));
  }

  /** Takes in what a read ahead of `reads` found: those records, and every name and key it asked for as read. */
  tookAhead(reads: readonly ReadAhead[], found: readonly StoredRecord[]): void {
    for (const record of found) this.remember(record);
    for (const read of reads) {
      const named = 'keys' in read ? read.keys : [read.uuid, read.id].filter((key): key is string => key !== null);
      if (!('keys' in read)) this.namesRead.add(nameSlotOf(read.kind, read));
      for (const key of named) if (!this.has(slot(read.kind, key))) this.known.set(slot(read.kind, key), null);
    }
  }

  /** Live records of a kind linked to `link`, as this change sees them (its own writes included). */
  async linked(kind: RecordKind, link: string, withDue = false): Promise<StoredRecord[]> {
    // With `withDue` the statement leaves out settled records; those this change has read stay in (the caller filters).
    const stored = await findLinked(this.trx, this.storeId, kind, link, withDue);
    for (const record of stored) this.remember(record);
    const out: StoredRecord[] = [];
    for (const [at, record] of this.knownRecords()) {
      if (record.kind === kind && record.link === link && !record.deleted && at === slot(kind, record.key)) out.push(record);
    }
    return out;
  }

  /** Writes a record (live) with this body; the write is stamped with the change's number. */
  put(kind: RecordKind, key: string, fields: { uuid?: string | null; id?: string | null; link?: string | null; body: Body }): StoredRecord {
    const at = slot(kind, key);
    const old = this.lookup(at);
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

  /** The records this change wrote: those whose names are new or changed, and those of which only figures changed. */
  written(): { named: StoredRecord[]; figures: StoredRecord[] } {
    const named: StoredRecord[] = [];
    const figures: StoredRecord[] = [];
    for (const at of this.dirty) {
      const record = this.known.get(at);
      if (!record) continue;
      // Most writes move a figure of a record that keeps its names: those leave the name indexes alone.
      if (this.storedNames.get(at) === namesOf(record)) figures.push(record);
      else named.push(record);
    }
    return { named, figures };
  }

  /** Writes every changed record, and the change's applied row when it has one (see WriteOutcome). */
  async flush(applied: AppliedRow | null = null): Promise<WriteOutcome> {
    const { named, figures } = this.written();
    this.dirty.clear();
    return writeChange(this.trx, this.storeId, named, figures, applied, this.claim);
  }

  /** Hands what this change read and wrote to the group's later changes (see `base`). */
  absorbInto(base: SessionBase): void {
    for (const [at, record] of this.known) base.known.set(at, record);
    for (const [at, names] of this.storedNames) if (!base.storedNames.has(at)) base.storedNames.set(at, names);
    for (const name of this.namesRead) base.namesRead.add(name);
    for (const at of this.dirty) base.dirty.add(at);
  }
}
