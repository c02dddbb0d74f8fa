// JSON schemas of everything a client sends. Bodies are checked without type
// coercion (a "1" is not a number); queries and path parameters arrive as text
// and are coerced.

export const LIMITS = {
  title: 30,
  author: 30,
  describes: 200,
  steps: 2000,
  beatsPerStep: 16,
  searchKey: 100,
  pageSize: 100,
  page: 100_000,
  id: 2 ** 53 - 1,
} as const;

const timeText = {
  type: ['string', 'null'],
  maxLength: 40,
  pattern: '^\\d{4}-\\d{2}-\\d{2}([T ]\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?)?(Z|[+-]\\d{2}(:?\\d{2})?)?$',
} as const;

export const beatSchema = {
  type: 'object',
  required: ['noteNumber', 'durationBeats', 'velocity', 'strings'],
  properties: {
    noteNumber: { type: 'integer', minimum: 0, maximum: 127 },
    durationBeats: { type: 'number', minimum: 0, maximum: 100_000 },
    velocity: { type: 'number', minimum: 0, maximum: 1 },
    strings: { type: 'integer', minimum: 0, maximum: 127 },
  },
} as const;

export const noteSchema = {
  type: 'object',
  required: ['beats', 'orientation', 'durationBeats', 'startBeat'],
  properties: {
    beats: { type: 'array', maxItems: LIMITS.beatsPerStep, items: beatSchema },
    orientation: { type: 'integer', enum: [-1, 0, 1] },
    durationBeats: { type: 'integer', minimum: 0, maximum: 100_000 },
    startBeat: { type: 'integer', minimum: 0, maximum: 1_000_000_000 },
  },
} as const;

export const stepsSchema = { type: 'array', maxItems: LIMITS.steps, items: noteSchema } as const;

const id = { type: 'integer', minimum: 1, maximum: LIMITS.id } as const;

function musicSchema(withId: boolean) {
  return {
    type: 'object',
    required: ['gameType', 'downloadTime', 'title', 'author', 'describes', 'speed', 'noteId', ...(withId ? ['id'] : [])],
    properties: {
      id: withId ? id : { type: ['integer', 'null'], minimum: 0, maximum: LIMITS.id },
      localID: { type: ['integer', 'null'] },
      gameType: { type: 'integer', enum: [0, 1, 2] },
      createTime: timeText,
      updateTime: timeText,
      downloadTime: { type: 'integer', minimum: 0 },
      title: { type: 'string', maxLength: LIMITS.title, plainText: 'name' },
      author: { type: 'string', maxLength: LIMITS.author, plainText: 'name' },
      describes: { type: 'string', maxLength: LIMITS.describes, plainText: 'prose' },
      speed: { type: 'integer', minimum: 1, maximum: 1000 },
      // Only the steps that are stored are checked, and once: see stepsTextOf.
      notes: { type: ['array', 'null'] },
      notesJson: { type: ['string', 'null'] },
      noteId: withId ? id : { type: 'integer', minimum: 0, maximum: LIMITS.id },
      isCompose: { type: ['boolean', 'null'] },
      // Optional: a publish sent again under the same id stores nothing new.
      requestId: { type: ['string', 'null'], pattern: '^[A-Za-z0-9_-]{8,64}$' },
    },
  } as const;
}

/** "music/save": a new score; any id it carries is ignored. */
export const newMusicBody = musicSchema(false);
/** "music/update" and "music/delete": a published score, named by id and noteId. */
export const publishedMusicBody = musicSchema(true);

const gameType = { type: 'integer', enum: [0, 1, 2] } as const;
const current = { type: 'integer', minimum: 1, maximum: LIMITS.page, default: 1 } as const;
const size = { type: 'integer', minimum: 1, maximum: LIMITS.pageSize, default: 20 } as const;

export const listQuery = {
  type: 'object',
  required: ['gameType'],
  properties: { gameType, current, size },
} as const;

export const searchQuery = {
  type: 'object',
  required: ['key', 'gameType'],
  properties: {
    // No control characters, newline included: the three fields are searched as one text joined by newlines.
    key: { type: 'string', minLength: 1, maxLength: LIMITS.searchKey, plainText: 'line' },
    gameType,
    current,
    size,
  },
} as const;

export const idQuery = { type: 'object', required: ['id'], properties: { id } } as const;

export const noteParams = { type: 'object', required: ['noteId'], properties: { noteId: id } } as const;

export interface BeatJson {
  noteNumber: number;
  durationBeats: number;
  velocity: number;
  strings: number;
}

export interface NoteJson {
  beats: BeatJson[];
  orientation: number;
  durationBeats: number;
  startBeat: number;
}

/** A score body as the schema has checked it. */
export interface MusicBody {
  id?: number | null;
  gameType: 0 | 1 | 2;
  title: string;
  author: string;
  describes: string;
  speed: number;
  /** Not checked by the schema: stepsTextOf checks the steps it stores. */
  notes?: unknown[] | null;
  notesJson?: string | null;
  noteId: number;
  requestId?: string | null;
}

export interface PageQuery {
  gameType: 0 | 1 | 2;
  current: number;
  size: number;
}
