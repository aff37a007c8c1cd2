// What the browser build prints for what a device would do or report.
import type { Page } from '@playwright/test';

/** The console lines that start with `prefix`, from now on ("[crash]" for crash records, "[app] exit"). */
export function consoleLines(page: Page, prefix: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(prefix)) lines.push(message.text());
  });
  return lines;
}

/** The system back key, as the app plugin hands it to the page. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}
