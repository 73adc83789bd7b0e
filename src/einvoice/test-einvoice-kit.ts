// Runs an e-invoice through the official validation artefacts kept beside the checkout
// (`../shared/einvoice/check.sh`, or PAPERLARK_EINVOICE_KIT): "valid" means what receivers mean.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export type CheckKind = 'cii' | 'facturx' | 'xrechnung-cii' | 'peppol';

const kit =
  process.env['PAPERLARK_EINVOICE_KIT'] ?? resolve(import.meta.dirname, '../../../shared/einvoice');

/** The checker's report and whether every layer passed (XSD ok, no fatal finding). */
export async function checkWithOfficialRules(
  xml: string,
  kind: CheckKind,
): Promise<{ ok: boolean; report: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'paperlark-einvoice-'));
  try {
    const file = join(dir, 'invoice.xml');
    await writeFile(file, xml);
    try {
      const { stdout } = await promisify(execFile)('bash', [join(kit, 'check.sh'), file, kind]);
      return { ok: true, report: stdout };
    } catch (error) {
      const failed = error as { stdout?: string; stderr?: string; code?: number };
      if (failed.code === 1) return { ok: false, report: failed.stdout ?? '' };
      throw new Error(`The e-invoice checker did not run: ${failed.stderr ?? String(error)}`, {
        cause: error,
      });
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
