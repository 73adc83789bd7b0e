import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type SellerDetails,
  emptySellerDetails,
  fixedDayClock,
  sampleDocument,
} from '../core/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import { createInvoiceKind } from './document-kind.ts';
import { Workspace } from './workspace.ts';

const clock = fixedDayClock(2026, 1, 15);
let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-einvoice-workspace-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

function openWorkspace(): Workspace {
  const kind = createInvoiceKind({ assets: createNodeAssetReader(), clock });
  return new Workspace(kind, createNodeSupportDirectory(root), { clock });
}

const seller: SellerDetails = {
  ...emptySellerDetails(),
  legalName: 'Northstar Studio GmbH',
  street: 'Hauptstraße 1',
  postcode: '10115',
  city: 'Berlin',
  country: 'DE',
  vatId: 'DE123456789',
  electronicAddress: 'DE123456789',
  electronicAddressScheme: '9930',
  contactPhone: '+49 30 1234567',
  iban: 'DE89370400440532013000',
};

function germanSample(workspace: Workspace): void {
  workspace.replaceDocument(sampleDocument(clock));
  workspace.setField('currency', 'EUR');
  for (const [key, value] of [
    ['postcode', '80331'],
    ['city', 'München'],
    ['country', 'DE'],
    ['electronicAddress', 'DE987654321'],
    ['electronicAddressScheme', '9930'],
  ] as const)
    workspace.setEInvoiceField(key, value);
}

const draftOf = async () =>
  JSON.parse(await readFile(join(root, 'paperlark', 'draft.json'), 'utf8')) as Record<
    string,
    unknown
  >;

describe('e-invoices in the Workspace', () => {
  it('keeps the seller details on the device for the next start', async () => {
    const first = openWorkspace();
    await first.loadSavedState();
    expect(first.sellerDetails).toEqual(emptySellerDetails());
    expect(await first.saveSellerDetails(seller)).toBe(true);
    const next = openWorkspace();
    await next.loadSavedState();
    expect(next.sellerDetails).toEqual(seller);
  });

  it('writes the buyer terms and units into the draft, and no key while none is set', async () => {
    const workspace = openWorkspace();
    workspace.replaceDocument(sampleDocument(clock));
    await workspace.saveDraft();
    expect(Object.hasOwn(await draftOf(), 'eInvoice')).toBe(false);

    workspace.setEInvoiceField('buyerReference', '04011000-12345-34');
    workspace.setLineUnit(2, 'HUR');
    workspace.setLineUnit(7, 'DAY'); // no such line
    await workspace.saveDraft();
    expect((await draftOf())['eInvoice']).toEqual({
      buyerReference: '04011000-12345-34',
      lineUnits: ['', '', 'HUR'],
    });

    workspace.setEInvoiceField('buyerReference', '');
    workspace.setLineUnit(2, 'C62');
    await workspace.saveDraft();
    expect(Object.hasOwn(await draftOf(), 'eInvoice')).toBe(false);
  });

  it('moves the units with the lines when one is removed', () => {
    const workspace = openWorkspace();
    workspace.replaceDocument(sampleDocument(clock));
    workspace.setLineUnit(0, 'DAY');
    workspace.setLineUnit(2, 'HUR');
    workspace.removeLineItem(1);
    expect(workspace.document.eInvoice.lineUnits).toEqual(['DAY', 'HUR']);
    workspace.removeLineItem(0);
    workspace.removeLineItem(0);
    expect(workspace.document.items).toHaveLength(1);
    expect(workspace.document.eInvoice.lineUnits).toEqual([]);
  });

  it('names the missing term in the notice and its field, until the next edit', async () => {
    const workspace = openWorkspace();
    await workspace.loadSavedState();
    germanSample(workspace);
    await workspace.saveSellerDetails(seller);
    expect(await workspace.exportEInvoice('xrechnung')).toBeUndefined();
    expect(workspace.notice).toBe('Add the buyer reference (Leitweg-ID) for XRechnung.');
    expect(workspace.eInvoiceProblem?.field).toBe('buyer.buyerReference');
    expect(workspace.history).toEqual([]);
    workspace.setEInvoiceField('buyerReference', '04011000-12345-34');
    expect(workspace.notice).toBeUndefined();
    expect(workspace.eInvoiceProblem).toBeUndefined();

    workspace.setField('documentType', 'estimate');
    expect(await workspace.exportEInvoice('facturx')).toBeUndefined();
    expect(workspace.notice).toBe(
      'An estimate is not an invoice: only invoices can be e-invoices.',
    );
    workspace.setField('documentType', 'invoice');

    // The document's own checks come first, as for the PDF.
    workspace.setField('businessName', '');
    expect(await workspace.exportEInvoice('xrechnung')).toBeUndefined();
    expect(workspace.notice).toBe('Add your business name.');
  });

  it('makes the XML and the Factur-X PDF of the document, kept in the history', async () => {
    const workspace = openWorkspace();
    await workspace.loadSavedState();
    germanSample(workspace);
    workspace.setEInvoiceField('buyerReference', '04011000-12345-34');
    await workspace.saveSellerDetails(seller);

    const xml = await workspace.exportEInvoice('xrechnung');
    expect(xml?.fileName).toBe('INV-0042.xml');
    expect(xml?.mimeType).toBe('application/xml');
    expect(new TextDecoder().decode(xml?.bytes)).toContain('04011000-12345-34');
    expect(workspace.history).toHaveLength(1);
    expect(workspace.exportBusy).toBe(false);

    const pdf = await workspace.exportEInvoice('facturx');
    expect(pdf?.fileName).toBe('INV-0042.pdf');
    const text = Buffer.from(pdf?.bytes ?? []).toString('latin1');
    expect(text.startsWith('%PDF-1.7')).toBe(true);
    expect(text).toContain('factur-x.xml');
  });
});
