import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Names, picture texts, contrast and target sizes: WCAG 2.2 AA as far as axe checks it. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface Violation {
  rule: string;
  nodes: string[];
}

/** What axe finds on the page as it is now, outside the parts named by `notChecked`. */
export async function wcagViolations(
  page: Page,
  notChecked: readonly string[] = [],
): Promise<Violation[]> {
  // Colours read halfway through a fade (a dialog opening) are none the user is left with; a
  // spinner's endless turn is no fade.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getTiming().iterations === Infinity),
  );
  const axe = new AxeBuilder({ page }).withTags(AXE_TAGS);
  // One call per selector: a list given at once would be read as a path through frames.
  for (const selector of notChecked) axe.exclude(selector);
  const { violations } = await axe.analyze();
  return violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
}

/** The counter computer's sizes, at which every owner's page is checked. */
export const DESK_SIZES = [
  { width: 1366, height: 800 },
  { width: 1024, height: 768 },
];

/** The desk page passes the checks at each desk size, shot when shots are asked for. */
export async function expectDeskAccessible(page: Page, screen: string): Promise<void> {
  const shots = process.env.E2E_SHOTS_DIR;
  for (const size of DESK_SIZES) {
    await page.setViewportSize(size);
    expect(await wcagViolations(page), `${screen} at ${size.width}`).toEqual([]);
    if (shots !== undefined)
      await page.screenshot({ path: `${shots}/${screen}-${size.width}.png` });
  }
}
