// The id of a publication under way, kept with the score (by its local row)
// until the service's reply has been stored: when a reply is lost, the same
// publication goes again under the same id and the service stores no second copy.

const PREFIX = 'tunewell.platform.publish.';

export interface PublishRequests {
  /** The id of the score's publication under way, made on the first call. */
  idFor(localID: number | null): string;
  /** The reply arrived and is stored: the next publication is a new one. */
  done(localID: number | null): void;
}

const WELL_FORMED = /^[A-Za-z0-9_-]{8,64}$/;

/** 16 random bytes as hex. */
export function newRequestId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class StoredPublishRequests implements PublishRequests {
  /** `storage` is looked up lazily: merely touching localStorage throws where it is blocked. */
  constructor(private readonly _storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = () => window.localStorage) {}

  idFor(localID: number | null): string {
    if (localID === null) return newRequestId();
    try {
      const storage = this._storage();
      const kept = storage.getItem(PREFIX + localID);
      if (kept && WELL_FORMED.test(kept)) return kept;
      const id = newRequestId();
      storage.setItem(PREFIX + localID, id);
      return id;
    } catch {
      // storage blocked: this attempt still goes, only a retry after a lost reply may copy it
      return newRequestId();
    }
  }

  done(localID: number | null): void {
    if (localID === null) return;
    try {
      this._storage().removeItem(PREFIX + localID);
    } catch {
      // nothing was kept
    }
  }
}

/** For Node and tests: ids live as long as the object. */
export class MemoryPublishRequests implements PublishRequests {
  private readonly _ids = new Map<number, string>();

  idFor(localID: number | null): string {
    if (localID === null) return newRequestId();
    let id = this._ids.get(localID);
    if (!id) this._ids.set(localID, (id = newRequestId()));
    return id;
  }

  done(localID: number | null): void {
    if (localID !== null) this._ids.delete(localID);
  }
}

export function publishRequestsPort(): PublishRequests {
  return typeof window !== 'undefined' && 'localStorage' in window ? new StoredPublishRequests() : new MemoryPublishRequests();
}
