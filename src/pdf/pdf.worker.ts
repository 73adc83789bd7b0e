// The PDF worker: builds documents off the page's thread with the same code as Node.
import { createBrowserAssetReader } from '../platform/browser/assets.ts';
import { serveWorkerMessages } from '../platform/browser/workers.ts';
import { createPdfWorkerHandler } from './pdf-worker-handler.ts';

// Fallback fonts come from the app's own assets, fetched the first time a document needs them.
const handle = createPdfWorkerHandler(createBrowserAssetReader());
serveWorkerMessages((message, reply) => void handle(message, reply));
