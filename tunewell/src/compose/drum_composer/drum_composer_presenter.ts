// The drum pad: key index 0 to 9 → General MIDI percussion note. The list
// itself lives with the other key maps so the score records can read it.
export { drumBeat, drumKeyCards, getDrumGroup, type DrumKeyCard } from '../../domains/key_maps';
