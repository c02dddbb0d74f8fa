// The title and author of a score made from a MIDI part. A track's name
// alone ("Soprano", "Bass") says little: with the file's title it reads
// "Chorale – Soprano". Names from the file follow the rules of outside text
// before they are stored, and a long title is cut at a word.
import { cleanOutsideText, cutAtWord, hasVisibleCharacter } from '../../domains/score_text';

/** Titles and authors are cut to what the arranger's fields hold. */
export const MAX_TITLE = 30;

const visible = (text: string | undefined) => {
  const clean = cleanOutsideText(text ?? '');
  return hasVisibleCharacter(clean) ? clean : '';
};

/** "file title – track name"; the file's own title (else the file's name) alone when the track adds nothing. */
export function importTitle(fileTitle: string, trackName: string, fileName = ''): string {
  const title = visible(fileTitle) || visible(fileName);
  const track = visible(trackName);
  if (!track || !title) return cutAtWord(title || track, MAX_TITLE);
  if (track.toLocaleLowerCase() === title.toLocaleLowerCase()) return cutAtWord(title, MAX_TITLE);
  const joined = `${title} – ${track}`;
  if ([...joined].length <= MAX_TITLE) return joined;
  // the track's name tells two imports of one file apart: the file's title gives way first
  const room = MAX_TITLE - [...track].length - 3;
  return room >= MAX_TITLE / 3 ? `${cutAtWord(title, room)} – ${track}` : cutAtWord(joined, MAX_TITLE);
}

/** The file's author, else `fallback`, cut like a title. */
export function importAuthor(fileAuthor: string, fallback = ''): string {
  return cutAtWord(visible(fileAuthor) || visible(fallback), MAX_TITLE);
}
