// The documents of this device as the app keeps them, in the support directory (PAPERLARK_HOME).
import type { Clock } from '../core/index.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { createNodeSupportDirectory } from '../platform/node/fs-support-directory.ts';
import { createInvoiceKind } from '../workspace/document-kind.ts';
import { Workspace } from '../workspace/workspace.ts';

export async function openDeviceWorkspace(clock: Clock): Promise<Workspace> {
  const kind = createInvoiceKind({ assets: createNodeAssetReader(), clock });
  const workspace = new Workspace(kind, createNodeSupportDirectory(), { clock });
  await workspace.readSavedState();
  return workspace;
}
