// The flows' hands: every call goes through the page kit, in whichever engine.
import { TEST_HOOKS_COOKIE } from '../e2e/test_hooks';
import { kitScript, type EngineSession } from './driver';
import type { KitCall, NameMatch, Query } from './page_kit';

export const pattern = (source: string): NameMatch => ({ pattern: source });

export class Player {
  constructor(
    private readonly _session: EngineSession,
    readonly baseUrl: string,
  ) {}

  private _call(call: KitCall): Promise<unknown> {
    return this._session.evaluate(kitScript(call));
  }

  /**
   * Opens the app as a screen-reader user (the launch setting is remembered by
   * the app), with the test handles switched on by their cookie.
   */
  async open(): Promise<void> {
    // a page of the origin that starts nothing, for the cookie to be set on
    await this._session.goto(`${this.baseUrl}icons/icon-192.png`);
    await this._session.setCookie(TEST_HOOKS_COOKIE.name, TEST_HOOKS_COOKIE.value);
    await this._session.goto(`${this.baseUrl}?screenreader=1`);
  }

  async soundReady(): Promise<void> {
    await this._call({ op: 'soundReady' });
  }

  /** Waits until the engine holds every instrument's sound font. */
  async hasEveryFont(): Promise<void> {
    await this._call({ op: 'everyFont' });
  }

  /** The notes handed to the synth and the pulses given, and whether the browser can vibrate. */
  async heard(): Promise<{ notes: { channel: number; key: number }[]; pulses: number; canVibrate: boolean }> {
    return (await this._call({ op: 'heard' })) as { notes: { channel: number; key: number }[]; pulses: number; canVibrate: boolean };
  }

  async reload(): Promise<void> {
    await this._session.reload();
  }

  async sees(query: Query): Promise<void> {
    await this._call({ op: 'find', query });
  }

  async seesNo(query: Query): Promise<void> {
    await this._call({ op: 'absent', query });
  }

  async activates(query: Query): Promise<void> {
    await this._call({ op: 'activate', query });
  }

  async types(query: Query, value: string): Promise<void> {
    await this._call({ op: 'fill', query, value });
  }

  async pressesEnter(query: Query): Promise<void> {
    await this._call({ op: 'enter', query });
  }

  async names(query: Query): Promise<string[]> {
    return (await this._call({ op: 'names', query })) as string[];
  }

  async waitsFor(selector: string, attribute: string, value: string): Promise<void> {
    await this._call({ op: 'attr', selector, attribute, value });
  }

  async hasWebMidi(): Promise<boolean> {
    return (await this._call({ op: 'hasWebMidi' })) === true;
  }

  async language(): Promise<string> {
    return (await this._call({ op: 'lang' })) as string;
  }

  /** Plays the marked step of a drum song; the next step's index, or 'end' when the song is over. */
  async hitsStep(from: number | null): Promise<string> {
    return (await this._call({ op: 'hitStep', from })) as string;
  }
}

export const button = (name: NameMatch, inDialog?: NameMatch): Query => ({ role: 'button', name, inDialog });
