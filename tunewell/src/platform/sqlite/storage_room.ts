// Whether the app's storage on this device is (all but) used up: the private
// file system reports a full quota only as an I/O error.

/** Less room than this left under the quota counts as full. */
export const FULL_MARGIN_BYTES = 512 * 1024;

export async function storageNearlyFull(): Promise<boolean> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined || estimate.usage === undefined) return false;
    return estimate.quota - estimate.usage < FULL_MARGIN_BYTES;
  } catch {
    return false;
  }
}
