// What a render worker does with a request: the single render's own build, then the file
// written into place. Plain code, free of the worker scope.
import { InvoiceDocument, parseJsonObject } from '../core/index.ts';
import { writeFileAtomically } from '../platform/node/atomic-file.ts';
import { sendError } from '../platform/workers.ts';
import { buildDocumentPdf } from './pdf-build.ts';
import { isRenderRequest, type RenderReply } from './render-protocol.ts';

export async function handleRenderRequest(
  message: unknown,
  reply: (reply: RenderReply) => void,
): Promise<void> {
  if (!isRenderRequest(message)) return;
  const { id } = message;
  try {
    const json = parseJsonObject(message.document);
    if (!json) throw new TypeError(`${message.source} does not hold a JSON object`);
    const clock = () => new Date(message.createdAt);
    const document = InvoiceDocument.fromJson(json, clock);
    const { bytes, pageCount } = await buildDocumentPdf(document, message.source, { clock });
    writeFileAtomically(message.path, bytes);
    reply({ kind: 'rendered', id, pageCount });
  } catch (error) {
    reply({ kind: 'failed', id, error: sendError(error) });
  }
}
