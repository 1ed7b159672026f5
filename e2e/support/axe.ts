import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { waitForAnimations } from './ionic';

/**
 * Runs axe over what is on screen once it has settled, and fails with each violation's rule, elements and
 * summary. The rules are WCAG 2.1 A and AA and the best practices.
 */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  await waitForAnimations(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const found = violations.map(
    (v) =>
      `${v.id}: ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1] ?? ''}`).join('\n'),
  );
  expect(found, `axe on ${screen}`).toEqual([]);
}
