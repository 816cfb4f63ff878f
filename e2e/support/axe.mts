// Runs axe-core, the accessibility engine, over the app's page in the browser.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One element that breaks one rule. */
export interface AxeViolation {
  /** The rule's id, such as "color-contrast". */
  rule: string;
  /** The element's text, or its label for an element without text. */
  element: string;
  /** What axe says is wrong. */
  summary: string;
}

/**
 * The violations axe finds on the page as it is, one entry per rule and element. The workspace
 * page inside the web view belongs to the tracking service, not to the app, so frames are not
 * entered; the frame element itself is checked.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const results = await new AxeBuilder({ page }).options({ iframes: false, resultTypes: ['violations'] }).analyze();
  const found = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      help: violation.help,
      target: node.target[0],
      html: node.html,
      failureSummary: node.failureSummary,
    })),
  );
  return page.evaluate(
    (nodes) =>
      nodes.map(({ rule, help, target, html, failureSummary }) => {
        const element = typeof target === 'string' ? document.querySelector(target) : null;
        const name = (element?.textContent || element?.getAttribute('aria-label') || html).trim().slice(0, 80);
        return { rule, element: name, summary: failureSummary?.split('\n')[1]?.trim() ?? help };
      }),
    found,
  );
}
