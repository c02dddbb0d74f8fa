// The app's own files shipped beside it (song lists, animations), read as text.

/** The text of the asset at `path`, relative to the page; fails on any status but success. */
export async function readTextAsset(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: ${response.status} ${response.statusText}`);
  return response.text();
}
