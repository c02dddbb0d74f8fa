import type { View } from 'corekit/interface/view';

/** What the main page's presenter may ask of the page. */
export interface HomeView extends View {
  refresh(): void;
  /** Shows the first-run privacy dialog (modal, refusing the back gesture). */
  showPrivacyDialog(): void;
  /** Slides the pager to tile `index`. */
  animateToPage(index: number): void;
  /** A short message, shown and spoken when the screen reader is on. */
  showMsgByToast(text: string): void;
}
