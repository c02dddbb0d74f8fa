// Vite inlines small imported files as data: URLs. Scripts stay files: the
// page's content security policy runs no script from a data: URL (the synth
// clock's worklet is one such file).
export function scriptsAsFiles(file: string): false | undefined {
  return /\.[cm]?js$/.test(file) ? false : undefined;
}
