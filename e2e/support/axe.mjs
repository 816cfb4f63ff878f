// Runs axe-core, the accessibility engine, over the app's page in the browser.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * The violations axe finds on the page as it is, one entry per rule and element: the rule's id,
 * the element's text (or its label, for an element without text) and axe's summary.
 * The workspace page inside the web view belongs to the tracking service, not to the app, so
 * frames are not entered; the frame element itself is checked.
 */
export async function axeViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const results = await window.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const element = document.querySelector(node.target[0]);
        const name = (element?.textContent || element?.getAttribute('aria-label') || node.html).trim().slice(0, 80);
        return { rule: violation.id, element: name, summary: node.failureSummary?.split('\n')[1]?.trim() ?? violation.help };
      }),
    );
  });
}
