// A page of its own for the browser tests of my scores: it starts the app's
// services and opens the my-scores page of an instrument from three buttons,
// as the arranger's Manage item does. The app does not link to it.
import { Component, type ReactElement } from 'react';
import type { NavigatorController } from 'corekit/base/navigator';
import { materialRoute } from 'corekit/base/route';
import { MyMusicScorePage } from '../../src/compose/my_music_score/my_music_score_page';
import { startCheckPage } from '../check_page';

const navigator: { current: NavigatorController | null } = { current: null };
const instruments = ['drum kit', 'kalimba', 'guitar'];

class CheckHome extends Component {
  override render(): ReactElement {
    return (
      <main className="scores-check">
        <h1>My scores check</h1>
        {instruments.map((name, gameType) => (
          <button
            key={name}
            type="button"
            onClick={() => void navigator.current?.push(materialRoute(<MyMusicScorePage gameType={gameType} />))}
          >
            Open the {name} scores
          </button>
        ))}
      </main>
    );
  }
}

void startCheckPage(<CheckHome />, navigator);
