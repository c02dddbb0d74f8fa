import { createHash } from 'node:crypto';

// A device key is the app's random secret (base64url or hex); only its hash is kept.
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

export class MissingKey extends Error {
  readonly statusCode = 401;
  constructor() {
    super('writes need the device key of the publishing device: send "Authorization: Bearer <key>"');
  }
}

/** The stored form of the caller's device key; throws when the header is missing or malformed. */
export function ownerHash(authorization: string | undefined): string {
  const match = authorization ? BEARER.exec(authorization) : null;
  if (!match) throw new MissingKey();
  return createHash('sha256').update(match[1]!).digest('hex');
}

/**
 * Who a download counts for: the device key's hash when the request carries
 * a well-formed one, else a hash of the client's address (never the address itself).
 */
export function visitorOf(authorization: string | undefined, address: string): string {
  const match = authorization ? BEARER.exec(authorization) : null;
  if (match) return `key:${createHash('sha256').update(match[1]!).digest('hex')}`;
  return `ip:${createHash('sha256').update(address).digest('hex').slice(0, 32)}`;
}
