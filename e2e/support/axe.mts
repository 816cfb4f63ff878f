// Runs axe-core, the accessibility engine, over the app's page in the browser.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/** One element that breaks one rule. */
export interface AxeViolation {
  /** The rule's id, such as "color-contrast". */
  rule: string;
  /** The element's text, or its label for an element without text. */
  element: string;
  /** What axe says is wrong. */
  summary: string;
}

// The part of axe's interface used here, as the injected script offers it.
interface AxeInPage {
  run(
    context: Document,
    options: { iframes: boolean; resultTypes: string[] },
  ): Promise<{ violations: { id: string; help: string; nodes: { target: string[]; html: string; failureSummary?: string }[] }[] }>;
}

/**
 * The violations axe finds on the page as it is, one entry per rule and element. The workspace
 * page inside the web view belongs to the tracking service, not to the app, so frames are not
 * entered; the frame element itself is checked.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeInPage }).axe;
    const results = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const element = node.target[0] === undefined ? null : document.querySelector(node.target[0]);
        const name = (element?.textContent || element?.getAttribute('aria-label') || node.html).trim().slice(0, 80);
        return { rule: violation.id, element: name, summary: node.failureSummary?.split('\n')[1]?.trim() ?? violation.help };
      }),
    );
  });
}
