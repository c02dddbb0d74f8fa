// The MIDI control of a page's top bar: which MIDI instrument plays the page.
// Before the player allowed MIDI it is a button that asks for it; then a
// native select of "off" and the connected inputs, whose value the screen
// reader reads with its name. Where the browser has no Web MIDI it is absent.
import { useEffect, useReducer, useRef } from 'react';
import pianoIcon from '@material-symbols/svg-400/outlined/piano.svg?raw';
import { midiText } from './midi_file/midi_texts';
import type { MidiInput, MidiInputEvent } from '../sound/midi_input';
import { Icon } from '../widgets/icon';
import './midi_control.css';

export interface MidiControlProps {
  /** Says a device came or went (a toast, spoken with the screen reader on). */
  readonly onAnnounce: (text: string) => void;
  readonly input: MidiInput;
}

const OFF = '';
/** Controls on screen, newest last: only the top page's control announces hot-plugging. */
const mounted: object[] = [];

export function MidiControl({ onAnnounce, input }: MidiControlProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const select = useRef<HTMLSelectElement>(null);
  const focusSelect = useRef(false);
  const announce = useRef(onAnnounce);
  announce.current = onAnnounce;

  useEffect(() => {
    const self = {};
    mounted.push(self);
    const stop = input.subscribe((event: MidiInputEvent) => {
      redraw();
      if (event.kind !== 'changed' && mounted[mounted.length - 1] === self) {
        announce.current(midiText(event.kind === 'connected' ? 'midi_device_connected' : 'midi_device_disconnected', event.device.name));
      }
    });
    void input.resume();
    return () => {
      stop();
      mounted.splice(mounted.indexOf(self), 1);
    };
  }, [input]);

  useEffect(() => {
    if (focusSelect.current && select.current) {
      focusSelect.current = false;
      select.current.focus();
    }
  });

  if (!input.supported) return null;

  if (!input.opened) {
    return (
      <button
        type="button"
        className="midi-control midi-control-button"
        aria-label={midiText('midi_input_label', midiText('midi_input_off'))}
        onClick={() => {
          void input.open().then((ok) => {
            if (!ok) announce.current(midiText('midi_input_refused'));
            else focusSelect.current = true;
            redraw();
          });
        }}
      >
        <Icon svg={pianoIcon} size={26} />
      </button>
    );
  }

  const devices = input.devices;
  const selected = input.selected;
  return (
    <label className="midi-control">
      <Icon svg={pianoIcon} size={24} />
      <select
        ref={select}
        className="midi-control-select"
        aria-label={midiText('midi_input')}
        value={selected?.id ?? OFF}
        onChange={(event) => input.select(event.target.value === OFF ? null : event.target.value)}
      >
        <option value={OFF}>{midiText(devices.length === 0 ? 'midi_input_no_device' : 'midi_input_off')}</option>
        {devices.map((device) => (
          <option key={device.id} value={device.id}>
            {device.name}
          </option>
        ))}
      </select>
    </label>
  );
}
