// The round menu button in the bottom-left corner of the arranger pages.
// Pressed, it grows a ring around itself and swings its actions onto it;
// pressed again, it takes them back. The actions are in the page (and the
// accessibility tree) only while the ring is full.
import { Component, createRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { prefersReducedMotion } from 'corekit/utils/motion';
import {
  MENU_BUTTON_SIZE, MenuMotion, RING_DIAMETER, RING_WIDTH, actionPlacement, actionRotation, fillProgress, mixColor,
  ringScale, type FrameScheduler,
} from './fab_menu_motion';
import './fab_circular_menu.css';

export interface FabCircularMenuProps {
  /** Controls placed on the ring, the first at its right end. */
  readonly actions: readonly ReactElement[];
  readonly fabOpenIcon: ReactNode;
  /** The button's spoken label while the menu is open. */
  readonly fabOpenLabel: string;
  /** Fill of the button when open ('#rrggbb'). */
  readonly fabColor: string;
  /** Distance from the left and bottom edges: pixels, or any CSS length. */
  readonly fabMargin: { readonly left: number | string; readonly bottom: number | string };
  readonly fabCloseIcon: ReactNode;
  readonly fabCloseLabel: string;
  /** True when opening starts, false when closing starts. */
  readonly onStateChange?: (open: boolean) => void;
  readonly ringColor?: string;
  /** True when opening has finished, false when closing has finished. */
  readonly onDisplayChange?: (open: boolean) => void;
  /** Names the group of actions for the screen reader. */
  readonly actionsLabel?: string;
}

const cssLength = (value: number | string): string => (typeof value === 'number' ? `${value}px` : value);

/** Fill of the button while closed. */
const CLOSED_FILL = '#ffffff';

const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Context calls the ring needs; a canvas's 2D context has them. */
export interface RingCanvas {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  stroke(): void;
}

/**
 * One full circle stroke in the ring colour, as wide as the ring but never
 * wider than the square, inset by half the stroke so the band runs from the
 * square's edge inwards.
 */
export class _RingPainter {
  constructor(
    readonly ringColor: string | undefined,
    readonly ringWidth: number,
  ) {}

  paint(canvas: RingCanvas, size: number): void {
    const stroke = Math.min(this.ringWidth, size);
    canvas.clearRect(0, 0, size, size);
    canvas.strokeStyle = this.ringColor ?? '#ffffff';
    canvas.lineWidth = stroke;
    canvas.beginPath();
    canvas.arc(size / 2, size / 2, size / 2 - stroke / 2, 0, Math.PI * 2);
    canvas.stroke();
  }
}

interface MenuState {
  readonly clock: number;
}

export class FabCircularMenu extends Component<FabCircularMenuProps, MenuState> {
  override state: MenuState = { clock: 0 };
  private readonly _motion: MenuMotion;
  private readonly _button = createRef<HTMLButtonElement>();
  private readonly _ring = createRef<HTMLCanvasElement>();
  private readonly _actions = createRef<HTMLDivElement>();
  private _focusActions = false;
  private _painted = '';

  constructor(props: FabCircularMenuProps) {
    super(props);
    this._motion = new MenuMotion(
      browserFrames,
      {
        onStateChange: (open) => {
          // focus goes into the ring once its actions exist, and back to the button when they leave
          this._focusActions = open;
          if (!open) this._button.current?.focus({ preventScroll: true });
          this.props.onStateChange?.(open);
        },
        onDisplayChange: (open) => this.props.onDisplayChange?.(open),
        onFrame: (clock) => this.setState({ clock }),
      },
      prefersReducedMotion,
    );
  }

  get isOpen(): boolean {
    return this._motion.open;
  }

  get isAnimating(): boolean {
    return this._motion.animating;
  }

  open(): void {
    if (!this._motion.open && !this._motion.animating) this._motion.openMenu();
  }

  close(): void {
    if (this._motion.open && !this._motion.animating) this._motion.close();
  }

  override componentDidMount(): void {
    this._paintRing();
    document.addEventListener('keydown', this._onKeyDown);
  }

  override componentDidUpdate(): void {
    this._paintRing();
    const actions = this._actions.current;
    if (this._focusActions && actions) {
      this._focusActions = false;
      actions.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus({ preventScroll: true });
    }
  }

  override componentWillUnmount(): void {
    this._motion.dispose();
    document.removeEventListener('keydown', this._onKeyDown);
  }

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !this._motion.open || this._motion.animating) return;
    // Escape inside a dialog opened from the menu closes that dialog only
    if (event.target instanceof Element && event.target.closest('dialog')) return;
    event.preventDefault();
    this._motion.close();
  };

  private readonly _onPress = (): void => {
    this._motion.press();
  };

  private _paintRing(): void {
    const canvas = this._ring.current;
    const key = `${this.props.ringColor}`;
    if (!canvas || this._painted === key) return;
    const context = canvas.getContext('2d');
    if (!context) return;
    this._painted = key;
    const ratio = Math.max(1, Math.ceil(globalThis.devicePixelRatio || 1));
    canvas.width = RING_DIAMETER * ratio;
    canvas.height = RING_DIAMETER * ratio;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new _RingPainter(this.props.ringColor, RING_WIDTH).paint(context, RING_DIAMETER);
  }

  override render(): ReactElement {
    const { clock } = this.state;
    const { actions, fabMargin } = this.props;
    const scale = ringScale(clock);
    const full = scale === 1;
    // closing: still open until the clock is back at 0
    const closing = this._motion.animating && this._motion.open;
    // bottom-left corner: the actions turn clockwise into place
    const turn = -actionRotation(clock) * 360;
    const centre: CSSProperties = {
      left: `calc(${cssLength(fabMargin.left)} + ${MENU_BUTTON_SIZE / 2}px)`,
      bottom: `calc(${cssLength(fabMargin.bottom)} + ${MENU_BUTTON_SIZE / 2}px)`,
    };
    return (
      <div className="fab-menu" data-open={this._motion.open || undefined} data-clock={clock.toFixed(3)}>
        <div className="fab-menu-ring" style={centre} aria-hidden="true">
          <canvas
            ref={this._ring}
            style={{ transform: `translate(-50%, 50%) scale(${scale})`, visibility: scale === 0 ? 'hidden' : undefined }}
          />
        </div>
        {full && (
          <div
            ref={this._actions}
            className="fab-menu-actions"
            role="group"
            aria-label={this.props.actionsLabel}
            style={{ ...centre, transform: `rotate(${turn}deg)` }}
            inert={closing || undefined}
          >
            {actions.map((action, i) => {
              const { dx, dy } = actionPlacement(i, actions.length);
              return (
                <div key={i} className="fab-menu-action" style={{ transform: `translate(${dx}px, ${-dy}px) translate(-50%, -50%)` }}>
                  {action}
                </div>
              );
            })}
          </div>
        )}
        <button
          ref={this._button}
          type="button"
          className="fab-menu-button"
          aria-label={full ? this.props.fabOpenLabel : this.props.fabCloseLabel}
          aria-expanded={this._motion.open}
          style={{
            left: cssLength(fabMargin.left),
            bottom: cssLength(fabMargin.bottom),
            background: mixColor(CLOSED_FILL, this.props.fabColor, fillProgress(clock)),
          }}
          onClick={this._onPress}
        >
          {full ? this.props.fabOpenIcon : this.props.fabCloseIcon}
        </button>
      </div>
    );
  }
}
