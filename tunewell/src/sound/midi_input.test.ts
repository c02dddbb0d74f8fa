/*
 * Drives the MIDI input through a fake port whose devices the test plugs, unplugs and plays by
 * hand. A plug or unplug runs the input's device listener before it returns, so the selection can
 * be checked on the next line without waiting. Raw bytes travel from the port's listener map
 * through the input to the handler pushed last. Most checks start from an input already opened
 * with one keyboard, and read either the selected device, the map of listened ids or the collected
 * event strings.
 */
import { describe, expect, it } from 'vitest';
import type { MidiAccessPort, MidiDevice, MidiMessageListener } from '../platform/midi_access';
import { MidiInput, type MidiInputEvent } from './midi_input';

/** The MIDI port with devices plugged in and out by the test. */
class FakePort implements MidiAccessPort {
  supported = true;
  allowed = true;
  private _devices: MidiDevice[] = [];
  private _change = () => {};
  /**
   * Holds an entry just while an input is attached, because the function that listen returns
   * deletes it; its keys therefore show which device is being heard.
   */
  readonly listening = new Map<string, MidiMessageListener>();

  async granted() {
    return false;
  }
  async open() {
    return this.allowed;
  }
  inputs() {
    return [...this._devices];
  }
  onDevicesChange(listener: () => void) {
    this._change = listener;
    return () => {};
  }
  listen(id: string, listener: MidiMessageListener) {
    this.listening.set(id, listener);
    return () => this.listening.delete(id);
  }
  plug(device: MidiDevice) {
    this._devices.push(device);
    this._change();
  }
  unplug(id: string) {
    this._devices = this._devices.filter((d) => d.id !== id);
    this._change();
  }
  send(id: string, ...data: number[]) {
    this.listening.get(id)?.(new Uint8Array(data), 0);
  }
}

const keys = { id: 'k', name: 'Keys' };
const pads = { id: 'p', name: 'Pads' };

async function opened() {
  const port = new FakePort();
  // Plugged before the input exists, so it counts as known from the start and no 'connected Keys'
  // is collected.
  port.plug(keys);
  const input = new MidiInput(port);
  const events: string[] = [];
  input.subscribe((e: MidiInputEvent) => {
    if (e.kind !== 'changed') events.push(`${e.kind} ${e.device.name}`);
  });
  expect(await input.open()).toBe(true);
  return { port, input, events };
}

describe('MidiInput', () => {
  it('takes the first device when opened and hands its note-ons, not its note-offs, to the page on top', async () => {
    const { port, input } = await opened();
    expect(input.selected?.name).toBe('Keys');
    const below: number[][] = [];
    const top: number[][] = [];
    input.pushHandler((key, velocity, channel) => below.push([key, velocity, channel]));
    const popTop = input.pushHandler((key, velocity, channel) => top.push([key, velocity, channel]));
    // 0x99 is a note-on (0x90) on zero-based channel 9; velocity 127 becomes 127 / 127 = 1, giving
    // [38, 1, 9].
    port.send('k', 0x99, 38, 127);
    port.send('k', 0x90, 60, 0); // a note-on of velocity 0 is a note-off
    port.send('k', 0x80, 60, 64);
    port.send('k', 0xb0, 7, 100);
    popTop();
    port.send('k', 0x90, 72, 64);
    expect(top).toEqual([[38, 1, 9]]);
    expect(below).toEqual([[72, 64 / 127, 0]]);
  });

  it('follows hot-plugging: says what came and went, keeps the chosen device, takes it back when it returns', async () => {
    const { port, input, events } = await opened();
    port.plug(pads);
    input.select('p');
    expect(input.selected?.name).toBe('Pads');
    expect([...port.listening.keys()]).toEqual(['p']);
    // The choice of 'p' is remembered after it goes, which is why plugging it in again takes over
    // from Keys without another select.
    port.unplug('p');
    // another device is at hand: it plays until the chosen one is back
    expect(input.selected?.name).toBe('Keys');
    port.plug(pads);
    expect(input.selected?.name).toBe('Pads');
    port.unplug('p');
    port.unplug('k');
    expect(input.selected).toBeUndefined();
    port.plug(keys);
    expect(input.selected?.name).toBe('Keys');
    expect(events).toEqual(['connected Pads', 'disconnected Pads', 'connected Pads', 'disconnected Pads', 'disconnected Keys', 'connected Keys']);
  });

  it('stays off once the player turned it off, and does nothing when access is refused', async () => {
    const { port, input } = await opened();
    // Null differs from never having chosen: with no choice made, a newly plugged device could be
    // taken as the first at hand.
    input.select(null);
    port.plug(pads);
    expect(input.selected).toBeUndefined();
    expect(port.listening.size).toBe(0);

    const refused = new FakePort();
    refused.allowed = false;
    const none = new MidiInput(refused);
    expect(await none.open()).toBe(false);
    expect(none.opened).toBe(false);
  });
});
