// The toolkit's date picker in a dialog: the calendar, then Cancel and OK. Loaded on demand.
import Dialog from '@mui/material/Dialog';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { use, useState } from 'react';
import { formatIsoDate } from '../../core/index.ts';
import { pickerStart, pickerEnd, pickerInitialDate } from './date-range.ts';
import { pickerTextsFor } from './picker-texts.ts';

export interface DatePickerDialogProps {
  /** The field's label, which names the dialog. */
  label: string;
  /** The stored date text. */
  value: string;
  languageCode: string;
  onAccept: (isoDate: string) => void;
  onClose: () => void;
}

export default function DatePickerDialog({
  label,
  value,
  languageCode,
  onAccept,
  onClose,
}: DatePickerDialogProps) {
  const texts = use(pickerTextsFor(languageCode));
  const [initial] = useState(() => dayjs(pickerInitialDate(value)));
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={texts.adapterLocale}
      localeText={texts.localeText}
    >
      <Dialog open onClose={onClose} slotProps={{ paper: { 'aria-label': label } }}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={initial}
          minDate={dayjs(pickerStart)}
          maxDate={dayjs(pickerEnd)}
          dayOfWeekFormatter={(date) => texts.weekdayInitial(date.toDate())}
          onAccept={(picked: Dayjs | null) => {
            if (picked?.isValid()) onAccept(formatIsoDate(picked.toDate()));
            onClose();
          }}
          onCancel={onClose}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </Dialog>
    </LocalizationProvider>
  );
}
