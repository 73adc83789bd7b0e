/** One file the user picked: its name, its size when the platform knows it, and its bytes on demand. */
export interface PickedFile {
  name: string;
  /** The size in bytes that the dialog or the file system reports, or `undefined` when neither knows. */
  size: number | undefined;
  read(): Promise<Uint8Array>;
}

export interface OpenFileOptions {
  /** Extensions without the dot, such as "png". */
  extensions: readonly string[];
  /** The same types as media types, such as "image/png", for pickers that filter by those. */
  mediaTypes?: readonly string[];
}

/** The system's file-open dialog for a single file. */
export interface OpenFileDialog {
  /** The picked file, or `undefined` when the user cancels. Other failures reject. */
  pickFile(options: OpenFileOptions): Promise<PickedFile | undefined>;
}
