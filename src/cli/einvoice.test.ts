import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeJson, InvoiceDocument, readBuyerDetails, readSellerDetails } from '../core/index.ts';
import { sampleDocument } from '../core/sample.ts';
import { writeEInvoiceXml } from '../einvoice/index.ts';
import { checkWithOfficialRules } from '../einvoice/test-einvoice-kit.ts';
import { createTestFolder, runProgram } from './test-cli.ts';

const seller = {
  legalName: 'Northstar Studio GmbH',
  street: 'Hauptstraße 1',
  postcode: '10115',
  city: 'Berlin',
  country: 'DE',
  vatId: 'DE123456789',
  electronicAddress: 'invoices@northstar.studio',
  electronicAddressScheme: 'EM',
  contactName: 'Jane Doe',
  iban: 'DE89370400440532013000',
};

const buyer = {
  street: 'Mercer Allee 42',
  postcode: '80331',
  city: 'München',
  country: 'DE',
  buyerReference: '04011000-12345-34',
  electronicAddress: 'billing@acmecreative.co',
  electronicAddressScheme: 'EM',
};

function euroInvoice(changes: Record<string, unknown> = {}): string {
  const json = { ...sampleDocument(() => new Date(2026, 11, 21)).toJson(), currency: 'EUR' };
  return encodeJson({ ...json, eInvoice: buyer, ...changes });
}

describe('paperlark einvoice', () => {
  it('writes the same XRechnung as the app, which the official rules accept', async () => {
    const { folder, file } = createTestFolder('paperlark-einvoice-');
    const documentFile = file('doc.json', euroInvoice());
    const sellerFile = file('seller.json', JSON.stringify(seller));
    const run = await runProgram([
      'einvoice',
      documentFile,
      '--seller',
      sellerFile,
      '--format',
      'xrechnung',
      '-o',
      join(folder, 'x.xml'),
    ]);
    expect(run).toMatchObject({ code: 0, stderr: '' });
    const written = readFileSync(join(folder, 'x.xml'), 'utf8');
    const document = InvoiceDocument.fromJson(JSON.parse(euroInvoice()) as Record<string, unknown>);
    const app = writeEInvoiceXml(
      document,
      readSellerDetails(seller),
      readBuyerDetails(buyer),
      'xrechnung',
    );
    expect('xml' in app && app.xml).toBe(written);
    expect((await checkWithOfficialRules(written, 'xrechnung-cii')).ok).toBe(true);
  });

  it('writes a Factur-X PDF: the pages of the plain PDF, the CII XML inside byte for byte', async () => {
    const { folder, file } = createTestFolder('paperlark-facturx-');
    const documentFile = file('doc.json', euroInvoice());
    const sellerFile = file('seller.json', JSON.stringify(seller));
    const pdf = join(folder, 'fx.pdf');
    const plain = join(folder, 'plain.pdf');
    const today = ['--today', '2026-12-21'];
    expect(
      (
        await runProgram([
          'einvoice',
          documentFile,
          '--seller',
          sellerFile,
          '--format',
          'facturx',
          '-o',
          pdf,
          ...today,
        ])
      ).code,
    ).toBe(0);
    expect((await runProgram(['render', documentFile, '-o', plain, ...today])).code).toBe(0);

    expect(execFileSync('pdfdetach', ['-list', pdf], { encoding: 'utf8' })).toContain(
      'factur-x.xml',
    );
    const xml = join(folder, 'factur-x.xml');
    execFileSync('pdfdetach', ['-save', '1', '-o', xml, pdf]);
    const document = InvoiceDocument.fromJson(JSON.parse(euroInvoice()) as Record<string, unknown>);
    const cii = writeEInvoiceXml(
      document,
      readSellerDetails(seller),
      readBuyerDetails(buyer),
      'facturx',
    );
    expect('xml' in cii && cii.xml).toBe(readFileSync(xml, 'utf8'));
    for (const kind of ['facturx', 'cii'] as const) {
      const { ok, report } = await checkWithOfficialRules(readFileSync(xml, 'utf8'), kind);
      expect(ok, report).toBe(true);
    }

    // PDF/A-3b: the preflight, and what it does not look at (the attachment's relation, the XMP).
    const kit =
      process.env['PAPERLARK_EINVOICE_KIT'] ??
      join(import.meta.dirname, '../../../shared/einvoice');
    execFileSync('bash', [join(kit, 'pdfa-check.sh'), pdf]);
    const expanded = execFileSync('qpdf', ['--qdf', '--object-streams=disable', pdf, '-'], {
      maxBuffer: 64 << 20,
    }).toString('latin1');
    for (const text of [
      '/AFRelationship /Alternative',
      '/Subtype /text#2fxml',
      '/OutputIntents',
      '<fx:DocumentType>INVOICE</fx:DocumentType>',
      '<fx:DocumentFileName>factur-x.xml</fx:DocumentFileName>',
      '<fx:ConformanceLevel>EN 16931</fx:ConformanceLevel>',
      '<pdfaid:part>3</pdfaid:part>',
      '<pdfaSchema:prefix>fx</pdfaSchema:prefix>',
    ])
      expect(expanded).toContain(text);
    expect(expanded).toMatch(/\/AF \[/);

    // The same pixels as the plain PDF of the same document.
    execFileSync('pdftoppm', ['-r', '100', '-png', pdf, join(folder, 'fx')]);
    execFileSync('pdftoppm', ['-r', '100', '-png', plain, join(folder, 'plain')]);
    expect(
      readFileSync(join(folder, 'fx-1.png')).equals(readFileSync(join(folder, 'plain-1.png'))),
    ).toBe(true);
  });

  it.each([
    [
      'no buyer reference for XRechnung',
      { eInvoice: { ...buyer, buyerReference: '' } },
      'xrechnung',
      2,
      /Leitweg-ID/,
    ],
    ['an estimate', { documentType: 'estimate' }, 'facturx', 2, /estimate/],
    ['a currency other than EUR', { currency: 'USD' }, 'peppol', 2, /EUR/],
    ['a document that fails its own check', { clientName: '' }, 'facturx', 1, /client name/],
  ])('refuses %s in one line', async (_name, changes, format, code, message) => {
    const { file } = createTestFolder('paperlark-einvoice-');
    const run = await runProgram([
      'einvoice',
      file('doc.json', euroInvoice(changes)),
      '--seller',
      file('s.json', JSON.stringify(seller)),
      '--format',
      format,
    ]);
    expect(run.code).toBe(code);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stderr).toMatch(message);
  });

  it('prints a seller template that reads back as empty details', async () => {
    const run = await runProgram(['einvoice', '--seller-template']);
    expect(run.code).toBe(0);
    expect(Object.keys(JSON.parse(run.stdout) as object)).toContain('vatId');
    expect(readSellerDetails(JSON.parse(run.stdout))).toEqual(readSellerDetails({}));
  });
});
