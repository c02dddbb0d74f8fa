import type { NavigatorController, RouteEntry } from './navigator_controller.ts';

/** A page's place in the UI: the navigator that holds it and its route. */
export interface BuildContext {
  readonly navigator: NavigatorController;
  readonly route: RouteEntry;
}
