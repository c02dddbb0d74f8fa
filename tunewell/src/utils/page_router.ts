import type { ReactElement } from 'react';
import { fadeRoute, type Route } from 'corekit/base/route';

/** The route most pages open the next page with: a cross fade, nothing else. */
export const PageRouter = {
  getRouter<T = unknown>(page: ReactElement): Route<T> {
    return fadeRoute<T>(page);
  },
  /** The same fade for a page that must take taps while it fades in (the play pages). */
  getLiveRouter<T = unknown>(page: ReactElement): Route<T> {
    return fadeRoute<T>(page, { live: true });
  },
} as const;
