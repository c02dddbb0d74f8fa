// What the browser itself hands a screen reader, read from Chromium's own
// accessibility tree: a page's DOM, or a role computed from it, can hold an
// element the tree leaves out (content-visibility skips them, for one).
import type { Page } from '@playwright/test';

/** The names of the `role` nodes inside the first match of `selector`, in tree order. */
export async function treeNames(page: Page, selector: string, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { nodeId, role });
    return nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}
