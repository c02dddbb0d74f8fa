// The painters of the whole-score view: one step cell in each of the three
// notations, and one line of cells under its staff. What a cell draws is
// hidden from the screen reader; the cell itself carries the step's label.
// A cell far from the view is its label alone, without its picture.
import { memo, type ReactElement } from 'react';
import type { Note } from '../../domains/note';
import { gameTypeDrum, gameTypeKalimba } from '../../domains/music';
import { CELL_WIDTH, cellLeft, drumSymbol, guitarTabRows, kalimbaGlyphs, type DrumSymbol } from './score_layout';

/** The notation starts a little into the cell, clear of the pointer and the selection bars at its left edge. */
const NOTATION_LEFT = 8;

function DrumMark({ symbol }: { symbol: DrumSymbol }): ReactElement {
  const { size, top, kind } = symbol;
  const half = size / 2;
  const x = NOTATION_LEFT;
  const cx = x + half;
  const cy = top + half;
  const cross = (r: number) => (
    <path d={`M${cx - r} ${cy - r}L${cx + r} ${cy + r}M${cx + r} ${cy - r}L${cx - r} ${cy + r}`} />
  );
  switch (kind) {
    case 'dot':
      return <circle className="ems-drum-dot" cx={cx} cy={cy} r={half} />;
    case 'x':
      return <g className="ems-drum-x">{cross(half - 1)}</g>;
    case 'circledX':
      return (
        <g className="ems-drum-x">
          <circle cx={cx} cy={cy} r={half - 1} fill="none" />
          {cross(half * 0.55)}
        </g>
      );
    default:
      return <rect className="ems-drum-unknown" x={x + 0.75} y={top + 0.75} width={size - 1.5} height={size - 1.5} />;
  }
}

function DrumNotation({ step, lineHeight }: { step: Note; lineHeight: number }): ReactElement {
  return (
    <svg className="ems-drum" width={CELL_WIDTH} height={lineHeight} viewBox={`0 0 ${CELL_WIDTH} ${lineHeight}`}>
      {step.beats.map((beat, i) => (
        <DrumMark key={i} symbol={drumSymbol(beat.noteNumber)} />
      ))}
    </svg>
  );
}

function KalimbaNotation({ step }: { step: Note }): ReactElement {
  return (
    <>
      {kalimbaGlyphs(step).map((glyph, i) => (
        <span key={i} className="ems-kalimba" style={{ top: glyph.top }}>
          <span className={glyph.dotAbove ? 'ems-octave-dot' : 'ems-octave-dot ems-off'} />
          <b>{glyph.key}</b>
          <span className={glyph.dotBelow ? 'ems-octave-dot' : 'ems-octave-dot ems-off'} />
        </span>
      ))}
    </>
  );
}

function GuitarNotation({ step }: { step: Note }): ReactElement {
  return (
    <>
      {guitarTabRows(step).map((row) =>
        row.fret === null ? null : (
          <b key={row.stringIndex} className="ems-fret" style={{ top: row.top }} data-string={row.stringIndex}>
            {row.fret}
          </b>
        ),
      )}
    </>
  );
}

/** Where a rest's minus sign sits, by instrument. */
const REST_TOP: readonly number[] = [50, 10, 14];

export interface StepCellProps {
  readonly step: Note;
  readonly index: number;
  readonly gameType: number;
  readonly left: number;
  readonly lineHeight: number;
  /** The spoken label. */
  readonly label: string;
  readonly isStart: boolean;
  readonly isEnd: boolean;
  /** The step at the pointer. */
  readonly isMarked: boolean;
  /** A tap opens the step's dialog; otherwise it only moves the pointer, which a screen reader has no use for. */
  readonly editable: boolean;
  /** Whether the step's picture is drawn (its line is near the view). */
  readonly picture: boolean;
  readonly onTap: (index: number) => void;
}

export function StepCell(props: StepCellProps): ReactElement {
  const { step, index, gameType, left, lineHeight, label, isStart, isEnd, isMarked } = props;
  const rest = step.beats.length === 0;
  const content = props.picture && (
    <span className="ems-cell-art" aria-hidden="true">
      {rest ? (
        <span className="ems-rest" style={{ top: REST_TOP[gameType] ?? 10 }} />
      ) : gameType === gameTypeDrum ? (
        <DrumNotation step={step} lineHeight={lineHeight} />
      ) : gameType === gameTypeKalimba ? (
        <KalimbaNotation step={step} />
      ) : (
        <GuitarNotation step={step} />
      )}
      {isStart && <span className="ems-select-bar" />}
      {isEnd && <span className="ems-select-bar" />}
    </span>
  );
  const style = { left, height: lineHeight };
  const onClick = () => props.onTap(index);
  const current = isMarked ? 'step' : undefined;
  // read as text: a finger's tap still moves the pointer; the keyboard enters the steps at the marked one
  if (!props.editable) {
    return (
      <div className="ems-cell" style={style} data-index={index} aria-current={current} tabIndex={isMarked ? 0 : -1} onClick={onClick}>
        <span className="visually-hidden">{label}</span>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="ems-cell"
      style={style}
      data-index={index}
      aria-label={label}
      aria-pressed={isStart || isEnd ? true : undefined}
      aria-current={current}
      onClick={onClick}
    >
      {content}
    </button>
  );
}

export interface ScoreLineProps {
  readonly line: number;
  /** Indexes of the line's steps. */
  readonly steps: readonly number[];
  readonly notes: readonly Note[];
  readonly perLine: number;
  readonly gameType: number;
  readonly lineHeight: number;
  readonly width: number;
  readonly staffLines: readonly number[];
  /** Whether the line draws its pictures and staff (it is near the view). */
  readonly pictures: boolean;
  readonly selectStart: number;
  readonly selectEnd: number;
  /** Index of the step at the pointer. */
  readonly marked: number;
  readonly editable: boolean;
  readonly labelOf: (step: Note) => string;
  readonly onTap: (index: number) => void;
  /** Changes on every refresh of the page; a line is rebuilt only then. */
  readonly version: number;
}

function ScoreLineView(props: ScoreLineProps): ReactElement {
  const { line, steps, notes, perLine, lineHeight, width, pictures } = props;
  return (
    <div className="ems-line" style={{ top: line * lineHeight, height: lineHeight, width }} data-line={line} data-pictures={pictures || undefined}>
      {steps.map((index) => {
        const step = notes[index]!;
        return (
          <StepCell
            key={index}
            step={step}
            index={index}
            gameType={props.gameType}
            left={cellLeft(step.startBeat, line, perLine)}
            lineHeight={lineHeight}
            label={props.labelOf(step)}
            isStart={index === props.selectStart}
            isEnd={index === props.selectEnd}
            isMarked={index === props.marked}
            editable={props.editable}
            picture={pictures}
            onTap={props.onTap}
          />
        );
      })}
      {pictures && props.staffLines.map((top) => (
        <span key={top} className="ems-staff-line" style={{ top }} aria-hidden="true" />
      ))}
    </div>
  );
}

/** The marked index when this line holds it, else -1: a line redraws only when the mark comes or goes. */
function markedOn({ steps, marked }: ScoreLineProps): number {
  return steps.length > 0 && marked >= steps[0]! && marked <= steps.at(-1)! ? marked : -1;
}

export const ScoreLine = memo(
  ScoreLineView,
  (a, b) =>
    a.version === b.version && a.line === b.line && a.width === b.width && a.lineHeight === b.lineHeight &&
    a.pictures === b.pictures &&
    markedOn(a) === markedOn(b),
);
