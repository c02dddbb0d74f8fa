import type { BaseComposeView } from '../base_compose_view';

/** The drum arranger page adds nothing to what the page base offers. */
export type DrumComposerView = BaseComposeView;
