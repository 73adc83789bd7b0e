// The public calls of pdfkit 0.21 (its browser build) that the writer uses; pdfkit ships no types.
// What the writer needs of its private parts is declared in pdfkit-internals.ts alone.
declare module '*/pdfkit/js/pdfkit.browser.mjs' {
  import type { Font } from 'fontkit';

  export interface PdfKitInfo {
    Title?: string;
    Author?: string;
    Creator?: string;
    Producer?: string;
    CreationDate?: Date;
  }

  export interface PdfKitOptions {
    /** null: start without a standard font, so none is loaded or embedded. */
    font: null;
    size?: [number, number];
    margin?: number;
    autoFirstPage?: boolean;
    compress?: boolean;
    info?: PdfKitInfo;
    pdfVersion?: string;
    /** 'PDF/A-3b': the XMP identification and an sRGB output intent. */
    subset?: 'PDF/A-3b';
  }

  export interface PdfKitFileOptions {
    name: string;
    type: string;
    description?: string;
    relationship: 'Alternative' | 'Data' | 'Source' | 'Supplement' | 'Unspecified';
    creationDate?: Date;
    modifiedDate?: Date;
  }

  export interface PdfKitImage {
    readonly width: number;
    readonly height: number;
  }

  export interface PdfKitTextOptions {
    lineBreak?: boolean;
    characterSpacing?: number;
    baseline?: 'alphabetic' | 'top' | number;
  }

  export default class PDFDocument {
    constructor(options: PdfKitOptions);
    info: PdfKitInfo;
    addPage(options?: { size?: [number, number]; margin?: number }): this;
    font(source: Font): this;
    fontSize(size: number): this;
    fillColor(color: string): this;
    text(text: string, x: number, y: number, options?: PdfKitTextOptions): this;
    rect(x: number, y: number, width: number, height: number): this;
    roundedRect(x: number, y: number, width: number, height: number, radius: number): this;
    fill(color?: string): this;
    openImage(source: Uint8Array): PdfKitImage;
    image(
      image: PdfKitImage,
      x: number,
      y: number,
      options: { width: number; height: number },
    ): this;
    /** Embeds a file, names it in the catalogue's EmbeddedFiles and lists it in its AF array. */
    file(source: Uint8Array, options: PdfKitFileOptions): unknown;
    /** Adds descriptions to the XMP metadata packet written at the end. */
    appendXML(xml: string): void;
    end(): void;
    on(event: 'data', listener: (chunk: Uint8Array) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (error: unknown) => void): this;
  }
}
