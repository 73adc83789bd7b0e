import { exportFileName } from '../core/index.ts';
import { pathInFolder } from '../platform/node/folders.ts';
import type { Command } from './command.ts';

export const renderCommand: Command = {
  name: 'render',
  arguments: ['FILE'],
  summary: "build the document's PDF (named by its number unless -o is given)",
  options: {
    output: {
      type: 'string',
      short: 'o',
      valueName: 'OUT.pdf',
      description: 'the PDF file to write',
    },
  },
  async run({ positionals, options, clock, io, readDocument }) {
    const document = await readDocument(positionals[0] ?? '-');
    const path =
      typeof options['output'] === 'string'
        ? options['output']
        : pathInFolder('.', exportFileName(document));
    const { buildDocumentPdf } = await import('./pdf-build.ts');
    const { bytes, pageCount } = await buildDocumentPdf(document, clock);
    await io.writeBytes(path, bytes);
    io.stdout(`${path} (${pageCount} ${pageCount === 1 ? 'page' : 'pages'})\n`);
    return 0;
  },
};
