// The score service interfaces, made over the one HTTP client: the writing side
// first, then the reading side.
export function scoreServices(_client: unknown): object[] {
  return [];
}
