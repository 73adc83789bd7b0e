// The app's own record store in a page of the built app, for tests that read or write the records
// the app keeps: wherever this engine keeps them (the origin private file system, or IndexedDB),
// chosen the way the app chooses, and written the way it writes them.
import { createBrowserSupportDirectory } from '../../src/platform/browser/browser-support-directory.ts';
import { RecordStore } from '../../src/workspace/record-store.ts';

const store = new RecordStore(createBrowserSupportDirectory(), 'paperlark');

Object.defineProperty(window, '__e2eRecords', {
  value: {
    read: (name: string) => store.read(name),
    async write(records: Record<string, string>) {
      for (const [name, text] of Object.entries(records)) await store.write(name, text);
    },
  },
  configurable: true,
});
