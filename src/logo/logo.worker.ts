// The logo worker: decodes, turns, resizes and encodes off the interface's thread.
import { createBrowserImageWasmLoader } from '../platform/browser/image-wasm.ts';
import { serveWorkerMessages } from '../platform/browser/workers.ts';
import { createLogoWorkerHandler } from './logo-worker-handler.ts';

const handle = createLogoWorkerHandler(createBrowserImageWasmLoader());
serveWorkerMessages((message, reply) => void handle(message, reply));
