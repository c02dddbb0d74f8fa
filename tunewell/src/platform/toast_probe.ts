import { setToastObserver } from 'corekit/widgets/toast';
import { probe } from './probe';

/** Records every toast for the browser tests (the toast itself disappears after two seconds). */
export function installToastProbe(): void {
  setToastObserver((text) => probe.record('toast', text));
}
