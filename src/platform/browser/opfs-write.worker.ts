// The worker that writes files of the origin-private file system through sync access handles.
import { sendError } from '../workers.ts';
import type { OpfsWriteReply, OpfsWriteRequest } from './opfs-write-protocol.ts';
import { serveWorkerMessages } from './workers.ts';

// Not in the DOM types this project compiles with; Safari before 17 answers every call with a
// promise, so each one is awaited.
interface SyncAccessHandle {
  truncate(size: number): unknown;
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  flush(): unknown;
  close(): unknown;
}
interface AccessibleFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

async function write({ folder, file, bytes }: OpfsWriteRequest): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(folder, { create: true });
  const handle = (await directory.getFileHandle(file, { create: true })) as AccessibleFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    await access.truncate(0);
    const written = await access.write(bytes, { at: 0 });
    if (written !== bytes.length) throw new Error(`Wrote ${written} of ${bytes.length} bytes.`);
    await access.flush();
  } finally {
    await access.close();
  }
}

serveWorkerMessages((message, reply) => {
  const request = message as OpfsWriteRequest;
  write(request).then(
    () => reply({ kind: 'written', id: request.id } satisfies OpfsWriteReply),
    (error: unknown) =>
      reply({ kind: 'failed', id: request.id, error: sendError(error) } satisfies OpfsWriteReply),
  );
});
