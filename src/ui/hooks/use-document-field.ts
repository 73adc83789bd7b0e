// The one way an editor input is tied to the document. Inputs are uncontrolled: they take their text
// from the document only when created, and the key (label and revision) decides when that is. A
// new revision (a document loaded, a line added or removed, a swatch chosen) or a new label (invoice
// ↔ estimate) re-creates the input from the document; typing alone never does.
import { useCallback, type ChangeEvent } from 'react';
import type { InvoiceDocument } from '../../core/index.ts';
import { useAppServices } from './app-services-context.ts';

export interface DocumentField {
  /** The React key of the input: its English label, "-", the revision ("Invoice number-0"). */
  key: string;
  /** The input's text when it is created. */
  defaultValue: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

export function fieldKey(label: string, revision: number): string {
  return `${label}-${revision}`;
}

/**
 * `read` gives the text an input starts with; `write` stores what was typed. Pass functions that
 * keep their identity between renders (module constants or memoised), so the handler does too.
 */
export function useDocumentField(
  revision: number,
  label: string,
  read: (document: InvoiceDocument) => string,
  write: (document: InvoiceDocument, text: string) => void,
): DocumentField {
  const { workspace } = useAppServices();
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      write(workspace.document, event.target.value);
      workspace.markChanged();
    },
    [workspace, write],
  );
  return { key: fieldKey(label, revision), defaultValue: read(workspace.document), onChange };
}
