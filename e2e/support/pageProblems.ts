import type { Page } from '@playwright/test';

declare global {
  interface Window {
    policyViolations?: string[];
  }
}

/**
 * Collects what a page reports as going wrong: console errors (but the missing browser icon's
 * 404, which says nothing about the page), uncaught errors and content security policy violations.
 * Call before the page opens; the returned function gives everything seen so far.
 */
export async function watchForProblems(page: Page): Promise<() => Promise<string[]>> {
  const problems: string[] = [];
  page.on('console', (message) => {
    const url = message.location().url;
    if (message.type() === 'error' && !url.endsWith('/favicon.ico')) {
      problems.push(`console: ${message.text()} ${url}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return async () => {
    const violations = await page.evaluate(() => window.policyViolations ?? []);
    return [...problems, ...violations.map((violation) => `policy: ${violation}`)];
  };
}
