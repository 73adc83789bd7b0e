import { expect, it } from 'vitest';
import { encodeJson, fixedDayClock, sampleDocument } from '../core/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { loadPdfFonts } from './fonts.ts';
import { buildInvoicePdf } from './invoice-pdf-builder.ts';
import type { PdfReply } from './pdf-protocol.ts';
import { createPdfWorkerHandler } from './pdf-worker-handler.ts';

it('builds what the in-process builder builds, keeps the fonts it was sent, and sends failures by name', async () => {
  const fonts = await loadPdfFonts(createNodeAssetReader());
  const document = sampleDocument(fixedDayClock(2026, 1, 15));
  const createdAt = Date.UTC(2026, 0, 15, 12);
  const handle = createPdfWorkerHandler();
  const replies: PdfReply[] = [];
  const send = (reply: PdfReply) => void replies.push(reply);
  const request = { kind: 'build', document: encodeJson(document.toJson()), createdAt } as const;

  await handle({ ...request, id: 1 }, send);
  await handle({ ...request, id: 2, fonts }, send);
  await handle({ ...request, id: 3 }, send);
  await handle({ ...request, id: 4, document: '[1]' }, send);
  // A warm-up keeps the fonts it carries, as a build that sends them does.
  const warmed = createPdfWorkerHandler();
  await warmed({ kind: 'warm', id: 5, fonts }, send);
  await warmed({ ...request, id: 6 }, send);

  expect(replies.map((reply) => [reply.id, reply.kind])).toEqual([
    [1, 'failed'],
    [2, 'built'],
    [3, 'built'],
    [4, 'failed'],
    [5, 'warmed'],
    [6, 'built'],
  ]);
  expect(replies[0]).toMatchObject({ error: { name: 'PdfFontMissingError' } });
  const { bytes: expected } = await buildInvoicePdf(document, fonts, {
    clock: () => new Date(createdAt),
  });
  for (const reply of [1, 2, 5].map((n) => replies[n])) {
    expect(reply?.kind === 'built' && Buffer.from(reply.bytes).equals(Buffer.from(expected))).toBe(
      true,
    );
  }
});
