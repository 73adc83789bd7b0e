// Small PDFs made with pdfkit for the rasteriser's tests and benchmarks: A4 pages, a pure red band
// across the top of page 1, a pure blue square below it, and the page number on every page.

interface PdfKitDocument {
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
  addPage(): PdfKitDocument;
  rect(x: number, y: number, width: number, height: number): PdfKitDocument;
  fill(color: string): PdfKitDocument;
  fillColor(color: string): PdfKitDocument;
  fontSize(size: number): PdfKitDocument;
  text(text: string, x: number, y: number): PdfKitDocument;
  end(): void;
}
type PdfKitConstructor = new (options: object) => PdfKitDocument;

// Loaded by name so that this helper does not depend on how pdfkit's types are declared.
const pdfkitName = 'pdfkit';

export const a4 = { width: 595.2756, height: 841.8898 };

/** Where the coloured marks sit on page 1, in points from the top left corner. */
export const marks = {
  band: { x: 0, y: 0, width: a4.width, height: 7, color: '#ff0000' },
  square: { x: 46, y: 60, width: 100, height: 100, color: '#0000ff' },
};

export async function makeTestPdf(
  pageCount: number,
  options: { userPassword?: string } = {},
): Promise<Uint8Array> {
  const { default: PDFDocument } = (await import(pdfkitName)) as { default: PdfKitConstructor };
  const document = new PDFDocument({
    size: [a4.width, a4.height],
    autoFirstPage: false,
    compress: true,
    info: { CreationDate: new Date(Date.UTC(2026, 0, 1)) },
    ...options,
  });
  const chunks: Uint8Array[] = [];
  const done = new Promise<void>((resolve) => document.on('end', resolve));
  document.on('data', (chunk) => chunks.push(chunk));
  for (let page = 1; page <= pageCount; page++) {
    document.addPage();
    if (page === 1) {
      for (const { x, y, width, height, color } of [marks.band, marks.square])
        document.rect(x, y, width, height).fill(color);
    }
    document.fillColor('#152931').fontSize(12).text(`Page ${page}`, 46, 200);
  }
  document.end();
  await done;
  const bytes = new Uint8Array(chunks.reduce((length, chunk) => length + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
