import type { SupportDirectory, SupportFolder } from '../platform/support-directory.ts';

/** Longest record text accepted by `write`, in UTF-16 code units, and largest record file read. */
export const maxRecordLength = 8 * 1_048_576;

const recordNamePattern = /^[a-z0-9][a-z0-9._-]{0,63}$/;

export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';
  constructor(
    readonly parameter: string,
    readonly value: unknown,
    message = `Invalid ${parameter}: ${JSON.stringify(value)}`,
  ) {
    super(message);
  }
}

export class StateError extends Error {
  override name = 'StateError';
}

/** Returns the name when it is a valid record or folder name, and fails otherwise. */
export function checkRecordName(name: string): string {
  if (!recordNamePattern.test(name) || name.includes('..')) {
    throw new InvalidArgumentError('name', name);
  }
  return name;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const utf8 = new TextEncoder();

/**
 * Named text records, one file `<name>.json` per record in one folder of the support directory.
 *
 * Each write goes to `<name>.json.tmp` and is then moved over the record in one step, so a reader
 * (or the next start after a crash) sees the previous text or the new one, never part of one.
 * Operations that change one record run one after another, in the order they were called: two
 * writes sharing the temporary file must not interleave, and a later rename must not find the
 * temporary file already moved away by an earlier one. Different records do not wait for each other.
 */
export class RecordStore {
  readonly folderName: string;
  #folder: Promise<SupportFolder> | undefined;
  readonly #pending = new Map<string, Promise<unknown>>();

  constructor(
    private readonly support: SupportDirectory,
    folderName: string,
  ) {
    this.folderName = checkRecordName(folderName);
  }

  /** The store's folder, created on first use and kept; a failed attempt is retried next time. */
  directory(): Promise<SupportFolder> {
    if (!this.#folder) {
      const opening = this.support.openFolder(this.folderName);
      this.#folder = opening;
      opening.catch(() => {
        if (this.#folder === opening) this.#folder = undefined;
      });
    }
    return this.#folder;
  }

  /** Where the record lives, for people: the folder, "/", the name and ".json". */
  async recordFile(name: string): Promise<string> {
    checkRecordName(name);
    return `${(await this.directory()).location}/${name}.json`;
  }

  async write(name: string, text: string): Promise<void> {
    if (text.length > maxRecordLength) throw new StateError('document too large');
    checkRecordName(name);
    const bytes = utf8.encode(text);
    await this.#inTurn(name, async () => {
      const folder = await this.directory();
      const file = `${name}.json`;
      await folder.write(`${file}.tmp`, bytes);
      await folder.move(`${file}.tmp`, file);
    });
  }

  /** The record's text, or `undefined` when it is absent, too large or not valid UTF-8. */
  async read(name: string): Promise<string | undefined> {
    try {
      checkRecordName(name);
      const bytes = await (await this.directory()).read(`${name}.json`, maxRecordLength);
      return bytes && strictUtf8.decode(bytes);
    } catch {
      return undefined;
    }
  }

  async clearCurrent(): Promise<void> {
    await this.#inTurn('current', async () => {
      await (await this.directory()).remove('current.json');
    });
  }

  /**
   * Renames the record `name` to the record `asName`, when it exists, so that a record that could
   * not be read is kept on the device before anything is written in its place. True when one was
   * moved. Fails when `asName` exists already: nothing kept aside is ever replaced.
   */
  async keepAside(name: string, asName: string): Promise<boolean> {
    checkRecordName(name);
    checkRecordName(asName);
    return this.#inTurn(name, async () => {
      const folder = await this.directory();
      if (!(await folder.exists(`${name}.json`))) return false;
      if (await folder.exists(`${asName}.json`)) {
        throw new StateError(`${asName} exists already`);
      }
      await folder.move(`${name}.json`, `${asName}.json`);
      return true;
    });
  }

  /** Runs `step` after every earlier change of the same record has settled. */
  #inTurn<T>(name: string, step: () => Promise<T>): Promise<T> {
    const before = this.#pending.get(name) ?? Promise.resolve();
    const result = before.then(step, step);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.#pending.set(name, settled);
    void settled.then(() => {
      if (this.#pending.get(name) === settled) this.#pending.delete(name);
    });
    return result;
  }
}
