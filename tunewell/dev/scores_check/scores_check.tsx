// A page of its own for the browser tests of my scores: it starts the app's
// services and opens the my-scores page of an instrument from three buttons,
// as the arranger's Manage item does. The app does not link to it.
import { Component, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator, type NavigatorController } from 'corekit/base/navigator';
import { materialRoute } from 'corekit/base/route';
import { startServices } from '../../src/app/root';
import { ServicesContext } from '../../src/common/services_context';
import { MyMusicScorePage } from '../../src/compose/my_music_score/my_music_score_page';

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

async function start(): Promise<void> {
  const services = await startServices();
  // its pages are made at once, as an area's are once the engine is there
  await services.sound.load();
  createRoot(document.getElementById('root')!).render(
    <ServicesContext.Provider value={services}>
      <Navigator home={<CheckHome />} navigatorKey={navigator} />
    </ServicesContext.Provider>,
  );
}

void start();
