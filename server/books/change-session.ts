// One change's view of the store's records: read once, changed in memory, written together at the end.
import { findById, findByUuid, findLinked, putRecords, recordsByKeys, type RecordKind, type StoredRecord, type Trx } from './record-store.js';
import type { Body } from './values.js';

const slot = (kind: RecordKind, key: string) => `${kind}\u0000${key}`;

export interface RecordName {
  uuid?: string | null;
  id?: string | null;
}

export class ChangeSession {
  private readonly known = new Map<string, StoredRecord | null>();
  private readonly dirty = new Set<string>();

  constructor(
    readonly trx: Trx,
    readonly storeId: number,
    /** The change number every write of this change is stamped with. */
    readonly seq: number,
    /** ISO time of this change. */
    readonly now: string,
  ) {}

  private remember(record: StoredRecord): StoredRecord {
    const at = slot(record.kind, record.key);
    const cached = this.known.get(at);
    if (cached) return cached;
    this.known.set(at, record);
    return record;
  }

  /** The record under this key (live or tombstone), or null. */
  async get(kind: RecordKind, key: string): Promise<StoredRecord | null> {
    const at = slot(kind, key);
    if (this.known.has(at)) return this.known.get(at) ?? null;
    const [found] = await recordsByKeys(this.trx, this.storeId, kind, [key]);
    this.known.set(at, found ?? null);
    return found ?? null;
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
   * The record a change names: by its uuid where it sends one, else by its key, else by the client's id
   * (the live one, the latest written). A record found only as a tombstone is answered too.
   */
  async find(kind: RecordKind, name: RecordName): Promise<StoredRecord | null> {
    if (name.uuid) {
      const byKey = await this.get(kind, name.uuid);
      if (byKey) return byKey;
      const byUuid = await findByUuid(this.trx, this.storeId, kind, name.uuid);
      if (byUuid) return this.remember(byUuid);
    }
    if (name.id) {
      // A change that names a uuid never lands on another record that shares only its short id (two
      // registers' sales both numbered INV-MOB-1001, two devices' customers with one six-digit id).
      const fits = (record: StoredRecord) => !name.uuid || record.uuid === null || record.uuid === name.uuid;
      const byKey = await this.get(kind, name.id);
      if (byKey && !byKey.deleted && fits(byKey)) return byKey;
      const byId = await findById(this.trx, this.storeId, kind, name.id);
      if (byId && fits(byId)) return this.remember(byId);
      if (byKey && fits(byKey)) return byKey;
    }
    return null;
  }

  /** Live records of a kind linked to `link`, as this change sees them (its own writes included). */
  async linked(kind: RecordKind, link: string): Promise<StoredRecord[]> {
    const stored = await findLinked(this.trx, this.storeId, kind, link);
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

  /** Writes every changed record. */
  async flush(): Promise<void> {
    const changed: StoredRecord[] = [];
    for (const at of this.dirty) {
      const record = this.known.get(at);
      if (record) changed.push(record);
    }
    this.dirty.clear();
    await putRecords(this.trx, this.storeId, changed);
  }
}
