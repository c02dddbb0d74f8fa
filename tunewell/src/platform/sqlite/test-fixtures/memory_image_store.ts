// An image store in memory, as IndexedDB keeps one, that can be made to
// refuse saves (a full or failing device storage).
import type { ImageStore } from '../image_store';
import { PageSqliteDriver } from '../page_driver';
import { SqliteError, type DriverFactory } from '../sqlite_driver';

export class MemoryImageStore implements ImageStore {
  image: Uint8Array | null = null;
  saves = 0;
  /** When set, saves fail with this SQLite code. */
  refuse: string | null = null;

  async load(): Promise<Uint8Array | null> {
    return this.image;
  }

  async save(image: Uint8Array): Promise<void> {
    if (this.refuse) throw new SqliteError('refused', this.refuse);
    this.saves += 1;
    this.image = image.slice();
  }
}

/** Drivers that keep the database's image in `store`, as the page does in WebKit. */
export function keptImageDriverFactory(store: MemoryImageStore): DriverFactory {
  return (path, options) => new PageSqliteDriver(path, options, async () => store);
}
