import { useEffect, useReducer } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { text } from '../../common/text';
import { tipInstructionKeys } from './kalimba_tip';
import './kalimba_tip_dialog.css';

export const KALIMBA_TIP_ID = 'kalimba-tip-instruction';

/** What the tutorial needs of its page. */
export interface KalimbaTipHost {
  readonly tipStage: number;
  tipRefresh: (() => void) | undefined;
  tipClose: (() => void) | undefined;
  keyCard(keyNumber: number, copy?: boolean): React.ReactNode;
}

/** The first-play tutorial: a copy of key 1 over the instruction of the current stage. */
export function KalimbaTipDialog({ page }: { page: KalimbaTipHost }) {
  const { navigator, entry } = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    page.tipRefresh = redraw;
    page.tipClose = () => navigator.popEntry(entry);
    return () => {
      page.tipRefresh = undefined;
      page.tipClose = undefined;
    };
  }, [page, navigator, entry]);
  const instruction = tipInstructionKeys[page.tipStage];
  return (
    <div className="kalimba-tip-box" data-stage={page.tipStage}>
      <div className="kalimba-tip-key">{page.keyCard(1, true)}</div>
      <p id={KALIMBA_TIP_ID} className="kalimba-tip-text">
        {instruction ? text(instruction) : ''}
      </p>
    </div>
  );
}
