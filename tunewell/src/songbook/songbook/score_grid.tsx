// The library's grid of score cards, three to a row. Only the rows on screen
// (and a few around them) are built, so a list many pages long stays light.
import { useLayoutEffect, useState, type RefObject, type UIEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?raw';
import type { Music } from '../../domains/music';
import { text } from '../../common/text';
import { Icon } from '../../widgets/icon';

export const COLUMNS = 3;
/** A cell is this many times as wide as it is high. */
const CELL_ASPECT = 1.2;
const GAP = 10;

export interface ScoreGridProps {
  readonly musics: readonly Music[];
  readonly previewMusic: Music | undefined;
  /** The auditioned score is sounding now. */
  readonly previewSounding: boolean;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly label: string;
  onTap(music: Music): void;
  onDownload(): void;
  /** The far end of the list was reached by scrolling. */
  onEndReached(): void;
}

export function ScoreGrid({ musics, previewMusic, previewSounding, scrollRef, label, onTap, onDownload, onEndReached }: ScoreGridProps) {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollRef]);

  const cellWidth = Math.max(1, (width - GAP * (COLUMNS + 1)) / COLUMNS);
  const rowHeight = Math.round(cellWidth / CELL_ASPECT) + GAP;
  const rows = Math.ceil(musics.length / COLUMNS);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    paddingStart: GAP,
  });
  useLayoutEffect(() => virtualizer.measure(), [rowHeight, virtualizer]);

  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const element = event.currentTarget;
    if (element.scrollTop <= 0) {
      console.debug('At the top');
      return;
    }
    // within half a row of the end: a screen reader scrolls the last cell it reaches into view, not past it
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - rowHeight / 2) onEndReached();
  };

  return (
    <div className="songbook-grid" ref={scrollRef} onScroll={onScroll}>
      <div className="songbook-grid-inner" role="list" aria-label={label} style={{ height: virtualizer.getTotalSize() + GAP }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="songbook-row"
            role="presentation"
            style={{ transform: `translateY(${row.start}px)`, height: rowHeight - GAP, gap: GAP, padding: `0 ${GAP}px` }}
          >
            {musics.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((music, column) => {
              const index = row.index * COLUMNS + column;
              return (
                <ScoreCell
                  key={music.id ?? `cell-${index}`}
                  music={music}
                  index={index}
                  count={musics.length}
                  width={cellWidth}
                  auditioned={music === previewMusic}
                  sounding={music === previewMusic && previewSounding}
                  onTap={onTap}
                  onDownload={onDownload}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

interface ScoreCellProps {
  readonly music: Music;
  readonly index: number;
  readonly count: number;
  readonly width: number;
  readonly auditioned: boolean;
  readonly sounding: boolean;
  onTap(music: Music): void;
  onDownload(): void;
}

function ScoreCell({ music, index, count, width, auditioned, sounding, onTap, onDownload }: ScoreCellProps) {
  const shade = index % 2 === 1 ? 'songbook-cell-white' : 'songbook-cell-grey';
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className={`songbook-cell ${shade}${auditioned ? ' songbook-cell-auditioned' : ''}`}
      style={{ width }}
    >
      <button
        type="button"
        className="songbook-cell-tap"
        aria-label={music.title}
        aria-pressed={sounding}
        onClick={() => onTap(music)}
      />
      <div className="songbook-cell-content" aria-hidden="true">
        <div className="songbook-cell-title"><bdi>{music.title}</bdi></div>
        <div className="songbook-cell-describe"><bdi>{music.describe}</bdi></div>
        <div className="songbook-cell-bottom">
          {auditioned ? <span className="songbook-download-space" /> : (
            <span className="songbook-cell-count">
              <Icon svg={downloadIcon} size={14} />
              <span>{music.downloadTime}</span>
            </span>
          )}
          <span className="songbook-cell-author"><bdi>{music.author}</bdi></span>
        </div>
      </div>
      {auditioned ? (
        <button type="button" className="songbook-download" onClick={onDownload}>
          <Icon svg={downloadIcon} size={18} />
          <span>{text('download')}</span>
        </button>
      ) : (
        <span className="visually-hidden">{`${text('download_time')} ${music.downloadTime}`}</span>
      )}
      <span className="visually-hidden">{music.author}</span>
    </div>
  );
}
