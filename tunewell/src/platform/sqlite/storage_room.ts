// Whether a failed write ran out of room: the private file system reports a
// full quota to SQLite only as an I/O error, so the worker watches its writes.

/** Less room than this left under the quota counts as full. */
export const FULL_MARGIN_BYTES = 512 * 1024;

let cutShort = false;

/**
 * Notes each write of a sync access handle that the browser cut short or
 * refused for want of room (a count other than the bytes given, or a
 * QuotaExceededError), and each
 * resize refused so. Installed once, in the database worker.
 */
export function watchWritesForRoom(): void {
  if (typeof FileSystemSyncAccessHandle === 'undefined') return;
  const proto = FileSystemSyncAccessHandle.prototype;
  const write = proto.write;
  const truncate = proto.truncate;
  const noteQuota = (error: unknown): never => {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') cutShort = true;
    throw error;
  };
  proto.write = function watchedWrite(this: FileSystemSyncAccessHandle, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    try {
      const written = write.call(this, buffer, options);
      // Chromium answers a write with no room as a huge count (its error code -8, unsigned)
      if (written !== buffer.byteLength) cutShort = true;
      return written;
    } catch (error) {
      return noteQuota(error);
    }
  };
  proto.truncate = function watchedTruncate(this: FileSystemSyncAccessHandle, size: number): void {
    try {
      truncate.call(this, size);
    } catch (error) {
      noteQuota(error);
    }
  };
}

/** Forgets what was noted; called before each request. */
export function forgetCutShortWrites(): void {
  cutShort = false;
}

/** Whether a write since the last forget ran out of room, or the quota is all but used up. */
export async function ranOutOfRoom(): Promise<boolean> {
  if (cutShort) return true;
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return false;
    return estimate.quota - estimate.usage < FULL_MARGIN_BYTES;
  } catch {
    return false;
  }
}
