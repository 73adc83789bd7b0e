// The logo worker: decodes, turns, resizes and encodes off the interface's thread.
import { createBrowserImageWasmLoader } from '../platform/browser/image-wasm.ts';
import { sendError, serveWorkerMessages } from '../platform/browser/workers.ts';
import { loadLogoCodecs } from './codecs.ts';
import { fitLogo } from './fit-logo.ts';
import { isFitLogoRequest, type FitLogoReply } from './logo-protocol.ts';

const wasm = createBrowserImageWasmLoader();

serveWorkerMessages((message, reply) => {
  if (!isFitLogoRequest(message)) return;
  const { id, bytes } = message;
  void (async () => {
    try {
      const logo = await fitLogo(bytes, await loadLogoCodecs(wasm));
      const answer: FitLogoReply = { kind: 'fitted', id, logo };
      reply(answer, logo ? [logo.buffer] : []);
    } catch (error) {
      const answer: FitLogoReply = { kind: 'failed', id, error: sendError(error) };
      reply(answer);
    }
  })();
});
