// What the player hears after a tune in numbered notation was read in.
import type { ParsedTune } from '../../domains/numbered_notation';
import { composeText } from '../compose_text';

const counted = (key: string, n: number) => (n === 1 ? composeText(`${key}_one`) : composeText(key, n));

/** "Added 12 steps from the numbered notation. 1 note moved to the nearest key. Not understood: line 1, column 5, "x"." */
export function numberedAddedText(parsed: ParsedTune, added: boolean): string {
  const parts = [added ? counted('numbered_added', parsed.steps.length) : composeText('numbered_nothing')];
  if (added && parsed.folded > 0) parts.push(counted('numbered_folded', parsed.folded));
  if (added && parsed.moved > 0) parts.push(counted('numbered_moved', parsed.moved));
  if (parsed.problems.length > 0) {
    const places = parsed.problems.map((p) => composeText('numbered_place', p.line, p.column, composeText(`numbered_problem_${p.kind}`, p.char ?? '')));
    parts.push(composeText('numbered_not_understood', places.join('; ')));
  }
  return parts.join(' ');
}
