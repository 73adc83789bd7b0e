// Light modules only: the writer, PDFium and the PNG encoder load once the command runs.
import {
  PreviewDocumentError,
  previewMaxBytes,
  previewMaxPages,
  previewMessages,
} from '../pdf/raster/rasteriser.ts';
import { InputTooLargeError } from '../platform/node/cli-io.ts';
import {
  ensureFolder,
  pathInFolder,
  plainFileNames,
  removeFile,
} from '../platform/node/folders.ts';
import { sourceName, UsageError, type Command } from './command.ts';

const defaultWidth = 736;

/** The name of a page's image: page-1.png, page-2.png, … */
const pageFileName = (pageNumber: number) => `page-${pageNumber}.png`;

/**
 * Removes the page images of an earlier, longer run from the folder, so that its page-N.png files
 * are those of this document alone. Only names this command writes, for pages past `pageCount`.
 */
async function removeLeftPages(folder: string, pageCount: number): Promise<void> {
  for (const name of await plainFileNames(folder)) {
    const pageNumber = Number(/^page-([1-9]\d*)\.png$/.exec(name)?.[1]);
    if (pageNumber > pageCount && pageFileName(pageNumber) === name)
      await removeFile(pathInFolder(folder, name));
  }
}

function readWidth(value: string | boolean | undefined): number {
  if (value === undefined) return defaultWidth;
  const width = Number(value);
  if (typeof value !== 'string' || value.trim() === '' || !Number.isFinite(width) || width <= 0)
    throw new UsageError(`--width needs a positive number of pixels, not "${String(value)}"`);
  return width;
}

export const previewCommand: Command = {
  name: 'preview',
  arguments: ['FILE'],
  summary: 'draw every page of the PDF as page-1.png, page-2.png, … (FILE may also be a .pdf)',
  options: {
    width: {
      type: 'string',
      valueName: 'W',
      description: `page width in pixels (default ${defaultWidth})`,
    },
    output: {
      type: 'string',
      short: 'o',
      valueName: 'DIR',
      description: 'folder for the PNG files',
    },
  },
  async run({ positionals, options, clock, io, readDocument }) {
    const file = positionals[0] ?? '-';
    const width = readWidth(options['width']);
    const folder = typeof options['output'] === 'string' ? options['output'] : '.';

    // A PDF is drawn as it is; a document is built first, exactly as the app's preview builds it,
    // and refused as soon as its layout has more pages than the preview draws.
    let pdf: Uint8Array;
    if (/\.pdf$/i.test(file)) {
      try {
        pdf = await io.readBytes(file, previewMaxBytes);
      } catch (error) {
        if (!(error instanceof InputTooLargeError)) throw error;
        io.stderr(`paperlark: ${previewMessages.tooLarge(previewMaxBytes)}\n`);
        return 2;
      }
    } else {
      const document = await readDocument(file);
      const { buildPdfOfAtMost } = await import('./pdf-build.ts');
      const built = await buildPdfOfAtMost(previewMaxPages, document, sourceName(file), clock);
      if ('tooManyPages' in built) {
        io.stderr(`paperlark: ${previewMessages.tooManyPages(built.tooManyPages)}\n`);
        return 2;
      }
      pdf = built.bytes;
    }
    const [{ encode }, { createNodeRasteriser }] = await Promise.all([
      import('fast-png'),
      import('../pdf/raster/node-rasteriser.ts'),
    ]);

    const rasteriser = createNodeRasteriser();
    try {
      const document = await rasteriser.openPreviewDocument(pdf, previewMaxBytes);
      try {
        await ensureFolder(folder);
        const pixelWidth = Math.max(1, Math.round(width));
        for (let index = 0; index < document.pageCount; index++) {
          const size = document.pageSizes[index] ?? { width: 0, height: 0 };
          const pixelHeight = Math.max(1, Math.round((width * size.height) / size.width)) || 1;
          const rgba = await rasteriser.renderPageRgba(document, index, pixelWidth, pixelHeight);
          const path = pathInFolder(folder, pageFileName(index + 1));
          await io.writeBytes(path, encode({ width: pixelWidth, height: pixelHeight, data: rgba }));
          io.stdout(`${path}\n`);
        }
        await removeLeftPages(folder, document.pageCount);
      } finally {
        await document.close();
      }
    } catch (error) {
      if (error instanceof PreviewDocumentError) {
        io.stderr(`paperlark: ${error.message}\n`);
        return 2;
      }
      throw error;
    }
    return 0;
  },
};
