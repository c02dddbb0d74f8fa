// MIDI instruments over Web MIDI: the list of input devices, its changes when
// a device is plugged in or out, and the messages of one input. Where the
// browser has no Web MIDI (Safari, Firefox on Android) the port says so and
// the app shows no MIDI control.

export interface MidiDevice {
  readonly id: string;
  readonly name: string;
}

/** A raw MIDI message and when it arrived, on the page's clock (performance.now). */
export type MidiMessageListener = (data: Uint8Array, timeStamp: number) => void;

export interface MidiAccessPort {
  /** Whether the browser offers Web MIDI at all. */
  readonly supported: boolean;
  /** Whether access was already granted, so opening asks the player nothing. */
  granted(): Promise<boolean>;
  /** Asks for access (the browser may ask the player); false when refused or missing. */
  open(): Promise<boolean>;
  /** The connected input devices; empty until opened. */
  inputs(): MidiDevice[];
  /** Called whenever a device is connected or disconnected; returns the unsubscribe function. */
  onDevicesChange(listener: () => void): () => void;
  /** Listens to one input; returns the function that stops listening. */
  listen(deviceId: string, listener: MidiMessageListener): () => void;
}

export class BrowserMidiAccess implements MidiAccessPort {
  private _access: MIDIAccess | undefined;
  private _opening: Promise<boolean> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _navigator: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  get supported(): boolean {
    return typeof this._navigator?.requestMIDIAccess === 'function';
  }

  async granted(): Promise<boolean> {
    if (!this.supported) return false;
    if (this._access) return true;
    try {
      const status = await this._navigator!.permissions?.query({ name: 'midi' as PermissionName });
      return status?.state === 'granted';
    } catch {
      // browsers that cannot query the MIDI permission: ask only when the player opens the control
      return false;
    }
  }

  open(): Promise<boolean> {
    if (!this.supported) return Promise.resolve(false);
    if (this._access) return Promise.resolve(true);
    this._opening ??= this._navigator!.requestMIDIAccess({ sysex: false }).then(
      (access) => {
        this._access = access;
        access.addEventListener('statechange', () => this._notify());
        this._notify();
        return true;
      },
      (error: unknown) => {
        console.debug('MIDI access refused', error);
        this._opening = undefined;
        return false;
      },
    );
    return this._opening;
  }

  inputs(): MidiDevice[] {
    const devices: MidiDevice[] = [];
    this._access?.inputs.forEach((input) => {
      if (input.state === 'connected') devices.push({ id: input.id, name: input.name?.trim() || input.id });
    });
    return devices;
  }

  onDevicesChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  listen(deviceId: string, listener: MidiMessageListener): () => void {
    const input = this._access?.inputs.get(deviceId);
    if (!input) return () => {};
    const onMessage = (event: Event) => {
      const { data, timeStamp } = event as MIDIMessageEvent;
      if (data) listener(data, timeStamp);
    };
    // adding the listener opens the port
    input.addEventListener('midimessage', onMessage);
    return () => input.removeEventListener('midimessage', onMessage);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

let current: MidiAccessPort | undefined;

export function midiAccessPort(): MidiAccessPort {
  return (current ??= new BrowserMidiAccess());
}

/** Installs the MIDI port (the composition root at start-up; Node tests a fake). */
export function setMidiAccessPort(port: MidiAccessPort): void {
  current = port;
}
