// Shown while a score is rendered as audio: what is happening, a progress bar
// with its percentage, and a Cancel that stops it (the dialog pops 'stop').
// The flow closes it itself when the file is saved.
import { useSyncExternalStore } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { text } from '../text';
import type { AudioExportPresenter } from './audio_export_presenter';
import './audio_saving_dialog.css';

export const STOP_SAVING = 'stop';

export interface AudioSavingDialogProps {
  readonly presenter: AudioExportPresenter;
  readonly titleId: string;
  /** The score's title, shown under the heading. */
  readonly title: string;
}

export function AudioSavingDialog({ presenter, titleId, title }: AudioSavingDialogProps) {
  const { navigator, entry } = useRoute();
  const percent = useSyncExternalStore(
    (listener) => presenter.onProgress(listener),
    () => presenter.percent,
  );
  return (
    <div className="audio-saving">
      <h2 id={titleId}>{text('audio_export_title')}</h2>
      <p className="audio-saving-score">
        <bdi>{title}</bdi>
      </p>
      <div className="audio-saving-bar">
        <progress max={100} value={percent} aria-label={text('audio_export_title')} />
        <span aria-hidden="true">{percent} %</span>
      </div>
      <button type="button" onClick={() => navigator.popEntry(entry, STOP_SAVING)}>
        {text('cancel')}
      </button>
    </div>
  );
}
