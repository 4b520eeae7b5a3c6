/*
 * Opens one lesson in the reader and writes the accessibility tree of its page to a text file, one
 * line for each node printed, indented by depth. The protocol returns the nodes as a flat list
 * linked by ids, so they are indexed first and then walked from the first node.
 */
import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { openHome, settled } from './app.ts';
import { loaded } from './reader.ts';

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
  properties?: { name: string; value: { value: unknown } }[];
}
test('dump', async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'الدروس' }).tap();
  await settled(page);
  await page.getByRole('button', { name: 'صفات الحروف العربية' }).tap();
  await loaded(page);
  await expect(page.locator('.pdf-page .pdf-text').first()).toBeAttached();
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const out: string[] = [];
  const walk = (n: AXNode, d: number) => {
    if (!n.ignored && n.role?.value !== 'InlineTextBox')
      out.push('  '.repeat(d) + n.role?.value + ' ' + JSON.stringify(n.name?.value ?? ''));
    for (const id of n.childIds ?? []) {
      const c = byId.get(id);
      // An ignored node prints nothing and passes on its own depth, so its children take the level
      // it would have had.
      if (c) walk(c, n.ignored ? d : d + 1);
    }
  };
  walk(nodes[0], 0);
  writeFileSync('/tmp/a20/ax.txt', out.join('\n'));
});
