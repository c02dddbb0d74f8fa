// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { GameTopBar } from './game_top_bar';

afterEach(cleanup);

describe('the play pages step row', () => {
  // no layout here: the row's scroller is as wide as on a phone
  beforeEach(() => {
    for (const [name, value] of [['clientWidth', 600], ['clientHeight', 60]] as const) {
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('game-top-bar-scroller') ? value : 0;
      });
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('redraws only the cells whose marking changed', () => {
    const drawn: number[] = [];
    const bar = (marked: number) => (
      <GameTopBar
        title="Song"
        height={65}
        isPlaying={false}
        stepLabel="step"
        steps={{
          count: 50,
          marked,
          cell: (index) => {
            drawn.push(index);
            return <div>{index}</div>;
          },
          cellLabel: (index) => `step ${index + 1}`,
          width: () => 30,
          onTap: () => {},
        }}
        onBack={() => {}}
        onPlay={() => {}}
        onReadAll={() => {}}
        onKeysHelp={() => {}}
      />
    );
    const { container, rerender } = render(bar(-1));
    const shown = [...container.querySelectorAll<HTMLElement>('.game-top-bar-slot')].map((slot) => Number(slot.dataset['index']));
    expect(shown.length).toBeGreaterThan(3);
    const at = shown[1]!;
    const redrawn = (marked: number) => {
      drawn.length = 0;
      rerender(bar(marked));
      return [...drawn].sort((a, b) => a - b);
    };
    expect([redrawn(at), redrawn(at + 1), redrawn(at + 1)]).toEqual([[at], [at, at + 1], []]);
  });
});
