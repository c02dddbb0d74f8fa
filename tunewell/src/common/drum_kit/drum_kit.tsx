// The drum kit of seven picture cards holding ten pads: the hi-hat card split
// into an upper and a lower pad, the tom card into three, one pad on each of
// the others. The page draws the pads; this lays them out on their cards.
import { memo, type ReactElement, type ReactNode } from 'react';
import { toAdapterSize } from 'corekit/extension/ext_int';
import { drumKeyCards } from '../../domains/key_maps';
import { text } from '../text';
import './drum_kit.css';

export interface DrumKitProps {
  /** Pad `index` (0 to 9), filling its share of its card. */
  pad(index: number): ReactElement;
  /** The element of card `card` (1 to 7), which shakes when one of its pads is played. */
  cardRef(card: number, element: HTMLElement | null): void;
  /** Captions read as plain text (the play page's; the tom card's stays hidden), or hidden with the pictures. */
  readonly readCaptions?: boolean;
  /** Builds card `cardNumber` around its pads; a plain `DrumCard` when absent. */
  card?(content: ReactNode, cardNumber: number): ReactElement;
  readonly className?: string;
}

export interface DrumCardProps {
  readonly cardNumber: number;
  readonly readCaptions?: boolean;
  cardRef(card: number, element: HTMLElement | null): void;
  readonly children: ReactNode;
}

/** One picture card over its pads; picture and caption take no touches. */
export function DrumCard({ cardNumber, readCaptions, cardRef, children }: DrumCardProps): ReactElement {
  const look = drumKeyCards.find((c) => c.card === cardNumber)!;
  const captionHidden = !readCaptions || look.caption === 'tom';
  return (
    <div className="drum-kit-card" data-card={cardNumber} ref={(element) => cardRef(cardNumber, element)}>
      {children}
      <div className="drum-kit-label">
        <img src={look.picture} alt="" aria-hidden="true" style={{ height: toAdapterSize(50) }} draggable={false} />
        <span className="drum-kit-caption" aria-hidden={captionHidden || undefined}>
          {text(look.caption)}
        </span>
      </div>
    </div>
  );
}

/** Drawn again only when its props change: give it stable functions. */
export const DrumKit = memo(function DrumKit(props: DrumKitProps): ReactElement {
  const { pad, cardRef, readCaptions, className } = props;
  const card = (cardNumber: number, content: ReactNode) =>
    props.card ? (
      props.card(content, cardNumber)
    ) : (
      <DrumCard cardNumber={cardNumber} readCaptions={readCaptions} cardRef={cardRef}>
        {content}
      </DrumCard>
    );
  const one = (index: number) => <div className="drum-kit-pads">{pad(index)}</div>;
  return (
    <div className={className ? `drum-kit ${className}` : 'drum-kit'}>
      <div className="drum-kit-column">
        {card(
          1,
          <div className="drum-kit-pads drum-kit-pads-rows">
            {pad(0)}
            <span className="drum-kit-line-h" aria-hidden="true" />
            {pad(5)}
          </div>,
        )}
      </div>
      <div className="drum-kit-column">
        {card(
          2,
          <div className="drum-kit-pads">
            {pad(1)}
            <span className="drum-kit-line-v" aria-hidden="true" />
            {pad(2)}
            <span className="drum-kit-line-v" aria-hidden="true" />
            {pad(3)}
          </div>,
        )}
        <div className="drum-kit-row">
          {card(3, one(6))}
          {card(4, one(7))}
          {card(5, one(8))}
        </div>
      </div>
      <div className="drum-kit-column">
        {card(6, one(4))}
        {card(7, one(9))}
      </div>
    </div>
  );
});
