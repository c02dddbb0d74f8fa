import type { BaseComposeView } from '../base_compose_view';

/** The kalimba arranger page adds nothing to what the page base offers. */
export type KalimbaComposerView = BaseComposeView;
