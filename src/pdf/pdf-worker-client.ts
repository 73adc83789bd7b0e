// The browser's PdfBuilder: builds run in one module worker, started on first use and kept, so the
// faces are parsed once per worker.
import { type Clock, systemClock } from '../core/index.ts';
import { startModuleWorker } from '../platform/browser/workers.ts';
import { createWorkerCalls, type WithoutId } from '../platform/workers.ts';
import type { PdfFontSet } from './fonts.ts';
import type { PdfBuilder } from './invoice-pdf-builder.ts';
import {
  isPdfReply,
  type PdfBuildRequest,
  type PdfReply,
  type PdfRequest,
} from './pdf-protocol.ts';
import workerUrl from './pdf.worker.ts?worker&url';

export function createWorkerPdfBuilder(clock: Clock = systemClock): PdfBuilder {
  const workers = createWorkerCalls<PdfRequest, PdfReply>({
    start: () => startModuleWorker(new URL(workerUrl, import.meta.url)),
    isReply: isPdfReply,
  });
  let sent: { to: ReturnType<typeof workers.session>; fonts: PdfFontSet } | undefined;

  const build: PdfBuilder = async (documentJson, fonts, archive) => {
    const worker = workers.session();
    const request: WithoutId<PdfBuildRequest> = {
      kind: 'build',
      document: documentJson,
      createdAt: clock().getTime(),
      ...(archive && { archive }),
    };
    // The set is copied to each worker once; the workspace keeps its own bytes.
    if (sent?.to !== worker || sent.fonts !== fonts) {
      request.fonts = fonts;
      sent = { to: worker, fonts };
    }
    // The attachment's bytes go to the worker, not copied: the caller made them for this build.
    const reply = await worker.call(request, archive ? [archive.attachment.bytes.buffer] : []);
    if (reply.kind !== 'built') throw new Error('The PDF worker answered a build with no bytes.');
    return reply.bytes;
  };
  build.warm = async (fonts) => {
    const worker = workers.session();
    sent = { to: worker, fonts };
    await worker.call({ kind: 'warm', fonts });
  };
  return build;
}
