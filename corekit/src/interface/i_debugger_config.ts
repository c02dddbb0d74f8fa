import type { NavigatorKey } from './navigator_key';

export interface IDebuggerConfig {
  /** Where the app root puts its navigator so code outside pages can reach it. */
  readonly navigatorKey: NavigatorKey;
  /** Records and prints every error the UI reports from here on; the app keeps running. */
  startCatchAllException(): void;
}
