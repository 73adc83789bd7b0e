// A worker thread of the pdfmake batch (pdfmake-batch.ts): builds each document it is sent with
// pdfmake and writes the PDF, as a render worker of ours does.
import { InvoiceDocument, parseJsonObject } from '../../src/core/index.ts';
import { writeFileAtomically } from '../../src/platform/node/atomic-file.ts';
import { serveParentMessages } from '../../src/platform/node/worker-threads.ts';
import { createPdfmakeInvoiceBuilder } from './pdfmake-invoice.ts';

const build = createPdfmakeInvoiceBuilder();

serveParentMessages((message, reply) => {
  const { id, document, createdAt, path } = message as {
    id: number;
    document: string;
    createdAt: number;
    path: string;
  };
  const clock = () => new Date(createdAt);
  const json = parseJsonObject(document);
  if (!json) throw new Error('not a JSON object');
  void build(InvoiceDocument.fromJson(json, clock)).then((bytes) => {
    writeFileAtomically(path, bytes);
    reply({ kind: 'rendered', id });
  });
});
