// The MIDI instrument the player plays the on-screen instruments with: which
// input is chosen, its hot-plugging, and handing its note-ons to the page on
// top. One instance for the whole run (the wiring makes it), over the platform's MIDI port.
import type { MidiAccessPort, MidiDevice } from '../platform/midi_access';

/** A note-on: key 0 to 127, velocity 0 to 1 (above 0), zero-based channel, arrival time on the page's clock (ms). */
export type MidiNoteOn = (key: number, velocity: number, channel: number, at: number) => void;

export type MidiInputEvent =
  | { readonly kind: 'changed' }
  | { readonly kind: 'connected' | 'disconnected'; readonly device: MidiDevice };

const NOTE_ON = 0x90;

export class MidiInput {
  /** The chosen input, while it is connected. */
  private _selected: MidiDevice | undefined;
  /** The input the player chose last; taken again when it comes back. Null: the player turned MIDI off. */
  private _wanted: string | null | undefined;
  private _stopListening: () => void = () => {};
  private _opened = false;
  private readonly _handlers: MidiNoteOn[] = [];
  private readonly _listeners = new Set<(event: MidiInputEvent) => void>();
  private _known = new Map<string, MidiDevice>();

  constructor(private readonly _port: MidiAccessPort) {
    _port.onDevicesChange(() => this._devicesChanged());
  }

  get supported(): boolean {
    return this._port.supported;
  }

  /** Whether the devices can be listed without asking the player. */
  get opened(): boolean {
    return this._opened;
  }

  get devices(): MidiDevice[] {
    return this._port.inputs();
  }

  get selected(): MidiDevice | undefined {
    return this._selected;
  }

  /** Opens MIDI when the player already allowed it; asks nothing. */
  async resume(): Promise<void> {
    if (this._opened || !(await this._port.granted())) return;
    await this.open();
  }

  /** Opens MIDI, asking the player when the browser wants to; false when refused. */
  async open(): Promise<boolean> {
    if (this._opened) return true;
    const ok = await this._port.open();
    if (ok && !this._opened) {
      this._opened = true;
      this._devicesChanged(true);
    }
    return ok;
  }

  /** Chooses an input by id, or none. */
  select(id: string | null): void {
    this._wanted = id;
    this._attach(id === null ? undefined : this.devices.find((d) => d.id === id));
    this._emit({ kind: 'changed' });
  }

  /** The page on top takes the note-ons until it calls the returned function. */
  pushHandler(handler: MidiNoteOn): () => void {
    this._handlers.push(handler);
    return () => {
      const at = this._handlers.lastIndexOf(handler);
      if (at >= 0) this._handlers.splice(at, 1);
    };
  }

  subscribe(listener: (event: MidiInputEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Hands one raw message to the page on top; only note-ons with a velocity play. */
  receive(data: Uint8Array, at: number): void {
    const status = data[0] ?? 0;
    if ((status & 0xf0) !== NOTE_ON || data.length < 3 || data[2]! === 0) return;
    const handler = this._handlers[this._handlers.length - 1];
    handler?.(data[1]! & 0x7f, data[2]! / 127, status & 0x0f, at);
  }

  private _devicesChanged(first = false): void {
    if (!this._opened) return;
    const now = new Map(this.devices.map((d) => [d.id, d] as const));
    if (!first) {
      for (const [id, device] of this._known) if (!now.has(id)) this._emit({ kind: 'disconnected', device });
      for (const [id, device] of now) if (!this._known.has(id)) this._emit({ kind: 'connected', device });
    }
    this._known = now;
    const selected = this._selected;
    if (selected && !now.has(selected.id)) this._attach(undefined);
    if (this._wanted !== null) {
      // the device chosen before when it is there, else the one playing, else the first; unless the player turned MIDI off
      const wanted = this._wanted !== undefined ? now.get(this._wanted) : undefined;
      const next = wanted ?? this._selected ?? now.values().next().value;
      if (next && next.id !== this._selected?.id) this._attach(next);
    }
    this._emit({ kind: 'changed' });
  }

  private _attach(device: MidiDevice | undefined): void {
    this._stopListening();
    this._stopListening = () => {};
    this._selected = device;
    if (device) this._stopListening = this._port.listen(device.id, (data, at) => this.receive(data, at));
  }

  private _emit(event: MidiInputEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
