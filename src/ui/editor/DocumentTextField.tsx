// An outlined text input of the form, tied to one document field through useDocumentField.
import TextField from '@mui/material/TextField';
import { memo, type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import { translate, type UiText } from '../../l10n/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { type FieldInput, type InputNote, useDocumentField } from '../hooks/use-document-field.ts';
import { type FieldMessage, type FormChecks, formChecksOf, inputElementId } from './form-checks.ts';

/** What the on-screen keyboard offers. */
export type Keyboard = 'text' | 'email' | 'tel' | 'decimal';

export interface DocumentTextFieldProps {
  revision: number;
  /** The English label: the translated text is shown, the English one keys the input. */
  label: UiText;
  /** Its field: the text it starts with, where typing goes, how many characters it takes. */
  input: FieldInput;
  keyboard?: Keyboard;
  /** Multi-line inputs start with this many lines and grow with their content. */
  minRows?: number;
  /** Shown while the input is empty and focused; already translated where it is a word. */
  hint?: string;
  autoComplete?: string;
}

// Where the browser sizes a text area to its content itself, a plain one is used: the toolkit's
// self-sizing area measures itself in a layout pass of its own, which made re-creating the form's
// inputs (a new document, a line added) markedly slower. Elsewhere the toolkit's grows it.
const growsOnItsOwn = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');
/** The toolkit's line height of an input, in em. */
const lineHeightEm = 1.4375;

function multilineProps(minRows: number | undefined) {
  if (minRows === undefined) return { multiline: false } as const;
  if (!growsOnItsOwn) return { multiline: true, minRows } as const;
  return {
    multiline: true,
    rows: minRows,
    input: { inputComponent: 'textarea' },
    style: { fieldSizing: 'content', minHeight: `${minRows * lineHeightEm}em` },
  } as const;
}

const noChecks = () => () => undefined;

/**
 * What the form's checks say at the input `id`, re-read on every change of the document or of the
 * checks; the snapshot is a text, so the input re-renders only when its message changes.
 */
export function useFieldMessage(id: string | undefined): {
  checks: FormChecks;
  message: FieldMessage | undefined;
} {
  const { workspace } = useAppServices();
  const checks = formChecksOf(workspace);
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopWorkspace = workspace.subscribe(listener);
      const stopChecks = checks.subscribe(listener);
      return () => {
        stopWorkspace();
        stopChecks();
      };
    },
    [workspace, checks],
  );
  const snapshot = () => {
    const message = id === undefined ? undefined : checks.messageAt(id);
    return message === undefined ? '' : JSON.stringify(message);
  };
  const text = useSyncExternalStore(id === undefined ? noChecks : subscribe, snapshot, snapshot);
  return { checks, message: text === '' ? undefined : (JSON.parse(text) as FieldMessage) };
}

/**
 * The helper text of a message: the notes of typed numbers translated; the checks' sentences English,
 * isolated so that right to left keeps their full stop at their end (as in the status line).
 */
export function messageText(message: FieldMessage): ReactNode {
  return message.translated ? translate(message.text as UiText) : <bdi>{message.text}</bdi>;
}

export const DocumentTextField = memo(function DocumentTextField({
  revision,
  label,
  input,
  keyboard = 'text',
  minRows,
  hint,
  autoComplete,
}: DocumentTextFieldProps) {
  const { id } = input;
  const { checks, message } = useFieldMessage(id);
  const onNote = useCallback(
    (note: InputNote | undefined) => {
      if (id !== undefined) checks.setNote(id, note);
    },
    [checks, id],
  );
  const field = useDocumentField(revision, label, input, onNote);
  // A new input starts with the document's text, which reads cleanly: a note about text typed into
  // the one it replaces (before a language switch, say) no longer applies.
  useEffect(() => {
    if (id !== undefined) checks.setNote(id, undefined);
  }, [checks, id, field.key]);
  const lines = multilineProps(minRows);
  return (
    <TextField
      key={field.key}
      label={translate(label)}
      defaultValue={field.defaultValue}
      onChange={field.onChange}
      {...(id !== undefined && {
        id: inputElementId(id),
        onBlur: () => checks.leave(id),
        error: message?.error === true,
        helperText: message && messageText(message),
      })}
      placeholder={hint}
      fullWidth
      multiline={lines.multiline}
      {...('minRows' in lines && { minRows: lines.minRows })}
      {...('rows' in lines && { rows: lines.rows })}
      // "tel" keeps what is typed; "email" would trim it, so that keyboard comes from inputMode.
      type={keyboard === 'tel' ? 'tel' : 'text'}
      autoComplete={autoComplete ?? 'off'}
      slotProps={{
        ...('input' in lines && { input: lines.input }),
        // A refused text is announced as it appears; a note on a used value is read with the input.
        ...(message?.error && { formHelperText: { role: 'alert' } }),
        htmlInput: {
          ...('style' in lines && { style: lines.style }),
          maxLength: input.maxLength,
          inputMode: keyboard === 'tel' ? 'tel' : keyboard,
          spellCheck: keyboard === 'text',
        },
      }}
    />
  );
});
