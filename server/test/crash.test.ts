/*
 * Kills a server process while four writers are saving, then starts another on the same folder and
 * looks for each save that had been answered with 200. A save is noted down only after its reply,
 * so one cut off by the kill is not expected to be there, nor to be missing.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_A, musicBody, send, startProcess, step } from './helpers.js';

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

describe('crash safety', () => {
  it('keeps every acknowledged save when the process is killed in the middle of a stream of saves', { timeout: 180_000 }, async () => {
    const root = mkdtempSync(join(tmpdir(), 'tw-crash-'));
    // A data folder that does not exist yet: the server makes it.
    const dataDir = join(root, 'data', 'scores');
    try {
      const first = await startProcess(dataDir);
      children.push(first.child);
      const acknowledged: { id: number; noteId: number; title: string; noteNumber: number }[] = [];
      let killed = false;
      const writer = async (lane: number) => {
        for (let n = 0; !killed; n += 1) {
          const title = `crash ${lane}-${n}`;
          // Stays within 0 to 127: lane 3 at n = 40 gives 133 % 128 = 5.
          const noteNumber = (lane * 31 + n) % 128;
          try {
            const reply = await send(first.url, 'POST', 'music/save', {
              body: musicBody({ title, notes: [step(noteNumber)], notesJson: '' }),
              key: KEY_A,
            });
            if (reply.status === 200) acknowledged.push({ ...(reply.body as { id: number; noteId: number }), title, noteNumber });
          } catch {
            return; // the connection died with the process
          }
          // The flag makes one writer do the killing and ends the other loops. SIGKILL cannot be
          // caught, so the process gets no chance to tidy up.
          if (acknowledged.length >= 60 && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all([0, 1, 2, 3].map(writer));
      // The old process must be gone before a new one opens its folder.
      await first.exited;

      const second = await startProcess(dataDir);
      children.push(second.child);
      for (const saved of acknowledged) {
        const note = await send(second.url, 'GET', `note/info/${saved.noteId}`);
        expect(note.status, saved.title).toBe(200);
        // notes is itself JSON text inside the reply, hence the second parse.
        expect(JSON.parse((note.body as { notes: string }).notes)[0].beats[0].noteNumber).toBe(saved.noteNumber);
        const found = await send(second.url, 'GET', `music/search?key=${encodeURIComponent(saved.title)}&gameType=0`);
        expect((found.body as { records: { id: number }[] }).records.map((r) => r.id)).toContain(saved.id);
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
