// A MIDI instrument for browser tests: an init script that gives the page a
// Web MIDI of fake inputs, which the test plugs in, unplugs and plays through
// `window.__fakeMidi`. The app's own MIDI port runs on it unchanged.
import type { Page } from '@playwright/test';

export interface FakeMidi {
  connect(id: string, name: string): void;
  disconnect(id: string): void;
  /** Sends one message from an input, stamped now. */
  send(id: string, ...data: number[]): void;
}

declare global {
  interface Window {
    __fakeMidi: FakeMidi;
  }
}

// Plain JavaScript, so no compiler helper ends up in the page (benchmarks run through tsx).
const FAKE_MIDI = String.raw`
(function (granted) {
  class FakeInput extends EventTarget {
    constructor(id, name) {
      super();
      this.id = id;
      this.name = name;
      this.type = 'input';
      this.manufacturer = 'Test';
      this.version = '1';
      this.connection = 'open';
      this.state = 'connected';
      this.onmidimessage = null;
      this.onstatechange = null;
    }
    open() { return Promise.resolve(this); }
    close() { return Promise.resolve(this); }
  }
  const inputs = new Map();
  const access = Object.assign(new EventTarget(), { inputs, outputs: new Map(), sysexEnabled: false, onstatechange: null });
  const changed = (port) => {
    const event = new Event('statechange');
    Object.defineProperty(event, 'port', { value: port });
    access.dispatchEvent(event);
  };
  window.__fakeMidi = {
    connect(id, name) {
      const input = new FakeInput(id, name);
      inputs.set(id, input);
      changed(input);
    },
    disconnect(id) {
      const input = inputs.get(id);
      if (!input) return;
      input.state = 'disconnected';
      inputs.delete(id);
      changed(input);
    },
    send(id, ...data) {
      const input = inputs.get(id);
      if (input) input.dispatchEvent(new MIDIMessageEvent('midimessage', { data: new Uint8Array(data) }));
    },
  };
  Object.defineProperty(Navigator.prototype, 'requestMIDIAccess', { configurable: true, value: () => Promise.resolve(access) });
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) =>
    descriptor.name === 'midi' ? Promise.resolve({ state: granted ? 'granted' : 'prompt' }) : query(descriptor);
})`;

/** Installs the fake before the app starts; `granted` answers the MIDI permission query as already allowed. */
export async function installFakeMidi(page: Page, { granted = false } = {}): Promise<void> {
  await page.addInitScript({ content: `${FAKE_MIDI}(${granted});` });
}

/** Takes Web MIDI away, as in browsers that have none. */
export async function removeWebMidi(page: Page): Promise<void> {
  await page.addInitScript({ content: 'delete Navigator.prototype.requestMIDIAccess;' });
}
