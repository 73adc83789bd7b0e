// The part of pdfmake 0.3 (its Node build) that the bench's peer builder uses; pdfmake ships no types.
declare module 'pdfmake' {
  import type { Font } from 'fontkit';

  /** A font is a file path, file bytes, or (handed through to pdfkit) an already-parsed fontkit face. */
  export type FontSource = string | Uint8Array | Font;
  export interface FontFamily {
    normal?: FontSource;
    bold?: FontSource;
    italics?: FontSource;
    bolditalics?: FontSource;
  }
  export interface OutputDocument {
    getBuffer(): Promise<Buffer>;
  }
  /** Loose on purpose: the bench writes its document definitions by hand. */
  export type Content = Record<string, unknown> | string;
  const pdfmake: {
    setFonts(fonts: Record<string, FontFamily>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setLocalAccessPolicy(policy: (path: string) => boolean): void;
    createPdf(definition: Record<string, unknown>): OutputDocument;
  };
  export default pdfmake;
}
