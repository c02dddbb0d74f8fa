import { Component, createElement } from 'react';
import type { BuildContext } from './build_context.ts';
import { RouteContext, type RouteContextValue } from './navigator.ts';
import { dialogRoute, type Route } from './route.ts';
import { StateSpeech } from './state_speech.ts';
import { screenReaderPort } from '../interface/screen_reader_port.ts';
import { LoadingDialog } from '../widgets/default_loading_dialog.ts';
import { showToast } from '../widgets/toast.ts';

type Life = 'created' | 'mounted' | 'removed';

/**
 * The state of a page: what its presenter may ask of it. Subclasses that
 * override componentDidMount or componentWillUnmount call super.
 */
export abstract class BaseState<P = object, S = object> extends Component<P, S> {
  static override contextType = RouteContext;
  declare context: RouteContextValue | null;

  /** This page's own speech object. */
  readonly tts = new StateSpeech();
  private _life: Life = 'created';

  get mounted(): boolean {
    return this._life === 'mounted';
  }

  override componentDidMount(): void {
    this._life = 'mounted';
  }

  override componentWillUnmount(): void {
    this._life = 'removed';
  }

  getContext(): BuildContext {
    if (this._life === 'removed') throw new Error(`${this.constructor.name} is no longer shown`);
    const value = this.context;
    if (!value) throw new Error(`${this.constructor.name} is not inside a Navigator`);
    return { navigator: value.navigator, route: value.entry };
  }

  /** Schedules a redraw with no other change of state. */
  refresh(): void {
    if (this._life === 'removed') throw new Error(`${this.constructor.name} is no longer shown`);
    this.forceUpdate();
  }

  /** Pushes `route`; ends with the route's result when it is popped. */
  routeTo<T>(route: Route<T>): Promise<T | undefined> {
    return this.getContext().navigator.push(route);
  }

  /** Pops the topmost route of this page's navigator. */
  pop(result?: unknown): void {
    this.getContext().navigator.pop(result);
  }

  /** Shows the modal loading indicator; a tap outside does not close it. */
  showLoadingDialog(msg?: string): void {
    void this.routeTo(
      dialogRoute(createElement(LoadingDialog, { msg }), {
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.3)',
        label: msg || 'Loading',
        name: 'loading',
      }),
    );
  }

  /** Pops the topmost route: the loading dialog when the calls are paired. */
  hideLoadingDialog(): void {
    this.pop();
  }

  /** A short toast; also spoken when the screen reader is on. */
  showMsgByToast(text: string): void {
    try {
      showToast(text);
      if (screenReaderPort().isOn()) this.tts.speak(text);
    } catch (error) {
      console.debug('toast failed', error);
    }
  }
}
