import {
  Component,
  createContext,
  createElement as h,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { canTakeFocus, focusOn, followActivations, openerIn } from './focus_return.ts';
import { HistoryMirror } from './history_mirror.ts';
import { NavigatorController, type RouteEntry, type StackChange } from './navigator_controller.ts';

export { NavigatorController };
import { materialRoute, type Route, type WillPopCallback } from './route.ts';
import { ToastHost } from '../widgets/toast.ts';
import { CatchAllBoundary } from '../debugger/catch_all_boundary.ts';
import { RouteFailure } from './route_failure.ts';
import './navigator.css';
import { prefersReducedMotion } from '../utils/motion.ts';

export type { RouteEntry, StackChange } from './navigator_controller.ts';
export * from './route.ts';

export interface RouteContextValue {
  readonly navigator: NavigatorController;
  readonly entry: RouteEntry;
}

/** The route a component is drawn in, and the navigator that holds it. */
export const RouteContext = createContext<RouteContextValue | null>(null);

/** A slot the Navigator fills with its controller while it is mounted (the kit's navigator key, or any ref). */
export interface NavigatorSlot {
  current: unknown;
}

export function createNavigatorKey(): { current: NavigatorController | null } {
  return { current: null };
}

/** For `NavigatorKey.currentAs`. */
export function isNavigatorController(value: unknown): value is NavigatorController {
  return value instanceof NavigatorController;
}

export interface NavigatorProps {
  /** The home page, at the bottom of the stack. */
  readonly home: ReactElement;
  readonly navigatorKey?: NavigatorSlot;
  /** Mirror the stack into browser history (off in tests that have no history). */
  readonly useHistory?: boolean;
}

interface NavigatorViewState {
  readonly entries: readonly RouteEntry[];
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => { ready?: Promise<unknown> } | undefined };

export class Navigator extends Component<NavigatorProps, NavigatorViewState> {
  readonly controller: NavigatorController;
  private _mirror: HistoryMirror | null = null;
  private _unsubscribe: (() => void) | null = null;
  /** How each entry came in: drawn by a view transition, or with a CSS entry animation. */
  private readonly _entry = new Map<number, 'view' | 'fade' | 'material' | 'none'>();

  constructor(props: NavigatorProps) {
    super(props);
    this.controller = new NavigatorController(materialRoute(props.home, { name: 'home' }));
    this.state = { entries: this.controller.entries };
  }

  override componentDidMount(): void {
    if (typeof document !== 'undefined') followActivations(document);
    if (this.props.navigatorKey) this.props.navigatorKey.current = this.controller;
    this._unsubscribe = this.controller.subscribe(this._onChange);
    if (this.props.useHistory !== false && typeof window !== 'undefined') {
      this._mirror = new HistoryMirror(this.controller, window);
    }
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
    this._mirror?.dispose();
    if (this.props.navigatorKey?.current === this.controller) this.props.navigatorKey.current = null;
  }

  /** Where focus was when each page was covered, to go back there when it shows again. */
  private readonly _focusBefore = new Map<number, Element>();
  private _focusAfterUpdate: StackChange | null = null;
  private readonly _routeElements = new Map<number, HTMLDivElement>();

  // A screen reader's focus must not stay on a page that is now covered: a new
  // page gets it on the control it names as its start (data-autofocus), else on
  // its first heading, and a page shown again gets back the control that opened
  // the page above it (its heading when that control is gone).
  override componentDidUpdate(): void {
    const change = this._focusAfterUpdate;
    this._focusAfterUpdate = null;
    if (!change || change.entry.route.kind !== 'page' || typeof document === 'undefined') return;
    // Text selected on the page before is of no use on this one, and while it is
    // kept, the browser looks for a caret place for it on every frame and hit
    // test, walking the whole document (a millisecond a tap on a long score).
    document.getSelection()?.removeAllRanges();
    const top = this.controller.topPage;
    if (!top) return;
    const element = this._routeElements.get(top.id);
    if (change.type === 'pop') {
      const before = this._focusBefore.get(top.id);
      this._focusBefore.delete(top.id);
      if (canTakeFocus(before) && element?.contains(before)) {
        before.focus({ preventScroll: true });
        return;
      }
      // the opener is gone: the page's start, never the document
      if (element && !element.contains(document.activeElement)) this._focusStart(element);
      return;
    }
    if (!element || element.contains(document.activeElement)) return;
    this._focusStart(element);
  }

  private _focusStart(element: HTMLElement): void {
    const start = [...element.querySelectorAll<HTMLElement>('[data-autofocus]')].find(canTakeFocus);
    const heading = element.querySelector<HTMLElement>('h1, h2, [role="heading"]');
    focusOn(start ?? heading ?? element);
  }

  private readonly _onChange = (change: StackChange): void => {
    if (change.type === 'push' && change.entry.route.kind === 'page' && typeof document !== 'undefined') {
      const covered = this.controller.entries.filter((entry) => entry !== change.entry && entry.route.kind === 'page').at(-1);
      const opener = covered ? openerIn(this._routeElements.get(covered.id), document) : null;
      if (covered && opener) this._focusBefore.set(covered.id, opener);
    }
    if (change.type === 'replace') {
      this._focusBefore.clear();
      this._entry.clear();
    }
    if (change.type === 'pop') this._entry.delete(change.entry.id);
    const update = (): void => {
      this._focusAfterUpdate = change;
      this.setState({ entries: this.controller.entries });
    };
    const transition = change.entry.route.transition;
    const doc = typeof document !== 'undefined' ? (document as ViewTransitionDocument) : undefined;
    const animate = transition !== 'none' && !prefersReducedMotion();
    if (change.type !== 'pop') this._entry.set(change.entry.id, animate ? transition : 'none');
    const live = change.entry.route.live === true;
    if (animate && transition === 'fade' && !live && doc?.startViewTransition && doc.visibilityState === 'visible') {
      this._entry.set(change.entry.id, 'view');
      try {
        const started = doc.startViewTransition(() => flushSync(update));
        // a transition the browser skips (the window resized, the tab hid) still
        // shows the page: only its animation is lost, so that is no error
        started?.ready?.catch(() => {});
        return;
      } catch {
        // a transition refused by the browser falls back to the CSS fade
        this._entry.set(change.entry.id, 'fade');
      }
    }
    update();
  };

  override render(): ReactNode {
    const { entries } = this.state;
    let lastPage = -1;
    let lastDialog = -1;
    entries.forEach((entry, index) => {
      if (entry.route.kind === 'page') lastPage = index;
      else lastDialog = index;
    });
    // A modal dialog makes everything outside it inert, live regions too: the
    // toast's region lives in the dialog on top while there is one.
    const toastInDialog = lastDialog > lastPage;
    const children = entries.map((entry, index) => {
      const value: RouteContextValue = { navigator: this.controller, entry };
      const enter = index === 0 ? 'none' : (this._entry.get(entry.id) ?? 'none');
      // each route fails on its own: the routes below keep their state, and
      // the failed one says so and offers the way back
      const kind = entry.route.kind;
      const back = index > 0 ? () => this.controller.popEntry(entry) : undefined;
      const guarded = h(
        CatchAllBoundary,
        { fallback: (retry: () => void) => h(RouteFailure, { kind, back, retry }) },
        entry.route.element,
      );
      const body = h(RouteContext.Provider, { value }, guarded);
      if (entry.route.kind === 'dialog') {
        const toast = toastInDialog && index === lastDialog ? h(ToastHost, { key: 'toast' }) : null;
        return h(DialogHost, { key: entry.id, controller: this.controller, entry }, body, toast);
      }
      const covered = index < lastPage;
      return h(
        'div',
        {
          key: entry.id,
          ref: (element: HTMLDivElement | null) => {
            if (element) this._routeElements.set(entry.id, element);
            else this._routeElements.delete(entry.id);
          },
          className: `cn-route cn-enter-${enter}${covered ? ' cn-route-covered' : ''}`,
          'data-route': entry.route.name,
          inert: covered,
          'aria-hidden': covered ? true : undefined,
        },
        body,
      );
    });
    return h('div', { className: 'cn-navigator' }, ...children, toastInDialog ? null : h(ToastHost, { key: 'toast' }));
  }
}

interface DialogHostProps {
  readonly controller: NavigatorController;
  readonly entry: RouteEntry;
  readonly children?: ReactNode;
}

function DialogHost({ controller, entry, children }: DialogHostProps): ReactElement {
  const ref = useRef<HTMLDialogElement>(null);
  const closing = useRef(false);
  const route = entry.route;

  useLayoutEffect(() => {
    const dialog = ref.current!;
    // taken before the dialog takes focus: a screen reader's activation leaves focus elsewhere
    const opener = typeof document !== 'undefined' ? openerIn(null, document) : null;
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    // the dialog may name the control it starts on; else the browser's first focusable one
    const start = [...dialog.querySelectorAll<HTMLElement>('[data-autofocus]')].find(canTakeFocus);
    start?.focus();
    return () => {
      closing.current = true;
      const hadFocus = dialog.contains(document.activeElement);
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      // back to the control that opened it, or where the route says (the step it changed)
      const target = route.returnFocus?.() ?? opener;
      if (canTakeFocus(target) && !dialog.contains(target) && (hadFocus || document.activeElement === document.body)) {
        target.focus({ preventScroll: true });
      }
    };
  }, []);

  // Escape and the Android back gesture arrive here as "cancel": it is the back action.
  const onCancel = (event: SyntheticEvent<HTMLDialogElement>): void => {
    event.preventDefault();
    if (controller.isTop(entry)) void controller.maybePop();
  };

  // The browser may close a dialog on its own (a repeated back gesture without
  // user activation); the route decides, and a refusal opens it again.
  const onClose = (): void => {
    if (closing.current || !controller.isOnStack(entry)) return;
    void (async () => {
      const left = controller.isTop(entry) && (await controller.maybePop());
      const dialog = ref.current;
      if (!left && dialog && !dialog.open && controller.isOnStack(entry)) dialog.showModal();
    })();
  };

  const onClick = (event: ReactMouseEvent<HTMLDialogElement>): void => {
    const dialog = ref.current;
    if (!dialog || event.target !== dialog || !route.barrierDismissible) return;
    const box = dialog.getBoundingClientRect();
    const inside =
      event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    if (!inside || (box.width === 0 && box.height === 0)) controller.popEntry(entry);
  };

  return h(
    'dialog',
    {
      ref,
      className: 'cn-dialog',
      'data-route': route.name,
      'aria-label': route.label,
      'aria-labelledby': route.labelledBy,
      style: { '--cn-barrier': route.barrierColor } as CSSProperties,
      onCancel,
      onClose,
      onClick,
    },
    children,
  );
}

/** The route context of the calling component; an error outside a Navigator. */
export function useRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('This control is not inside a Navigator');
  return value;
}

/**
 * Whether the calling component's page is the one shown: the top page, with or
 * without a dialog over it. A page beneath is kept but hidden, and what it
 * animates only costs the page on top its frames. Outside a Navigator, always.
 */
export function usePageShown(): boolean {
  const value = useContext(RouteContext);
  const navigator = value?.navigator;
  const entry = value?.entry;
  const subscribe = useCallback((changed: () => void) => navigator?.subscribe(changed) ?? (() => {}), [navigator]);
  const shown = (): boolean => !navigator || navigator.topPage === entry;
  return useSyncExternalStore(subscribe, shown, shown);
}

/** Lets the enclosing route refuse the back gesture while `onWillPop` resolves false. */
export function WillPopScope({ onWillPop, children }: { onWillPop: WillPopCallback; children?: ReactNode }): ReactNode {
  const value = useContext(RouteContext);
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    if (!value) return undefined;
    return value.navigator.addWillPop(value.entry, () => latest.current());
  }, [value]);
  return children ?? null;
}

export type { Route, WillPopCallback };
