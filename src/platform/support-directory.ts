/**
 * The app's private support directory: folders of small files that only this app reads and writes.
 * In the browser it is the origin's private file system; in Node a folder under PAPERLARK_HOME.
 * File names are plain names inside one folder (no separators); callers check them.
 */
export interface SupportDirectory {
  /** The folder `name` inside the support directory, created with any missing parents. */
  openFolder(name: string): Promise<SupportFolder>;
}

export interface SupportFolder {
  /** Where the folder is, for people and messages: a file system path or a place in the browser. */
  readonly location: string;
  /** The whole file, or `undefined` when it is absent or larger than `maxBytes` (then it is not read). */
  read(file: string, maxBytes: number): Promise<Uint8Array | undefined>;
  /** Writes the bytes to the file, creating it or truncating an existing one. */
  write(file: string, bytes: Uint8Array): Promise<void>;
  /** Moves `from` over `to` in one step, replacing `to` when it exists. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; false when there was none. */
  remove(file: string): Promise<boolean>;
  /** Whether the file exists. */
  exists(file: string): Promise<boolean>;
}
