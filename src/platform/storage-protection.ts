/** How much the device's storage holds for this app, and whether the browser may clear it. */
export interface StorageProtection {
  /** Bytes used and bytes the app may still use; `undefined` where the platform does not say. */
  estimate(): Promise<{ usage: number; quota: number } | undefined>;
  /** Whether the stored data is kept under storage pressure; `undefined` when unknown. */
  persisted(): Promise<boolean | undefined>;
  /** Asks for the data to be kept under storage pressure; the answer, `undefined` when unknown. */
  persist(): Promise<boolean | undefined>;
}
