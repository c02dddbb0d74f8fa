import type { ReactElement } from 'react';

// A route is a plain description of what to show; the navigator turns it into
// a stack entry when it is pushed, so one route object may be pushed again.

export type RouteKind = 'page' | 'dialog';
/** 'fade': opacity only (and shared elements where the browser can); 'material': the ordinary page entry. */
export type RouteTransition = 'fade' | 'material' | 'none';

/** Asked before the back gesture pops a route; resolving false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface Route<T = unknown> {
  readonly kind: RouteKind;
  readonly element: ReactElement;
  readonly transition: RouteTransition;
  /** Dialogs only: a tap on the backdrop pops the dialog. */
  readonly barrierDismissible: boolean;
  /** Dialogs only: the backdrop's colour. */
  readonly barrierColor: string;
  /** Dialogs only: the accessible name of the dialog, or the id of the element that names it. */
  readonly label?: string;
  readonly labelledBy?: string;
  readonly onWillPop?: WillPopCallback;
  readonly name?: string;
  /** Pages only: the page takes taps from the moment it is shown, so it never comes and goes through a view transition. */
  readonly live?: boolean;
  /** Dialogs only: where focus goes when it closes; the control that opened it when absent or when this gives nothing. */
  readonly returnFocus?: () => Element | null | undefined;
  /** Never set; carries the type of the result handed to `pop`. */
  readonly __result?: T;
}

export interface PageRouteOptions {
  readonly onWillPop?: WillPopCallback;
  readonly name?: string;
  /**
   * The page takes taps from the moment it is shown (an instrument): it fades in
   * over the live page instead of through a view transition, whose pictures
   * cover the page and take every touch until the transition ends.
   */
  readonly live?: boolean;
}

export interface DialogRouteOptions extends PageRouteOptions {
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  readonly label?: string;
  readonly labelledBy?: string;
  readonly returnFocus?: () => Element | null | undefined;
}

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

function pageRoute<T>(element: ReactElement, transition: RouteTransition, options: PageRouteOptions): Route<T> {
  return { kind: 'page', element, transition, barrierDismissible: false, barrierColor: 'transparent', ...options };
}

/** The ordinary page route. */
export function materialRoute<T = unknown>(element: ReactElement, options: PageRouteOptions = {}): Route<T> {
  return pageRoute<T>(element, 'material', options);
}

/** A page route whose entry and exit are a cross fade. */
export function fadeRoute<T = unknown>(element: ReactElement, options: PageRouteOptions = {}): Route<T> {
  return pageRoute<T>(element, 'fade', options);
}

/** A modal dialog; by default a tap on the backdrop closes it. */
export function dialogRoute<T = unknown>(element: ReactElement, options: DialogRouteOptions = {}): Route<T> {
  const { barrierDismissible = true, barrierColor = DEFAULT_BARRIER, ...rest } = options;
  return { kind: 'dialog', element, transition: 'none', barrierDismissible, barrierColor, ...rest };
}
