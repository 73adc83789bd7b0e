import type { AssetReader } from '../platform/assets.ts';

/** The four Public Sans faces every PDF embeds; text names exactly one of them. */
export const pdfFaceNames = ['Regular', 'SemiBold', 'Bold', 'ExtraBold'] as const;
export type PdfFaceName = (typeof pdfFaceNames)[number];

/** The raw bytes of the four faces, as shipped. */
export type PdfFontSet = Readonly<Record<PdfFaceName, Uint8Array>>;

export function pdfFontAssetPath(face: PdfFaceName): string {
  return `assets/packages/tarnwick_core/fonts/PublicSans-${face}.ttf`;
}

/** Reads the four faces in the order Regular, SemiBold, Bold, ExtraBold; a missing one is a failure. */
export async function loadPdfFonts(assets: AssetReader): Promise<PdfFontSet> {
  const faces: Partial<Record<PdfFaceName, Uint8Array>> = {};
  for (const face of pdfFaceNames) {
    const path = pdfFontAssetPath(face);
    const bytes = await assets.read(path);
    if (!bytes) {
      const error = new Error(`The font ${path} is missing.`);
      error.name = 'PdfFontMissingError';
      throw error;
    }
    faces[face] = bytes;
  }
  return faces as PdfFontSet;
}
