// How strongly a step is played. A beat's stored velocity (0 to 1) is what
// the engine plays it at, with one exception: 0.5, which every beat written
// before strengths existed carries and which was never heard (every note
// sounded at full velocity), stands for normal, so those scores play evenly
// at the normal strength, as evenly as they always did.
import { Beat, type Note } from './note';

export type Strength = 'soft' | 'normal' | 'accent';

export const STRENGTHS: readonly Strength[] = ['soft', 'normal', 'accent'];

export const STRENGTH_VELOCITY: Readonly<Record<Strength, number>> = { soft: 0.4, normal: 0.7, accent: 1.0 };

/** The velocity of every beat written before strengths existed. */
export const UNSET_VELOCITY = 0.5;

/** The velocity (0 to 1) a stored beat velocity is played at. */
export function soundingVelocity(stored: number): number {
  if (stored === UNSET_VELOCITY || !Number.isFinite(stored)) return STRENGTH_VELOCITY.normal;
  return Math.min(1, Math.max(0, stored));
}

/** A velocity of 0 to 1 as a MIDI note-on velocity, 1 to 127 (0 would be a note-off). */
export function midiVelocity(velocity: number): number {
  return Math.max(1, Math.min(127, Math.round(velocity * 127)));
}

/**
 * A step's strength, by its loudest beat: from 0.85 up an accent, up to 0.55
 * soft, normal between (velocities from a MIDI file fall anywhere). A rest is normal.
 */
export function strengthOf(step: Note): Strength {
  if (step.beats.length === 0) return 'normal';
  const loudest = Math.max(...step.beats.map((beat) => soundingVelocity(beat.velocity)));
  if (loudest >= 0.85) return 'accent';
  if (loudest <= 0.55) return 'soft';
  return 'normal';
}

/** The step's beats, all at `strength`: a new list, as beat lists are replaced, never changed in place. */
export function beatsAt(step: Note, strength: Strength): Beat[] {
  const velocity = STRENGTH_VELOCITY[strength];
  return step.beats.map((beat) => new Beat({ noteNumber: beat.noteNumber, durationBeats: beat.durationBeats, velocity, strings: beat.strings }));
}

/** soft → normal → accent → soft. */
export function nextStrength(strength: Strength): Strength {
  return STRENGTHS[(STRENGTHS.indexOf(strength) + 1) % STRENGTHS.length]!;
}
