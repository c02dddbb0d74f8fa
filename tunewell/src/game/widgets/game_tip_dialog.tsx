import { useRoute } from 'corekit/base/navigator';
import { dialogRoute, type Route } from 'corekit/base/route';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import exitIcon from '@material-symbols/svg-400/outlined/logout.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import type { BannerAd } from '../../platform/ads';
import { Icon } from '../../widgets/icon';
import { AdBannerSlot } from './ad_banner_slot';
import { text } from '../../common/text';
import './game_tip_dialog.css';

/** What the player chose in the end-of-song dialog; a tap outside it is 'cancel' too. */
export type TipChoice = 'replay' | 'exit' | 'cancel';

export const TIP_TITLE_ID = 'game-tip-title';

const choices: readonly { choice: TipChoice; icon: string }[] = [
  { choice: 'replay', icon: refreshIcon },
  { choice: 'exit', icon: exitIcon },
  { choice: 'cancel', icon: closeIcon },
];

export interface GameTipDialogProps {
  readonly banner: BannerAd;
  /** The drum page reads each button with its caption as one element; the others read them apart. */
  readonly joinedCaptions: boolean;
}

/** The end-of-song dialog: Restart, Exit, Cancel, and the banner at the foot. Pops with the choice. */
export function GameTipDialog({ banner, joinedCaptions }: GameTipDialogProps) {
  const { navigator, entry } = useRoute();
  const choose = (choice: TipChoice): void => {
    navigator.popEntry(entry, choice);
  };
  return (
    <div className="game-tip">
      <h2 id={TIP_TITLE_ID} className="visually-hidden">
        {text('song_complete')}. {text('replay')}, {text('exit')}, {text('cancel')}
      </h2>
      <div className="game-tip-buttons">
        {choices.map(({ choice, icon }) =>
          joinedCaptions ? (
            <button key={choice} type="button" className="game-tip-choice" onClick={() => choose(choice)}>
              <span className="game-tip-circle">
                <Icon svg={icon} size={36} />
              </span>
              <span className="game-tip-caption">{text(choice)}</span>
            </button>
          ) : (
            <div key={choice} className="game-tip-choice">
              <button type="button" className="game-tip-circle" aria-label={text(choice)} onClick={() => choose(choice)}>
                <Icon svg={icon} size={36} />
              </button>
              <span className="game-tip-caption">{text(choice)}</span>
            </div>
          ),
        )}
      </div>
      <div className="game-tip-space" />
      <AdBannerSlot banner={banner} />
    </div>
  );
}

/**
 * The route of the end-of-song dialog; it pops with the choice, or with
 * nothing after a tap outside it. The backdrop dims the pad so the white
 * buttons and captions stand out.
 */
export function tipDialogRoute(banner: BannerAd, joinedCaptions: boolean): Route<TipChoice> {
  return dialogRoute<TipChoice>(<GameTipDialog banner={banner} joinedCaptions={joinedCaptions} />, {
    labelledBy: TIP_TITLE_ID,
    name: 'game-tip',
  });
}
