/** What the save dialog is asked to write. */
export interface SaveRequest {
  /** The file name offered to the user, with its extension. */
  suggestedName: string;
  /** The file's media type, such as "application/pdf". */
  type: string;
  bytes: Uint8Array;
}

/** The system's save dialog: the user chooses where the file goes, and the dialog writes it there. */
export interface SaveDialog {
  /**
   * True when the file was written (or handed to the browser as a download), false when the user
   * cancelled. Rejects when writing failed.
   */
  save(request: SaveRequest): Promise<boolean>;
}
