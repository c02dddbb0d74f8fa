// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { Note } from '../domains/note';
import { ScoreRow, type ScoreRowProps } from './score_row';

afterEach(cleanup);

/** Which cells drew their name and their picture at each redraw. */
function counted() {
  const named: number[] = [];
  const pictured: number[] = [];
  return {
    named,
    pictured,
    take: () => {
      const seen = { named: [...named].sort((a, b) => a - b), pictured: [...pictured].sort((a, b) => a - b) };
      named.length = 0;
      pictured.length = 0;
      return seen;
    },
    cellLabel: (_: Note, index: number) => {
      named.push(index);
      return `step ${index + 1}`;
    },
    renderCell: (_: Note, index: number) => {
      pictured.push(index);
      return <span>{index}</span>;
    },
  };
}

describe('the arranger score row', () => {
  const notes = Array.from({ length: 100 }, () => new Note({ durationBeats: 4 }));
  const base = { notes, revision: 1, cursor: 6, insertIndex: -1, selectStart: -1, selectEnd: -1, cellWidth: 44, label: 'Steps', onTap: () => {} };

  it('names every cell of a long score and draws pictures only near the view', () => {
    const calls = counted();
    const { container } = render(<ScoreRow {...base} cellLabel={calls.cellLabel} renderCell={calls.renderCell} />);
    const buttons = [...container.querySelectorAll('button')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(notes.map((_, i) => `step ${i + 1}`));
    const withPictures = buttons.filter((b) => b.childElementCount > 0).length;
    expect(withPictures).toBeGreaterThan(0);
    expect(withPictures).toBeLessThan(30);
  });

  it.each<[string, Partial<ScoreRowProps>, number[], number[]]>([
    ['the cursor one step on', { cursor: 7 }, [5, 6], [5, 6]],
    ['the cursor far away', { cursor: 61 }, [5, 60], [5]],
    ['an insertion point', { insertIndex: 3 }, [3], [3]],
    ['a selection', { selectStart: 2, selectEnd: 40 }, [2, 40], [2]],
    ['nothing', {}, [], []],
  ])('redraws only the cells a change touches: %s', (_, change, named, pictured) => {
    const calls = counted();
    const { rerender } = render(<ScoreRow {...base} cellLabel={calls.cellLabel} renderCell={calls.renderCell} />);
    calls.take();
    rerender(<ScoreRow {...base} {...change} cellLabel={calls.cellLabel} renderCell={calls.renderCell} />);
    expect(calls.take()).toEqual({ named, pictured });
  });

  it('follows the playing cursor by itself, redrawing only the cells it leaves and reaches, until the page passes its own', () => {
    const calls = counted();
    const row = createRef<ScoreRow>();
    const { container, rerender } = render(<ScoreRow ref={row} {...base} cellLabel={calls.cellLabel} renderCell={calls.renderCell} />);
    const marked = () => [...container.querySelectorAll('[aria-current="step"]')].map((cell) => cell.getAttribute('data-index'));
    calls.take();
    act(() => row.current!.follow(8));
    expect(marked()).toEqual(['7']);
    expect(calls.take()).toEqual({ named: [5, 7], pictured: [5, 7] });
    // the page drawn again with a cursor of its own: that one holds
    rerender(<ScoreRow ref={row} {...base} cursor={3} cellLabel={calls.cellLabel} renderCell={calls.renderCell} />);
    expect(marked()).toEqual(['2']);
  });

  it('names every cell again when the score changes (each says its place among all)', () => {
    const calls = counted();
    const { rerender } = render(<ScoreRow {...base} cellLabel={calls.cellLabel} renderCell={calls.renderCell} />);
    calls.take();
    rerender(<ScoreRow {...base} notes={notes.slice(1)} revision={2} cellLabel={calls.cellLabel} renderCell={calls.renderCell} />);
    expect(calls.take().named).toEqual(notes.slice(1).map((_, i) => i));
  });
});
