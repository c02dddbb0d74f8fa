// Values that differ from one deployment to the next. Each is read from a
// VITE_* variable at build time and falls back to a default that works for a
// local build.

const env: Readonly<Record<string, string | undefined>> = import.meta.env ?? {};

/** The trimmed value, or the fallback when the value is missing or blank. */
export function readSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

export const DEFAULT_CONTACT_ADDRESS = 'tunewell@example.com';

/** Where players can write to the makers; the last line of the About text. */
export const CONTACT_ADDRESS = readSetting(env.VITE_CONTACT_ADDRESS, DEFAULT_CONTACT_ADDRESS);

/** With a trailing slash, so that relative request paths join under it. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function ownOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'https://localhost:8081';
}

/**
 * The score service's base URL. By default the service that served the app,
 * which is how `npm start` runs them; a deployment may name another one.
 */
export const SCORE_SERVICE_URL = withTrailingSlash(readSetting(env.VITE_SCORE_SERVICE_URL, ownOrigin()));
