import { encode } from 'fast-png';
import { loadPdfFonts } from '../pdf/fonts.ts';
import { buildInvoicePdf } from '../pdf/invoice-pdf-builder.ts';
import { createNodeRasteriser } from '../pdf/raster/node-rasteriser.ts';
import { PreviewDocumentError, previewMaxBytes } from '../pdf/raster/rasteriser.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { ensureFolder, pathInFolder } from '../platform/node/folders.ts';
import { UsageError, type Command } from './command.ts';

const defaultWidth = 736;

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

    // A PDF is drawn as it is; a document is built first, exactly as the app's preview builds it.
    const assets = createNodeAssetReader();
    const pdf = /\.pdf$/i.test(file)
      ? await io.readBytes(file)
      : (
          await buildInvoicePdf(await readDocument(file), await loadPdfFonts(assets), {
            clock,
            fallbackFonts: assets,
          })
        ).bytes;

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
          const path = pathInFolder(folder, `page-${index + 1}.png`);
          await io.writeBytes(path, encode({ width: pixelWidth, height: pixelHeight, data: rgba }));
          io.stdout(`${path}\n`);
        }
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
