import { BaseState } from 'corekit/base/base_state';

export class MainPage extends BaseState {
  override render() {
    return <main className="home">Tunewell</main>;
  }
}
