import {
  checkDocument,
  emptySellerDetails,
  readSellerDetails,
  sellerDetailsToJson,
} from '../core/index.ts';
import { checkFolderOf, pathInFolder } from '../platform/node/folders.ts';
import { type Command, sourceName } from './command.ts';

const formats = ['facturx', 'xrechnung', 'peppol'] as const;
type Format = (typeof formats)[number];

export const eInvoiceCommand: Command = {
  name: 'einvoice',
  arguments: ['FILE'],
  standaloneSwitch: 'seller-template',
  summary: 'write the invoice as a Factur-X PDF, an XRechnung or a Peppol BIS XML file',
  options: {
    seller: {
      type: 'string',
      valueName: 'SELLER.json',
      description: "the seller's e-invoice details (--seller-template prints an empty file)",
    },
    format: {
      type: 'string',
      valueName: 'FORMAT',
      description: 'facturx (PDF/A-3 with the XML inside), xrechnung (CII XML) or peppol (UBL XML)',
    },
    output: {
      type: 'string',
      short: 'o',
      valueName: 'OUT',
      description: 'the file to write (default: named by the number, .pdf or .xml)',
    },
    'seller-template': {
      type: 'boolean',
      description: 'print an empty seller file to fill in, and nothing else',
    },
  },
  async run({ positionals, options, clock, io, readDocument, readJsonObject }) {
    if (options['seller-template'] === true) {
      io.stdout(`${JSON.stringify(sellerDetailsToJson(emptySellerDetails()), null, 2)}\n`);
      return 0;
    }
    const format = options['format'];
    if (!formats.includes(format as Format)) {
      io.stderr('paperlark: --format must be facturx, xrechnung or peppol\n');
      return 2;
    }
    const sellerFile = options['seller'];
    if (typeof sellerFile !== 'string') {
      io.stderr('paperlark: --seller SELLER.json is needed (--seller-template prints one)\n');
      return 2;
    }
    const file = positionals[0] ?? '-';
    const document = await readDocument(file);
    const seller = readSellerDetails(await readJsonObject(sellerFile));
    const problem = checkDocument(document);
    if (problem) {
      io.stderr(`paperlark: ${sourceName(file)}: ${problem.message}\n`);
      return 1;
    }
    const [{ makeEInvoice }, { buildDocumentPdf }] = await Promise.all([
      import('../workspace/einvoice-export.ts'),
      import('./pdf-build.ts'),
    ]);
    const result = await makeEInvoice(
      document,
      seller,
      document.eInvoice,
      format as Format,
      async (archive) =>
        (await buildDocumentPdf(document, sourceName(file), { clock, archive })).bytes,
    );
    if ('message' in result) {
      io.stderr(`paperlark: ${result.message}\n`);
      return 2;
    }
    const output = options['output'];
    const path = typeof output === 'string' ? output : pathInFolder('.', result.fileName);
    if (path !== '-') await checkFolderOf(path);
    await io.writeBytes(path, result.bytes);
    io.stdout(`${path}\n`);
    return 0;
  },
};
