// The cross-browser suite: the main flows in Chromium, Firefox and WebKit,
// against the built app and the score service (scripts/e2e-server.mjs), each
// flow in a fresh browser profile. Prints one line per flow and writes the
// totals to TW_XB_JSON for the test summary. `-- ENGINE…` runs only those engines.
import { writeFileSync } from 'node:fs';
import type { Engine } from './driver';
import { chromiumEngine } from './drivers/chromium';
import { firefoxEngine } from './drivers/firefox';
import { webkitEngine } from './drivers/webkit';
import { FLOWS } from './flows';
import { Player } from './player';
import { startServer } from './server';

interface Result {
  readonly engine: string;
  readonly flow: string;
  readonly status: 'passed' | 'failed' | 'skipped';
  readonly ms: number;
  readonly error?: string;
}

/** Longer than any flow takes on a busy machine; a flow still running then is stuck. */
const FLOW_TIMEOUT_MS = 300_000;

async function runEngine(engine: Engine, url: string): Promise<Result[]> {
  const missing = engine.missing();
  if (missing) return FLOWS.map((flow) => ({ engine: engine.name, flow: flow.name, status: 'skipped', ms: 0, error: missing }));
  const results: Result[] = [];
  try {
    for (const flow of FLOWS) {
      const started = Date.now();
      let status: Result['status'] = 'passed';
      let error: string | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const run = (async () => {
          const session = await engine.open();
          try {
            await flow.run(new Player(session, url));
          } finally {
            await session.close().catch(() => undefined);
          }
        })();
        const overtime = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`the flow took over ${FLOW_TIMEOUT_MS / 1000} s`)), FLOW_TIMEOUT_MS);
        });
        await Promise.race([run, overtime]);
      } catch (caught) {
        status = 'failed';
        error = caught instanceof Error ? caught.message : String(caught);
        // a browser that stopped answering is started afresh for the next flow
        await engine.shutdown?.();
      } finally {
        clearTimeout(timer);
      }
      const result: Result = { engine: engine.name, flow: flow.name, status, ms: Date.now() - started, ...(error ? { error } : {}) };
      console.log(`  ${status === 'passed' ? '✓' : '✘'} [${engine.name}] ${flow.name} (${(result.ms / 1000).toFixed(1)}s)${error ? `\n      ${error}` : ''}`);
      results.push(result);
    }
  } finally {
    await engine.shutdown?.();
  }
  return results;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const engines = [chromiumEngine(), firefoxEngine(), webkitEngine()].filter((e) => wanted.length === 0 || wanted.includes(e.name));
  const server = await startServer();
  const results: Result[] = [];
  try {
    // one engine after another: three browsers at once would crowd a shared machine
    for (const engine of engines) results.push(...(await runEngine(engine, server.url)));
  } finally {
    server.stop();
  }
  for (const result of results) if (result.status === 'skipped') console.log(`  - [${result.engine}] ${result.flow}: skipped (${result.error})`);
  const count = (status: Result['status']) => results.filter((r) => r.status === status).length;
  const totals = { passed: count('passed'), failed: count('failed'), skipped: count('skipped') };
  console.log(`cross-browser: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  if (process.env['TW_XB_JSON']) writeFileSync(process.env['TW_XB_JSON'], JSON.stringify({ ...totals, results }, null, 2));
  process.exitCode = totals.failed ? 1 : 0;
}

await main();
