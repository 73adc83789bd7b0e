// An outlined text input of the form, tied to one document field through useDocumentField.
import TextField from '@mui/material/TextField';
import { memo } from 'react';
import { translate, type UiText } from '../../l10n/index.ts';
import { type FieldInput, useDocumentField } from '../hooks/use-document-field.ts';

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

export const DocumentTextField = memo(function DocumentTextField({
  revision,
  label,
  input,
  keyboard = 'text',
  minRows,
  hint,
  autoComplete,
}: DocumentTextFieldProps) {
  const field = useDocumentField(revision, label, input);
  const lines = multilineProps(minRows);
  return (
    <TextField
      key={field.key}
      label={translate(label)}
      defaultValue={field.defaultValue}
      onChange={field.onChange}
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
