/** What the settings presenter may ask of its page. */
export interface SettingView {
  /** Draws the page again from the current values. */
  refresh(): void;
  /** Starts the app over at a new main page: every route, this page too, is removed. */
  openMainPage(): void;
}
