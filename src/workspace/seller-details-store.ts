// The seller's e-invoice details: one record beside the draft and the history, read tolerantly,
// written atomically, and an unreadable one kept aside before anything replaces it.
import { encodeJson, parseJsonObject } from '../core/json.ts';
import {
  type SellerDetails,
  emptySellerDetails,
  readSellerDetails,
  sellerDetailsToJson,
} from '../core/einvoice-details.ts';
import type { RecordStore } from './record-store.ts';

export const sellerRecordName = 'einvoice-seller';

export class SellerDetailsStore {
  // A record that was there but could not be read: moved aside before the first write.
  #unreadable = false;

  constructor(
    private readonly store: RecordStore,
    private readonly uniqueSuffix: () => string,
  ) {}

  /** The stored details, or empty ones when there are none or they cannot be read. */
  async load(): Promise<SellerDetails> {
    const text = await this.store.read(sellerRecordName);
    // Absent, or there but unreadable (too large, not UTF-8, not a JSON object): keeping it aside
    // before the first write is a no-op when there is nothing.
    const json = text === undefined ? undefined : parseJsonObject(text);
    if (!json) {
      this.#unreadable = true;
      return emptySellerDetails();
    }
    return readSellerDetails(json);
  }

  async save(details: SellerDetails): Promise<void> {
    if (this.#unreadable) {
      await this.store.keepAside(
        sellerRecordName,
        `${sellerRecordName}.unreadable-${this.uniqueSuffix()}`,
      );
      this.#unreadable = false;
    }
    await this.store.write(sellerRecordName, encodeJson(sellerDetailsToJson(details)));
  }
}
