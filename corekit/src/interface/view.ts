/**
 * The page side of a page and presenter pair. Each page's own view interface
 * extends this with exactly what its presenter may ask of it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface View {}
