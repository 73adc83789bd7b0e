// A worker thread of `paperlark render`'s batches: hands each request to its handler.
import { serveParentMessages } from '../platform/node/worker-threads.ts';
import { handleRenderRequest } from './render-worker-handler.ts';

serveParentMessages((message, reply) => void handleRenderRequest(message, reply));
