// Where a database held in memory keeps its image between visits: the whole
// file as bytes, replaced after every committed write.

export interface ImageStore {
  /** The image saved last; null when none was saved yet. */
  load(): Promise<Uint8Array | null>;
  /**
   * Replaces the saved image. Fails with a SqliteError when it could not be
   * kept (STORAGE_FULL when the device's storage is full); the image saved
   * before then stays.
   */
  save(image: Uint8Array): Promise<void>;
}
