import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fieldsOf } from './routes.js';
import type { SeedScore } from './store/score_store.js';
import { firstError, validateNewMusic } from './validation.js';

const DAY = 86_400_000;

export interface SeedLoad {
  readonly scores: SeedScore[];
  /** One line per skipped entry or unreadable file. */
  readonly problems: string[];
}

/** Reads the starter library: every *.json file of `dir`, in name order (see seed/README.md). */
export function loadSeed(dir: string, now: number = Date.now()): SeedLoad {
  const scores: SeedScore[] = [];
  const problems: string[] = [];
  if (!existsSync(dir)) return { scores, problems };
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    let entries: unknown;
    try {
      entries = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    } catch (error) {
      problems.push(`${name}: ${(error as Error).message}`);
      continue;
    }
    if (!Array.isArray(entries)) {
      problems.push(`${name}: not a JSON array`);
      continue;
    }
    entries.forEach((entry: unknown, index) => {
      const where = `${name}[${index}]`;
      const problem = checkEntry(entry);
      if (problem) {
        problems.push(`${where}: ${problem}`);
        return;
      }
      const { music, downloads, createdDaysAgo } = entry as { music: unknown; downloads: number; createdDaysAgo: number };
      try {
        if (!validateNewMusic(music)) throw new Error(`music${firstError(validateNewMusic)}`);
        scores.push({ fields: fieldsOf(music), downloads, createdAt: now - createdDaysAgo * DAY });
      } catch (error) {
        problems.push(`${where}: ${(error as Error).message}`);
      }
    });
  }
  return { scores, problems };
}

function checkEntry(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null) return 'not an object';
  const { music, downloads, createdDaysAgo } = entry as Record<string, unknown>;
  if (typeof music !== 'object' || music === null) return '"music" must be a score object';
  if (!Number.isSafeInteger(downloads) || (downloads as number) < 0) return '"downloads" must be an integer ≥ 0';
  if (!Number.isSafeInteger(createdDaysAgo) || (createdDaysAgo as number) < 0) {
    return '"createdDaysAgo" must be an integer ≥ 0';
  }
  return undefined;
}
