// An atomic replace for a folder whose files cannot be renamed (origin-private file systems
// without `FileSystemHandle.move()`). A file `F` is kept as versions `F~d<seq>`, each written
// once under its fresh name, and two small pointer records `F~p0` and `F~p1` (the version's seq
// decides which): a write lays down the new version first and only then points at it, so a
// reader — or the next start after a crash — finds the newest pointer that is whole and whose
// version has its full size, and sees the old bytes or the new, never part of either. A pointer
// may also say the file was removed; a file `F` with no pointer (a folder written before) is read
// as it is, and taken over by the first write.
import type { SupportFolder } from '../support-directory.ts';

/** Plain files of one folder, without renaming; `size` is undefined when the file is absent. */
export interface PlainFiles {
  readonly location: string;
  read(file: string, maxBytes: number): Promise<Uint8Array | undefined>;
  write(file: string, bytes: Uint8Array): Promise<void>;
  remove(file: string): Promise<boolean>;
  size(file: string): Promise<number | undefined>;
}

/** The mark in every name this layer makes; record names never hold it. */
export const pointerMark = '~';

type Pointer = { seq: number; size: number } | { seq: number; absent: true };

/** A version a file may be read from: the newest first; `seq` -1 is the file kept before pointers. */
interface Version {
  seq: number;
  file: string;
  size: number;
}

const pointerFile = (file: string, seq: number) => `${file}${pointerMark}p${seq % 2}`;
const versionFile = (file: string, seq: number) => `${file}${pointerMark}d${seq}`;
const maxPointerBytes = 256;
const text = new TextDecoder();
const utf8 = new TextEncoder();

function readPointer(bytes: Uint8Array | undefined): Pointer | undefined {
  if (!bytes) return undefined;
  try {
    const value = JSON.parse(text.decode(bytes)) as Partial<
      Record<'seq' | 'size' | 'absent', unknown>
    >;
    if (!Number.isSafeInteger(value.seq) || (value.seq as number) < 0) return undefined;
    const seq = value.seq as number;
    if (value.absent === true) return { seq, absent: true };
    if (Number.isSafeInteger(value.size) && (value.size as number) >= 0) {
      return { seq, size: value.size as number };
    }
  } catch {
    // A torn pointer is no pointer: the other one is used.
  }
  return undefined;
}

function notFound(file: string): DOMException {
  return new DOMException(`${file} does not exist.`, 'NotFoundError');
}

export function createPointerFolder(files: PlainFiles): SupportFolder {
  /** The whole pointers, newest first, and the seq the next write takes. */
  async function pointers(file: string): Promise<{ newest: Pointer[]; next: number }> {
    const found = await Promise.all(
      [0, 1].map(async (slot) =>
        readPointer(await files.read(`${file}${pointerMark}p${slot}`, maxPointerBytes)),
      ),
    );
    const newest = found.filter((pointer) => pointer !== undefined).sort((a, b) => b.seq - a.seq);
    return { newest, next: (newest[0]?.seq ?? -1) + 1 };
  }

  /** The versions to try, newest first, up to the newest removal; none when the file is absent. */
  async function versions(file: string): Promise<Version[]> {
    const { newest } = await pointers(file);
    const found: Version[] = [];
    for (const pointer of newest) {
      if ('absent' in pointer) return found;
      found.push({ seq: pointer.seq, file: versionFile(file, pointer.seq), size: pointer.size });
    }
    if (newest.length === 0) {
      const size = await files.size(file);
      if (size !== undefined) found.push({ seq: -1, file, size });
    }
    return found;
  }

  /** The newest version whose file is there with its full size. */
  async function current(file: string): Promise<Version | undefined> {
    for (const version of await versions(file)) {
      if ((await files.size(version.file)) === version.size) return version;
    }
    return undefined;
  }

  async function setPointer(file: string, pointer: Pointer): Promise<void> {
    await files.write(pointerFile(file, pointer.seq), utf8.encode(JSON.stringify(pointer)));
  }

  /** Deletes the versions of these seqs, which no pointer names any more. */
  async function dropVersions(file: string, seqs: number[]): Promise<void> {
    for (const seq of seqs) if (seq >= 0) await files.remove(versionFile(file, seq));
  }

  const folder: SupportFolder = {
    location: files.location,
    async read(file, maxBytes) {
      for (const version of await versions(file)) {
        if (version.size > maxBytes) return undefined;
        const bytes = await files.read(version.file, version.size);
        if (bytes?.length === version.size) return bytes;
      }
      return undefined;
    },
    async write(file, bytes) {
      const { newest, next } = await pointers(file);
      // A version left by a write that never reached its pointer has this seq: it is replaced.
      await files.write(versionFile(file, next), bytes);
      await setPointer(file, { seq: next, size: bytes.length });
      // The pointer just written replaced the older of the two, whose version is no longer named
      // (usually seq - 2; another when a crash tore that pointer).
      await dropVersions(file, [...newest.slice(1).map((pointer) => pointer.seq), next - 2]);
      if (newest.length === 0) await files.remove(file);
    },
    async move(from, to) {
      const source = await current(from);
      if (!source) throw notFound(from);
      const bytes = await files.read(source.file, source.size);
      if (bytes?.length !== source.size) throw notFound(from);
      await folder.write(to, bytes);
      await folder.remove(from);
    },
    async remove(file) {
      const { newest, next } = await pointers(file);
      if (newest.length === 0) return files.remove(file);
      const existed = (await current(file)) !== undefined;
      // Marked removed first, so a crash below leaves a removed file, never an older version.
      await setPointer(file, { seq: next, absent: true });
      await files.remove(file);
      await dropVersions(file, [...newest.map((pointer) => pointer.seq), next - 2]);
      await files.remove(pointerFile(file, next + 1));
      await files.remove(pointerFile(file, next));
      return existed;
    },
    async exists(file) {
      return (await current(file)) !== undefined;
    },
  };
  return folder;
}
