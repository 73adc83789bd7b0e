import { exportFileName } from '../core/index.ts';
import { checkFolderOf, pathInFolder } from '../platform/node/folders.ts';
import { type Command, sourceName } from './command.ts';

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
    const file = positionals[0] ?? '-';
    const document = await readDocument(file);
    const path =
      typeof options['output'] === 'string'
        ? options['output']
        : pathInFolder('.', exportFileName(document));
    // Said before the build, which may take a while, rather than after it.
    if (path !== '-') await checkFolderOf(path);
    const { buildDocumentPdf } = await import('./pdf-build.ts');
    const { bytes, pageCount } = await buildDocumentPdf(document, sourceName(file), { clock });
    await io.writeBytes(path, bytes);
    io.stdout(`${path} (${pageCount} ${pageCount === 1 ? 'page' : 'pages'})\n`);
    return 0;
  },
};
