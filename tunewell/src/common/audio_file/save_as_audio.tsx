// The page's side of saving a score as audio: the progress dialog over the
// page while the worker renders, then what happened, said as a toast.
import type { BaseState } from 'corekit/base/base_state';
import { dialogRoute } from 'corekit/base/route';
import type { Music } from '../../domains/music';
import { fetchAssets } from '../../platform/audio/fetch_assets';
import { fileSavePort } from '../../platform/file_save';
import type { WorkerChannel } from '../../platform/worker_channel';
import { SOUND_FONTS } from '../../sound/sound_fonts';
import { text, textWith } from '../text';
import { AudioExportPresenter } from './audio_export_presenter';
import { AudioSavingDialog } from './audio_saving_dialog';

const TITLE_ID = 'audio-saving-title';

async function readFont(gameType: number): Promise<ArrayBuffer> {
  const path = new Map(SOUND_FONTS).get(gameType);
  if (!path) throw new Error(`no sound font for instrument ${gameType}`);
  // the engine's own download path: one kept for offline use when the worker does not hold it yet
  const [bytes] = await fetchAssets([path], () => {});
  return bytes!;
}

/** What the flow needs of the page it runs over. */
export type AudioSavingPage = Pick<BaseState, 'getContext' | 'routeTo' | 'showMsgByToast'>;

/** Renders `music` as a WAV file under its title while `page` shows the progress; Cancel saves nothing. */
export async function saveScoreAsAudio(page: AudioSavingPage, open: () => WorkerChannel, music: Music): Promise<void> {
  if (!music.notes.some((step) => step.beats.length > 0)) {
    page.showMsgByToast(text('audio_export_empty'));
    return;
  }
  const presenter = new AudioExportPresenter({
    open,
    readFont,
    file: () => fileSavePort().pieces(),
    say: (said) => page.showMsgByToast(said),
  });
  const { navigator } = page.getContext();
  let running = true;
  const closed = page.routeTo(
    dialogRoute(<AudioSavingDialog presenter={presenter} titleId={TITLE_ID} title={music.title} />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.3)',
      labelledBy: TITLE_ID,
      name: 'audio-saving',
    }),
  );
  const entry = navigator.top;
  // Cancel, or the back action: either way the player wants it to stop
  void closed.then(() => running && presenter.stop());
  const outcome = await presenter.run(music);
  running = false;
  if (entry && navigator.isOnStack(entry)) navigator.popEntry(entry);
  if (outcome.kind === 'saved') page.showMsgByToast(textWith('midi_export_done', outcome.name));
  else if (outcome.kind === 'stopped') page.showMsgByToast(text('audio_export_stopped'));
  else if (outcome.kind === 'empty') page.showMsgByToast(text('audio_export_empty'));
  else if (outcome.kind === 'no_font') page.showMsgByToast(text('audio_export_no_font'));
  else page.showMsgByToast(text('audio_export_failed'));
}
