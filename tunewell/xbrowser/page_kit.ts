// What the flows do inside the page, the same in every engine: find a control
// by its role and accessible name, as a screen reader would, activate it as
// TalkBack and VoiceOver do (a click with no press before it), type into a
// field, and wait for a state. Waiting is done in the page, on every change of
// the document and every frame, never by sleeping. Each driver only has to
// run this function's source with its arguments.

/** A name to match: the exact text, or a regular expression's source. */
export type NameMatch = string | { readonly pattern: string };

export interface Query {
  readonly role: string;
  readonly name?: NameMatch;
  /** Only inside the dialog of this name. */
  readonly inDialog?: NameMatch;
}

export type KitCall =
  | { op: 'find'; query: Query }
  | { op: 'absent'; query: Query }
  | { op: 'activate'; query: Query }
  | { op: 'fill'; query: Query; value: string }
  | { op: 'names'; query: Query }
  | { op: 'text'; testId: string }
  | { op: 'attr'; selector: string; attribute: string; value: string }
  | { op: 'lang' }
  | { op: 'hasWebMidi' }
  | { op: 'soundReady' }
  | { op: 'everyFont' }
  | { op: 'heard' }
  | { op: 'enter'; query: Query }
  | { op: 'hitStep'; from: number | null };

/**
 * Runs one call in the page and resolves with its result, or rejects once
 * `timeout` ms have passed without the state it waits for. Kept free of any
 * outside name: the drivers send its source text.
 */
export async function pageKit(call: KitCall, timeout: number): Promise<unknown> {
  const implicitRoles: Record<string, string> = {
    BUTTON: 'button', A: 'link', H1: 'heading', H2: 'heading', H3: 'heading', H4: 'heading', H5: 'heading', H6: 'heading',
    TEXTAREA: 'textbox', SELECT: 'combobox', OPTION: 'option', DIALOG: 'dialog', UL: 'list', OL: 'list', LI: 'listitem', MAIN: 'main',
  };
  const inputRoles: Record<string, string> = {
    button: 'button', submit: 'button', reset: 'button', checkbox: 'checkbox', radio: 'radio', range: 'slider',
    text: 'textbox', search: 'searchbox', email: 'textbox', url: 'textbox', tel: 'textbox', number: 'spinbutton',
  };
  const roleOf = (el: Element): string => {
    const explicit = el.getAttribute('role')?.trim().split(/\s+/)[0];
    if (explicit) return explicit;
    if (el.tagName === 'INPUT') return inputRoles[(el as HTMLInputElement).type] ?? 'textbox';
    if (el.tagName === 'A' && !el.hasAttribute('href')) return '';
    return implicitRoles[el.tagName] ?? '';
  };
  const hiddenFromReader = (el: Element): boolean => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
    }
    return el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden';
  };
  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return '';
    const label = node.getAttribute('aria-label');
    const own = label && label.trim() ? label : node instanceof HTMLImageElement ? (node.alt ?? '') : [...node.childNodes].map(textOf).join('');
    return style.display.startsWith('inline') ? own : ` ${own} `;
  };
  const clean = (text: string): string => text.replace(/\s+/g, ' ').trim();
  const nameOf = (el: Element): string => {
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) {
      const parts = labelledBy.split(/\s+/).map((id) => document.getElementById(id)).filter((part): part is HTMLElement => !!part);
      if (parts.length) return clean(parts.map((part) => [...part.childNodes].map(textOf).join('')).join(' '));
    }
    const label = el.getAttribute('aria-label');
    if (label && label.trim()) return clean(label);
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length) return clean([...labels].map(textOf).join(' '));
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return clean(el.placeholder || el.title || '');
    return clean([...el.childNodes].map(textOf).join(''));
  };
  const matches = (name: string, wanted: NameMatch | undefined): boolean =>
    wanted === undefined || (typeof wanted === 'string' ? name === wanted : new RegExp(wanted.pattern).test(name));
  const findAll = (query: Query): Element[] => {
    let scope: ParentNode = document;
    if (query.inDialog !== undefined) {
      const dialog = [...document.querySelectorAll('dialog, [role="dialog"]')].find(
        (el) => !hiddenFromReader(el) && matches(nameOf(el), query.inDialog),
      );
      if (!dialog) return [];
      scope = dialog;
    }
    return [...scope.querySelectorAll('*')].filter(
      (el) => roleOf(el) === query.role && !hiddenFromReader(el) && matches(nameOf(el), query.name),
    );
  };
  // a screen reader reaches nothing beneath a modal dialog or on a page made inert
  const reachable = (el: Element): boolean => {
    const dialogs = document.querySelectorAll('dialog:modal');
    const top = dialogs[dialogs.length - 1];
    return !el.closest('[inert]') && (!top || top.contains(el));
  };
  // what a failed wait saw: the dialogs open and the names of that role, to tell a wrong name from a missing control
  const describe = (query: Query): string => {
    const dialogs = [...document.querySelectorAll('dialog, [role="dialog"]')].filter((el) => !hiddenFromReader(el)).map(nameOf);
    const seen = findAll({ role: query.role, inDialog: query.inDialog }).map(nameOf).slice(0, 30);
    return (
      `${query.role} ${JSON.stringify(query.name ?? '')}${query.inDialog !== undefined ? ` in dialog ${JSON.stringify(query.inDialog)}` : ''}` +
      ` (dialogs: ${JSON.stringify(dialogs)}; ${query.role} names: ${JSON.stringify(seen)})`
    );
  };

  /** Resolves with `check`'s first truthy result, checked now, at every change of the page and every frame. */
  const until = <T>(check: () => T | undefined | false, what: () => string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      let done = false;
      let frame = 0;
      const finish = (ok: boolean, value?: T) => {
        if (done) return;
        done = true;
        observer.disconnect();
        cancelAnimationFrame(frame);
        clearTimeout(timer);
        if (ok) resolve(value as T);
        else reject(new Error(`waited ${timeout} ms for ${what()}`));
      };
      const test = () => {
        if (done) return;
        try {
          const value = check();
          if (value) finish(true, value);
        } catch (error) {
          done = true;
          reject(error);
        }
      };
      const observer = new MutationObserver(test);
      const onFrame = () => {
        test();
        if (!done) frame = requestAnimationFrame(onFrame);
      };
      const timer = setTimeout(() => finish(false), timeout);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      test();
      if (!done) frame = requestAnimationFrame(onFrame);
    });

  switch (call.op) {
    case 'find':
      await until(() => findAll(call.query).length > 0, () => describe(call.query));
      return true;
    case 'absent':
      await until(() => findAll(call.query).length === 0, () => `no ${describe(call.query)}`);
      return true;
    case 'names':
      return findAll(call.query).map(nameOf);
    case 'activate': {
      const target = await until(() => findAll(call.query).find(reachable), () => `a reachable ${describe(call.query)}`);
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }));
      return true;
    }
    case 'fill': {
      const field = await until(() => findAll(call.query).find(reachable), () => `a reachable ${describe(call.query)}`);
      const input = field as HTMLInputElement;
      input.focus();
      // React tracks the value it set last: the native setter makes the change its own
      const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')!.set!;
      setter.call(input, call.value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    }
    case 'text':
      return document.querySelector(`[data-testid="${call.testId}"]`)?.textContent ?? null;
    case 'attr':
      await until(
        () => document.querySelector(call.selector)?.getAttribute(call.attribute) === call.value,
        () => `${call.selector} with ${call.attribute}="${call.value}"`,
      );
      return true;
    case 'lang':
      return document.documentElement.lang;
    case 'soundReady': {
      // the test handles: the engine's tracks exist once the first gesture has unlocked audio
      const sound = (window as unknown as { __tunewellSound?: { ready(): boolean } }).__tunewellSound;
      await until(() => sound?.ready() === true, () => 'the sound engine to be ready');
      return true;
    }
    case 'everyFont': {
      // every instrument's sound font in the synth: those no page needed came in idle time
      const sound = (window as unknown as { __tunewellSound?: { fontsIn(): number[] } }).__tunewellSound;
      await until(() => sound?.fontsIn().length === 3, () => `every sound font (in: ${JSON.stringify(sound?.fontsIn())})`);
      return true;
    }
    case 'heard': {
      // what the app handed the synth and the vibration motor, from the test handles' probe
      const probe = (window as unknown as { __tunewellProbe?: { entries: { channel: string; detail: unknown }[] } }).__tunewellProbe;
      const entries = probe?.entries ?? [];
      return {
        notes: entries.filter((e) => e.channel === 'noteOn').map((e) => e.detail),
        pulses: entries.filter((e) => e.channel === 'vibration').length,
        canVibrate: typeof navigator.vibrate === 'function',
      };
    }
    case 'hasWebMidi':
      return typeof navigator.requestMIDIAccess === 'function';
    case 'enter': {
      const field = await until(() => findAll(call.query).find(reachable), () => `a reachable ${describe(call.query)}`);
      (field as HTMLElement).focus();
      const down = new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true });
      field.dispatchEvent(down);
      // what the browser does with an Enter that no handler took: submit the field's form
      const form = (field as HTMLInputElement).form;
      if (!down.defaultPrevented && form) form.requestSubmit();
      field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
      return true;
    }
    case 'hitStep': {
      // the play page marks the pads of the current step; they are activated in one turn, inside one tap window
      const marked = () => {
        const cell = document.querySelector('.drum-step-marked')?.closest('[data-step]');
        return cell ? Number(cell.getAttribute('data-step')) : -1;
      };
      const songOver = () =>
        [...document.querySelectorAll('dialog:modal button')].some((button) => nameOf(button) === 'Restart');
      const pads = await until(() => {
        const lit = [...document.querySelectorAll('button.drum-key-lit')].filter(reachable);
        return (call.from === null || marked() === call.from) && marked() >= 0 && lit.length > 0 ? lit : undefined;
      }, () => `the pads of step ${call.from ?? 'one'}`);
      const at = marked();
      for (const pad of pads) pad.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, view: window }));
      return until(() => (songOver() ? 'end' : marked() !== at ? String(marked()) : undefined), () => `the step after ${at}`);
    }
  }
}
