// A date of the document: a read-only field showing the date as printed, which opens the date
// picker dialog when clicked or when Enter or Space is pressed on it.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { lazy, memo, Suspense, useCallback, useState } from 'react';
import { formatDisplayDate } from '../../core/index.ts';
import { currentLanguage, translate, type UiText } from '../../l10n/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';

const loadDialog = () => import('./DatePickerDialog.tsx');
const DatePickerDialog = lazy(loadDialog);

/** Fetches the picker and its texts ahead of the first click. */
export function preloadDatePicker(): void {
  void loadDialog()
    .then(() => import('./picker-texts.ts'))
    .then(({ pickerTextsFor }) => pickerTextsFor(currentLanguage.get()))
    .catch(() => undefined);
}

export const DateField = memo(function DateField({
  label,
  name,
  value,
}: {
  label: UiText;
  name: 'issueDate' | 'dueDate';
  /** The stored date text. */
  value: string;
}) {
  const { workspace } = useAppServices();
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const accept = useCallback(
    (isoDate: string) => workspace.setField(name, isoDate),
    [workspace, name],
  );
  const shown = translate(label);
  return (
    <>
      <TextField
        label={shown}
        value={formatDisplayDate(value)}
        fullWidth
        onClick={() => setOpen(true)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            setOpen(true);
          }
        }}
        onFocus={preloadDatePicker}
        slotProps={{
          htmlInput: {
            readOnly: true,
            'aria-haspopup': 'dialog',
            style: { cursor: 'pointer', textOverflow: 'ellipsis' },
          },
          input: {
            sx: { cursor: 'pointer' },
            endAdornment: (
              <InputAdornment position="end">
                <CalendarMonthOutlined sx={{ fontSize: 18 }} aria-hidden />
              </InputAdornment>
            ),
          },
        }}
      />
      {open && (
        <Suspense fallback={null}>
          <DatePickerDialog
            label={shown}
            value={value}
            languageCode={currentLanguage.get()}
            onAccept={accept}
            onClose={close}
          />
        </Suspense>
      )}
    </>
  );
});
