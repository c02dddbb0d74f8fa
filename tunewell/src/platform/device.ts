// Which phone system the browser runs on, where the app behaves differently.

/** iPhone, iPad (which may call itself a Mac with a touch screen) or iPod. */
export function isIos(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined = globalThis.navigator): boolean {
  if (!nav) return false;
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  return /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1;
}
