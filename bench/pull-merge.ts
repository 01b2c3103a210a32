// A pull merge of many changed records, served by the stand-in cloud server.
import type { LocalDatabase } from '../src/main/database/local-database.js';
import type { BenchSize } from './generate.js';
import type { BenchRow } from './measure.js';

export async function benchPullMerge(db: LocalDatabase, size: BenchSize): Promise<BenchRow | null> {
  void db;
  void size;
  throw new Error('the sync engine and the stand-in server are not in this build yet');
}
