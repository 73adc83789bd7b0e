import { decodeBase64 } from '../core/index.ts';
import type { Command } from './command.ts';
import { maxDocumentBytes } from './document-limits.ts';

export const logoCommand: Command = {
  name: 'logo',
  arguments: ['IMAGE'],
  summary: "turn a PNG, JPG or WebP file into a document's logo text (Base64)",
  options: {
    info: {
      type: 'boolean',
      description: 'print the format, size in pixels and bytes of the logo instead',
    },
  },
  async run({ positionals, options, io }) {
    const bytes = await io.readBytes(positionals[0] ?? '-', maxDocumentBytes);
    // The image codecs load with this command only.
    const [{ createInProcessLogoFitter, normalizeLogo, readHeaderSize, sniffImageFormat }, wasm] =
      await Promise.all([import('../logo/index.ts'), import('../platform/node/image-wasm.ts')]);
    const result = await normalizeLogo(
      bytes,
      createInProcessLogoFitter(wasm.createNodeImageWasmLoader()),
    );
    if ('message' in result) {
      io.stderr(`paperlark: ${result.message}\n`);
      return 2;
    }
    if (options['info'] !== true) {
      io.stdout(`${result.logo}\n`);
      return 0;
    }
    const logo = decodeBase64(result.logo)!;
    const format = sniffImageFormat(logo) ?? 'png';
    const size = readHeaderSize(logo, format);
    io.stdout(`${format} ${size?.width ?? 0}x${size?.height ?? 0} ${logo.length} bytes\n`);
    return 0;
  },
};
