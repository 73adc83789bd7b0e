// The PDF worker: builds documents off the page's thread with the same code as Node.
import { serveWorkerMessages } from '../platform/browser/workers.ts';
import { createPdfWorkerHandler } from './pdf-worker-handler.ts';

const handle = createPdfWorkerHandler();
serveWorkerMessages((message, reply) => void handle(message, reply));
