export function summarize(dir: string, failedStages?: string[]): { passed: number; failed: number; skipped: number };
