// The records the app keeps on the device (draft, history, current: JSON texts), read and written
// by the app's own record store run in the page (driver/records-entry.ts): wherever this engine
// keeps them, and written as the app writes them (aside first, then moved into place), so an app
// still starting never reads a half-written record.
import type { TestPage } from '../driver/page.ts';
import { recordsScript } from '../driver/page-script.ts';

async function withRecords<R>(page: TestPage, call: string): Promise<R> {
  const installed = await page.evaluate<boolean>("'__e2eRecords' in window");
  if (!installed) await page.evaluate(`(() => { ${await recordsScript()}; return true; })()`);
  return page.evaluate<R>(call);
}

/** The text of a record the app keeps, or `undefined` when it has none. */
export function readRecord(page: TestPage, name: string): Promise<string | undefined> {
  return withRecords(page, `window.__e2eRecords.read(${JSON.stringify(name)})`);
}

/** Writes records where and as the app keeps them. */
export function writeRecords(page: TestPage, records: Record<string, string>): Promise<void> {
  return withRecords(page, `window.__e2eRecords.write(${JSON.stringify(records)})`);
}
