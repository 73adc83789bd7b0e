// The browser's PdfBuilder: builds run in one module worker, started on first use and kept, so the
// faces are parsed once per worker. A worker that dies is dropped; its pending builds reject and
// the next build starts a new one.
import { type Clock, encodeJson, systemClock } from '../core/index.ts';
import { startModuleWorker, type WorkerHandle } from '../platform/browser/workers.ts';
import type { PdfFontSet } from './fonts.ts';
import type { PdfBuilder } from './invoice-pdf-builder.ts';
import { isPdfReply, type PdfRequest, rebuildError } from './pdf-protocol.ts';
import workerUrl from './pdf.worker.ts?worker&url';

interface Pending {
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

export function createWorkerPdfBuilder(clock: Clock = systemClock): PdfBuilder {
  let worker: WorkerHandle | undefined;
  let sentFonts: PdfFontSet | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  function start(): WorkerHandle {
    const started = startModuleWorker(new URL(workerUrl, import.meta.url));
    sentFonts = undefined;
    started.onMessage((message) => {
      if (!isPdfReply(message)) return;
      const call = pending.get(message.id);
      pending.delete(message.id);
      if (message.kind === 'built') call?.resolve(message.bytes);
      else call?.reject(rebuildError(message.error));
    });
    started.onFailure((error) => {
      if (worker === started) worker = undefined;
      started.terminate();
      for (const call of pending.values()) call.reject(error);
      pending.clear();
    });
    return started;
  }

  return (document, fonts) => {
    worker ??= start();
    const id = nextId++;
    const request: PdfRequest = {
      kind: 'build',
      id,
      document: encodeJson(document.toJson()),
      createdAt: clock().getTime(),
    };
    // The set is copied to the worker once; the workspace keeps its own bytes.
    if (fonts !== sentFonts) {
      request.fonts = fonts;
      sentFonts = fonts;
    }
    const running = worker;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      running.post(request);
    });
  };
}
