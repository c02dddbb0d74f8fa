import type { Route, WillPopCallback } from './route.ts';

// The stack of routes, without React or the browser: the Navigator component
// draws it and mirrors it into browser history.

export interface RouteEntry {
  readonly id: number;
  readonly route: Route<unknown>;
}

export type StackChange =
  | { readonly type: 'push'; readonly entry: RouteEntry }
  | { readonly type: 'pop'; readonly entry: RouteEntry }
  | { readonly type: 'replace'; readonly entry: RouteEntry };

type Listener = (change: StackChange) => void;

interface Slot {
  readonly entry: RouteEntry;
  readonly resolve: (result: unknown) => void;
  readonly scopes: Set<WillPopCallback>;
}

let nextId = 1;

export class NavigatorController {
  private _slots: Slot[] = [];
  private readonly _listeners = new Set<Listener>();

  constructor(home?: Route<unknown>) {
    if (home) this._slots.push(this._slot(home, () => {}));
  }

  get entries(): readonly RouteEntry[] {
    return this._slots.map((slot) => slot.entry);
  }

  get depth(): number {
    return this._slots.length;
  }

  get top(): RouteEntry | undefined {
    return this._slots.at(-1)?.entry;
  }

  /** The topmost page route (dialogs are drawn over it). */
  get topPage(): RouteEntry | undefined {
    for (let i = this._slots.length - 1; i >= 0; i--) {
      const entry = this._slots[i]!.entry;
      if (entry.route.kind === 'page') return entry;
    }
    return undefined;
  }

  isTop(entry: RouteEntry): boolean {
    return this.top === entry;
  }

  isOnStack(entry: RouteEntry): boolean {
    return this._slots.some((slot) => slot.entry === entry);
  }

  canPop(): boolean {
    return this._slots.length > 1;
  }

  /** Pushes `route`; the promise ends with the result handed to `pop` when the route leaves the stack. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const slot = this._slot(route as Route<unknown>, resolve as (result: unknown) => void);
      this._slots.push(slot);
      this._emit({ type: 'push', entry: slot.entry });
    });
  }

  /** Removes every route, then pushes `route` as the only one. */
  pushAndRemoveAll<T>(route: Route<T>): Promise<T | undefined> {
    const removed = this._slots;
    return new Promise<T | undefined>((resolve) => {
      const slot = this._slot(route as Route<unknown>, resolve as (result: unknown) => void);
      this._slots = [slot];
      for (const old of removed) old.resolve(undefined);
      this._emit({ type: 'replace', entry: slot.entry });
    });
  }

  /** Pops the topmost route, handing `result` to whoever pushed it. The bottom route stays. */
  pop(result?: unknown): boolean {
    if (this._slots.length <= 1) {
      console.warn('Navigator: the last route cannot be popped');
      return false;
    }
    const slot = this._slots.pop()!;
    slot.resolve(result);
    this._emit({ type: 'pop', entry: slot.entry });
    return true;
  }

  /** Pops `entry` if it is still the topmost route. */
  popEntry(entry: RouteEntry, result?: unknown): boolean {
    return this.isTop(entry) ? this.pop(result) : false;
  }

  /** The back gesture: asks the topmost route, and pops it unless it refuses. */
  async maybePop(): Promise<boolean> {
    const slot = this._slots.at(-1);
    if (!slot || this._slots.length <= 1) return false;
    if (!(await this._mayLeave(slot))) return false;
    return this.popEntry(slot.entry);
  }

  /** Lets a control inside the route's page refuse the back gesture; returns the removal. */
  addWillPop(entry: RouteEntry, callback: WillPopCallback): () => void {
    const slot = this._slots.find((candidate) => candidate.entry === entry);
    if (!slot) return () => {};
    slot.scopes.add(callback);
    return () => slot.scopes.delete(callback);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _mayLeave(slot: Slot): Promise<boolean> {
    const callbacks = [slot.entry.route.onWillPop, ...slot.scopes].filter((c): c is WillPopCallback => !!c);
    for (const callback of callbacks) {
      if (!(await callback())) return false;
    }
    return true;
  }

  private _slot(route: Route<unknown>, resolve: (result: unknown) => void): Slot {
    return { entry: { id: nextId++, route }, resolve, scopes: new Set() };
  }

  private _emit(change: StackChange): void {
    for (const listener of [...this._listeners]) listener(change);
  }
}
