// The backup file: one ZIP (fflate) holding
//   manifest.json            {"format":"paperlark-backup","version":1,"createdAt":…,"documents":N}
//   archive/<n>.json         one archived document: its ids, times and JSON text, as a slot holds it
//   archive/<n>.pdf          the PDF it was issued as, when it was exported
//   history.json, draft.json the records as stored (the business details travel in the draft)
// A file is read whole and checked before anything on the device changes: `readBackup` says no
// with one reason, or gives everything the restore needs.
import { strToU8, strFromU8, unzipSync, zipSync, type Unzipped, type Zippable } from 'fflate';
import {
  encodeJson,
  formatTimestamp,
  isJsonObject,
  ownValue,
  parseJson,
  parseJsonObject,
  parseTimestamp,
  textOf,
} from '../core/index.ts';
import {
  type ArchivedDocument,
  type ArchiveSummary,
  maxArchivedPdfBytes,
  summarize,
} from './archive.ts';
import { maxRecordLength } from './record-store.ts';

export const backupFormat = 'paperlark-backup';
export const backupVersion = 1;
/** Largest backup file read, and the most its contents may unpack to. */
export const maxBackupBytes = 512 * 1_048_576;

export interface BackupContents {
  readonly documents: readonly ArchivedDocument[];
  readonly historyText: string | undefined;
  readonly draftText: string | undefined;
}

export type BackupRefusal = 'damaged' | 'foreign' | 'newer' | 'oversized';

/** The backup file of these contents. */
export function createBackup(contents: BackupContents, now: Date): Uint8Array {
  const files: Zippable = {
    'manifest.json': strToU8(
      encodeJson({
        format: backupFormat,
        version: backupVersion,
        createdAt: formatTimestamp(now, 0),
        documents: contents.documents.length,
      }),
    ),
  };
  contents.documents.forEach(({ summary, documentText, pdf }, index) => {
    files[`archive/${index + 1}.json`] = strToU8(
      encodeJson({
        id: summary.id,
        historyId: summary.historyId,
        savedAt: formatTimestamp(summary.savedAt, summary.savedAtMicrosecond),
        document: documentText,
      }),
    );
    // PDFs are deflated already: stored as they are, which is much faster and hardly larger.
    if (pdf) files[`archive/${index + 1}.pdf`] = [pdf, { level: 0 }];
  });
  if (contents.historyText !== undefined) files['history.json'] = strToU8(contents.historyText);
  if (contents.draftText !== undefined) files['draft.json'] = strToU8(contents.draftText);
  return zipSync(files, { level: 6 });
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function textOfFile(files: Unzipped, name: string): string | undefined {
  const bytes = files[name];
  return bytes && strictUtf8.decode(bytes);
}

/** The contents of a backup file, or why it is refused. Never throws. */
export function readBackup(
  bytes: Uint8Array,
  now: Date,
  maxBytes = maxBackupBytes,
): BackupContents | BackupRefusal {
  if (bytes.length > maxBytes) return 'oversized';
  // A ZIP begins with a local file header.
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b) return 'foreign';
  let files: Unzipped;
  let unpacked = 0;
  let tooLarge = false;
  try {
    files = unzipSync(bytes, {
      // Sizes are known before anything is inflated: a file that unpacks beyond bounds is refused.
      filter: (file) => {
        unpacked += file.originalSize;
        if (unpacked > maxBytes) tooLarge = true;
        return !tooLarge;
      },
    });
  } catch {
    return tooLarge ? 'oversized' : 'damaged';
  }
  if (tooLarge) return 'oversized';
  try {
    return readFiles(files, now);
  } catch {
    // Text that is not UTF-8.
    return 'damaged';
  }
}

function readFiles(files: Unzipped, now: Date): BackupContents | BackupRefusal {
  const manifestText = textOfFile(files, 'manifest.json');
  const manifest = manifestText === undefined ? undefined : parseJson(manifestText);
  if (!isJsonObject(manifest) || ownValue(manifest, 'format') !== backupFormat) return 'foreign';
  const version = ownValue(manifest, 'version');
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return 'damaged';
  if (version > backupVersion) return 'newer';
  const count = ownValue(manifest, 'documents');
  if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return 'damaged';

  const documents: ArchivedDocument[] = [];
  for (let n = 1; n <= count; n += 1) {
    const text = textOfFile(files, `archive/${n}.json`);
    const value = text === undefined ? undefined : parseJson(text);
    if (!isJsonObject(value)) return 'damaged';
    const id = ownValue(value, 'id');
    const documentText = ownValue(value, 'document');
    const time = parseTimestamp(textOf(ownValue(value, 'savedAt')));
    if (typeof id !== 'string' || id === '' || typeof documentText !== 'string' || !time)
      return 'damaged';
    if (documentText.length > maxRecordLength || parseJsonObject(documentText) === undefined)
      return 'damaged';
    const pdf = files[`archive/${n}.pdf`];
    if (pdf && (pdf.length > maxArchivedPdfBytes || strFromU8(pdf.subarray(0, 5)) !== '%PDF-'))
      return 'damaged';
    const summary: ArchiveSummary = summarize(
      {
        id,
        slot: n,
        historyId: textOf(ownValue(value, 'historyId')),
        savedAt: time.date,
        savedAtMicrosecond: time.microsecond,
        hasPdf: pdf !== undefined,
      },
      documentText,
      () => now,
    );
    documents.push({ summary, documentText, pdf });
  }
  if (new Set(documents.map((document) => document.summary.id)).size !== documents.length)
    return 'damaged';

  const historyText = textOfFile(files, 'history.json');
  if (historyText !== undefined && !Array.isArray(parseJson(historyText))) return 'damaged';
  const draftText = textOfFile(files, 'draft.json');
  if (draftText !== undefined && parseJsonObject(draftText) === undefined) return 'damaged';
  return { documents, historyText, draftText };
}
