// The settings dialog of one own score: a new title and description, and the
// four actions. It pops what the player chose, with the edited texts; a tap
// outside pops nothing. Further actions (MIDI export, for one) can be handed
// in as `extraActions` without touching the four.
import { useId, useRef } from 'react';
import { useRoute } from 'corekit/base/navigator';
import { text } from '../../common/text';
import type { Music } from '../../domains/music';

export const TITLE_MAX_LENGTH = 30;
export const DESCRIBE_MAX_LENGTH = 200;

export type ScoreSettingsAction = 'delete' | 'save' | 'push';

export interface ScoreSettingsResult {
  readonly action: ScoreSettingsAction;
  readonly title: string;
  readonly describe: string;
}

/** One more button of the dialog; the dialog closes before `perform` runs. */
export interface ScoreSettingsExtraAction {
  readonly label: string;
  perform(music: Music): void;
}

export interface ScoreSettingsDialogProps {
  readonly music: Music;
  readonly titleId: string;
  readonly extraActions?: readonly ScoreSettingsExtraAction[];
}

export function ScoreSettingsDialog({ music, titleId, extraActions = [] }: ScoreSettingsDialogProps) {
  const { navigator, entry } = useRoute();
  // untouched fields keep the score's values; a field typed into takes its whole text, even empty
  const edited = useRef({ title: music.title, describe: music.describe });
  const nameId = useId();
  const detailId = useId();
  const published = music.id !== null;
  const close = (action?: ScoreSettingsAction) =>
    navigator.popEntry(entry, action ? ({ action, ...edited.current } satisfies ScoreSettingsResult) : undefined);
  return (
    <div className="score-settings">
      <h2 id={titleId} className="visually-hidden">
        <bdi>{music.title}</bdi>
      </h2>
      <label htmlFor={nameId}>{text('music_name')}</label>
      <input
        id={nameId}
        type="text"
        maxLength={TITLE_MAX_LENGTH}
        placeholder={music.title}
        onChange={(event) => (edited.current.title = event.currentTarget.value)}
      />
      <label htmlFor={detailId}>{text('detail')}</label>
      <textarea
        id={detailId}
        rows={3}
        maxLength={DESCRIBE_MAX_LENGTH}
        placeholder={music.describe}
        onChange={(event) => (edited.current.describe = event.currentTarget.value)}
      />
      <div className="score-settings-buttons">
        <button type="button" className="score-settings-cancel" onClick={() => close()}>
          {text('cancel')}
        </button>
        <button type="button" className="score-settings-delete" onClick={() => close('delete')}>
          {text(published ? 'delete_lib' : 'delete_local')}
        </button>
        <button type="button" className="score-settings-save" onClick={() => close('save')}>
          {text('save_local')}
        </button>
        <button type="button" className="score-settings-push" onClick={() => close('push')}>
          {text(published ? 'update_lib' : 'push_lib')}
        </button>
      </div>
      {extraActions.length > 0 && (
        <div className="score-settings-buttons">
          {extraActions.map((extra) => (
            <button
              key={extra.label}
              type="button"
              onClick={() => {
                close();
                extra.perform(music);
              }}
            >
              {extra.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
