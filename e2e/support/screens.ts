// What every browser test does on each screen it reaches: a screenshot to look at, and axe's
// accessibility check, which fails the test on any fault but the palette's own colour contrast.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** The palette is the product's: its contrast figures are recorded in the README instead. */
const PALETTE_RULES = ['color-contrast'];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function describe(violation: Violation): string {
  const places = violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160));
  return `${violation.id} (${violation.nodes.length}): ${violation.help}\n  ${places.join('\n  ')}`;
}

export async function checkScreen(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), ...options });
  const { violations } = await new AxeBuilder({ page }).disableRules(PALETTE_RULES).analyze();
  expect(violations.map(describe), `accessibility faults on ${name}`).toEqual([]);
}
