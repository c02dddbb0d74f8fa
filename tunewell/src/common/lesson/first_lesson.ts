// A first lesson on an instrument, spoken: the player is asked to find each
// key in turn by where it lies ("Find snare: bottom row of the middle, on the
// left"), hears it when found, and ends by playing a four-step pattern with
// the keys found. It can be left at any point and goes on from there.

/** One key to find: `key` is how the page names the key it hands over (a pad, a key number, a string). */
export interface LessonTarget {
  readonly key: number;
  readonly name: string;
  readonly where: string;
}

export interface LessonPlan {
  /** The instrument's name, for the introduction. */
  readonly instrument: string;
  /** In the order they are asked for. */
  readonly targets: readonly LessonTarget[];
  /** The four keys of the closing pattern. */
  readonly pattern: readonly number[];
}

export type LessonText = (key: string, ...values: (string | number)[]) => string;

export interface LessonHost {
  /** Says `text` through the speech port. */
  say(text: string): void;
  /** Stores how far the player got (0 at the start; the lesson's `length` once finished). */
  save(progress: number): void;
}

export class FirstLesson {
  private _progress: number;
  private _prompt = '';

  constructor(
    private readonly _plan: LessonPlan,
    private readonly _host: LessonHost,
    private readonly _text: LessonText,
    progress = 0,
  ) {
    // a stored place from a longer lesson, or a finished one, starts over
    this._progress = progress > 0 && progress < this.length ? Math.trunc(progress) : 0;
  }

  /** The number of finds and pattern steps. */
  get length(): number {
    return this._plan.targets.length + this._plan.pattern.length;
  }

  get progress(): number {
    return this._progress;
  }

  get finished(): boolean {
    return this._progress >= this.length;
  }

  /** What the player is asked to do now, as shown. */
  get prompt(): string {
    return this._prompt;
  }

  /** Begins, or goes on where the player left it. */
  start(): void {
    const opening = this._progress === 0 ? this._text('lesson_intro', this._plan.instrument) : this._text('lesson_resume');
    if (this._progress === this._plan.targets.length) this._say(opening, this._patternIntro());
    else this._say(opening, this._ask());
  }

  /** The player played `key` (it has sounded already). */
  take(key: number): void {
    if (this.finished) return;
    const { targets, pattern } = this._plan;
    if (this._progress < targets.length) {
      const target = targets[this._progress]!;
      if (key !== target.key) {
        this._say(this._text('lesson_not_yet', this._nameOf(key)), this._ask());
        return;
      }
      this._advance();
      const found = this._text('lesson_found', target.name);
      this._say(found, this._progress < targets.length ? this._ask() : this._patternIntro());
      return;
    }
    const at = this._progress - targets.length;
    const wanted = pattern[at]!;
    if (key !== wanted) {
      this._say(this._text('lesson_not_yet', this._nameOf(key)), this._text('lesson_play', this._nameOf(wanted)));
      return;
    }
    this._advance();
    if (this.finished) this._say(this._text('lesson_done'));
    else this._say(this._text('lesson_play', this._nameOf(pattern[at + 1]!)));
  }

  /** The player leaves: the place is kept. */
  leave(): void {
    this._host.save(this._progress);
    this._host.say(this._text('lesson_left'));
  }

  private _advance(): void {
    this._progress += 1;
    this._host.save(this._progress);
  }

  private _ask(): string {
    const target = this._plan.targets[this._progress]!;
    return this._text('lesson_find', target.name, target.where);
  }

  private _patternIntro(): string {
    const names = this._plan.pattern.map((key) => this._nameOf(key)).join(', ');
    return `${this._text('lesson_pattern', names)} ${this._text('lesson_play', this._nameOf(this._plan.pattern[0]!))}`;
  }

  private _nameOf(key: number): string {
    return this._plan.targets.find((target) => target.key === key)?.name ?? String(key);
  }

  /** Says the parts as one text; the last part is what is shown. */
  private _say(...parts: string[]): void {
    this._prompt = parts[parts.length - 1]!;
    this._host.say(parts.join(' '));
  }
}
