// An outlined text input of the form, tied to one document field through useDocumentField.
import TextField from '@mui/material/TextField';
import { memo } from 'react';
import type { InvoiceDocument } from '../../core/index.ts';
import { translate, type UiText } from '../../l10n/index.ts';
import { useDocumentField } from '../hooks/use-document-field.ts';

/** What the on-screen keyboard offers. */
export type Keyboard = 'text' | 'email' | 'tel' | 'decimal';

export interface DocumentTextFieldProps {
  revision: number;
  /** The English label: the translated text is shown, the English one keys the input. */
  label: UiText;
  read: (document: InvoiceDocument) => string;
  write: (document: InvoiceDocument, text: string) => void;
  maxLength?: number | undefined;
  keyboard?: Keyboard;
  /** Multi-line inputs start with this many lines and grow with their content. */
  minRows?: number;
  /** Shown while the input is empty and focused; already translated where it is a word. */
  hint?: string;
  autoComplete?: string;
}

export const DocumentTextField = memo(function DocumentTextField({
  revision,
  label,
  read,
  write,
  maxLength,
  keyboard = 'text',
  minRows,
  hint,
  autoComplete,
}: DocumentTextFieldProps) {
  const field = useDocumentField(revision, label, read, write);
  return (
    <TextField
      key={field.key}
      label={translate(label)}
      defaultValue={field.defaultValue}
      onChange={field.onChange}
      placeholder={hint}
      fullWidth
      multiline={minRows !== undefined}
      minRows={minRows}
      // "tel" keeps what is typed; "email" would trim it, so that keyboard comes from inputMode.
      type={keyboard === 'tel' ? 'tel' : 'text'}
      autoComplete={autoComplete ?? 'off'}
      slotProps={{
        htmlInput: {
          maxLength,
          inputMode: keyboard === 'tel' ? 'tel' : keyboard,
          spellCheck: keyboard === 'text',
        },
      }}
    />
  );
});
