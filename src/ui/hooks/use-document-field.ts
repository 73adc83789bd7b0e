// The one way an editor input is tied to its document field. Inputs are uncontrolled: they take their text
// from the document only when created, and the key (label and revision) decides when that is. A
// new revision (a document loaded, a line added or removed, a swatch chosen) or a new label (invoice
// ↔ estimate) re-creates the input from the document; typing alone never does.
import { useCallback, type ChangeEvent } from 'react';
import type { InvoiceDocument } from '../../core/index.ts';
import type { Workspace } from '../../workspace/workspace.ts';
import { useAppServices } from './app-services-context.ts';

/** How an input shows its document field and what it does with what is typed. */
export interface FieldInput {
  /** The text the input starts with. */
  read: (document: Readonly<InvoiceDocument>) => string;
  /** Hands what was typed to the Workspace, the document's only writer. */
  write: (workspace: Workspace, text: string) => void;
  /** The most characters the input takes, from the field's row. */
  maxLength?: number | undefined;
}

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
 * `input.read` gives the text an input starts with; `input.write` hands what was typed to the
 * Workspace. Pass inputs that keep their identity between renders (module constants or memoised),
 * so the handler does too.
 */
export function useDocumentField(
  revision: number,
  label: string,
  input: FieldInput,
): DocumentField {
  const { workspace } = useAppServices();
  const { read, write } = input;
  const onChange = useCallback(
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      write(workspace, event.target.value);
    },
    [workspace, write],
  );
  return { key: fieldKey(label, revision), defaultValue: read(workspace.document), onChange };
}
