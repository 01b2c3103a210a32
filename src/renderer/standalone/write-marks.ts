// The count of the store's writes, kept where every tab reads the same value at once (IndexedDB, a
// transactional store in the browser's own process). The page's local storage reaches another tab a
// moment after it is written; a tab that takes the writer's lock first waits until its local storage
// shows the last write, so it never changes a list that another tab's sale has already changed.
import { openDB, type IDBPDatabase } from 'idb';

export interface WriteMarkStore {
  /** The number of the store's last write; 0 before any. */
  read(): Promise<number>;
  write(mark: number): Promise<void>;
}

const DATABASE = 'tarvolo_books_marks';
const MARKS = 'marks';
const LAST_WRITE = 'last_write';

export class IndexedDbWriteMarks implements WriteMarkStore {
  private database: Promise<IDBPDatabase> | null = null;

  private open(): Promise<IDBPDatabase> {
    this.database ??= openDB(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(MARKS);
      },
    }).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  async read(): Promise<number> {
    const value: unknown = await (await this.open()).get(MARKS, LAST_WRITE);
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }

  async write(mark: number): Promise<void> {
    await (await this.open()).put(MARKS, mark, LAST_WRITE);
  }
}
