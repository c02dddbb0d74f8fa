// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BottomNavyBar, BottomNavyBarItem, darken } from './bottom_navy_bar';

afterEach(cleanup);

const titles = ['One', 'Two', 'Three'];

function Bar({ start = 0 }: { start?: number }) {
  const [selected, setSelected] = useState(start);
  const items = titles.map((title, i) => new BottomNavyBarItem(<svg />, `${title}${i === selected ? '+' : '-'}`, title, '#f57c00'));
  return <BottomNavyBar selectedIndex={selected} items={items} onItemSelected={setSelected} />;
}

const widths = () => screen.getAllByRole('tab').map((tab) => tab.style.width);

describe('BottomNavyBar', () => {
  it('reads each item once by its label, the visible title hidden', () => {
    render(<Bar />);
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-label'))).toEqual(['One+', 'Two-', 'Three-']);
    const title = screen.getByText('One');
    expect(title.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByText('Two')).toBeNull();
  });

  it('widens the chosen item to 130 and narrows the others to 50', () => {
    render(<Bar />);
    expect(widths()).toEqual(['130px', '50px', '50px']);
    fireEvent.click(screen.getByRole('tab', { name: 'Three-' }));
    expect(widths()).toEqual(['50px', '50px', '130px']);
    expect(screen.getByRole('tab', { name: 'Three+' }).getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    [0, 'ArrowRight', 'Two+'],
    [0, 'ArrowLeft', 'One+'],
    [2, 'ArrowRight', 'Three+'],
    [2, 'Home', 'One+'],
    [0, 'End', 'Three+'],
  ])('from item %d moves with %s to %s', (start, key, label) => {
    render(<Bar start={start} />);
    fireEvent.keyDown(screen.getByRole('tablist'), { key });
    expect(screen.getByRole('tab', { name: label }).getAttribute('aria-selected')).toBe('true');
  });

  it('darkens a colour channel by channel', () => {
    expect(darken('#f57c00', 0.6)).toBe('#934a00');
    expect(darken('not a colour', 0.6)).toBe('not a colour');
  });
});
