// The kalimba scale: key numbers 1 to 7 at three levels (0 low, 1 medium,
// 2 high, twelve semitones apart); key number 0 is a rest.
export {
  keys,
  getKalimbaKey as getKey,
  getNoteKey,
  getNoteLevel,
  kalimbaHighlights,
  kalimbaLevelCount,
  kalimbaLevelLetters,
  kalimbaLevelNotes,
} from '../../domains/key_maps';
