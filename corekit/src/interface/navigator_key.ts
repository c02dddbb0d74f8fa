// A slot for the app's navigator, filled by the navigator while it is mounted
// (it writes `current`, as to any ref). The kit does not know the navigator's
// type, so readers say what they expect and get nothing when it is something else.

export class NavigatorKey {
  current: unknown = null;

  /** The installed navigator when `isExpected` accepts it, else nothing. */
  currentAs<T>(isExpected: (value: unknown) => value is T): T | undefined {
    return isExpected(this.current) ? this.current : undefined;
  }
}
