import { exportFileName } from '../core/index.ts';
import { writeFileAtomically } from '../platform/node/atomic-file.ts';
import { checkFolderOf, isFolder, pathInFolder } from '../platform/node/folders.ts';
import { type Command, sourceName, UsageError } from './command.ts';

async function readJobs(value: string | boolean | undefined): Promise<number> {
  if (value === undefined) {
    const { availableThreads } = await import('../platform/node/worker-threads.ts');
    return availableThreads();
  }
  const jobs = Number(value);
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value) || jobs < 1)
    throw new UsageError(`--jobs needs a whole number of at least 1, not "${String(value)}"`);
  return jobs;
}

export const renderCommand: Command = {
  name: 'render',
  arguments: ['FILE...'],
  summary: "build the documents' PDFs (named by their numbers unless -o is a file)",
  help: [
    'One FILE is written to OUT.pdf with -o, or by its number into the current folder. Several',
    '(or -o naming a folder: one that exists, or a path ending in "/") are a batch, built side by',
    'side and written into that folder, or the current one. "-" reads standard input: in a batch,',
    'one document per line (JSON Lines). A batch checks each document as "paperlark check" does;',
    'a document it cannot render is named in one line on stderr and the others are still written.',
    'Two documents of one batch with the same name are written as NAME.pdf, NAME-2.pdf, …',
    '',
    'Exit status of a batch: the highest that applies to one of its documents: 0 every PDF written,',
    '1 a document failed its check, 2 bad input (not JSON, unreadable, too large) or a PDF that could',
    'not be written, 3 an unexpected failure.',
  ].join('\n'),
  options: {
    output: {
      type: 'string',
      short: 'o',
      valueName: 'OUT',
      description: 'the PDF file to write, or the folder for a batch',
    },
    jobs: {
      type: 'string',
      short: 'j',
      valueName: 'N',
      description: 'documents built at once in a batch (default: one per core)',
    },
  },
  async run({ positionals, options, clock, io, readDocument }) {
    const output = typeof options['output'] === 'string' ? options['output'] : undefined;
    const jobs = await readJobs(options['jobs']);
    if (positionals.filter((file) => file === '-').length > 1)
      throw new UsageError('standard input ("-") can be read only once');
    if (positionals.length > 1 || (output !== undefined && (await isFolder(output)))) {
      const { renderBatch } = await import('./render-batch.ts');
      return renderBatch({ inputs: positionals, folder: output ?? '.', jobs, clock, io });
    }

    const file = positionals[0] ?? '-';
    const document = await readDocument(file);
    const path = output ?? pathInFolder('.', exportFileName(document));
    // Said before the build, which may take a while, rather than after it.
    if (path !== '-') await checkFolderOf(path);
    const { buildDocumentPdf } = await import('./pdf-build.ts');
    const { bytes, pageCount } = await buildDocumentPdf(document, sourceName(file), { clock });
    if (path === '-') await io.writeBytes(path, bytes);
    else writeFileAtomically(path, bytes);
    io.stdout(`${path} (${pageCount} ${pageCount === 1 ? 'page' : 'pages'})\n`);
    return 0;
  },
};
