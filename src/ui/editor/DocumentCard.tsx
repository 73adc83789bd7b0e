// The Document card: invoice or estimate, its number, currency, dates and reference.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { memo } from 'react';
import { type CurrencyCode, type DocumentType, supportedCurrencies } from '../../core/index.ts';
import { translate } from '../../l10n/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { DateField } from './DateField.tsx';
import { DocumentTextField } from './DocumentTextField.tsx';
import { textInputs } from './field-inputs.ts';
import { CardFields, SectionCard } from './SectionCard.tsx';
import { SegmentedSwitch } from './SegmentedSwitch.tsx';

export const DocumentCard = memo(function DocumentCard({
  revision,
  documentType,
  currency,
  issueDate,
  dueDate,
}: {
  revision: number;
  documentType: DocumentType;
  currency: CurrencyCode;
  issueDate: string;
  dueDate: string;
}) {
  const { workspace } = useAppServices();
  const estimate = documentType === 'estimate';
  return (
    <SectionCard title={translate('Document')}>
      <CardFields>
        <SegmentedSwitch<DocumentType>
          key={`type-${revision}`}
          label={translate('Document')}
          value={documentType}
          segments={[
            { value: 'invoice', label: translate('Invoice') },
            { value: 'estimate', label: translate('Estimate') },
          ]}
          onChange={(value) => workspace.setField('documentType', value)}
        />
        <DocumentTextField
          revision={revision}
          label={estimate ? 'Estimate number' : 'Invoice number'}
          input={textInputs.invoiceNumber}
        />
        <TextField
          key={`cur-${revision}`}
          select
          label={translate('Currency')}
          value={currency}
          onChange={(event) => {
            const chosen = supportedCurrencies.find((code) => code === event.target.value);
            workspace.setField('currency', chosen ?? 'USD');
          }}
          fullWidth
        >
          {supportedCurrencies.map((code) => (
            <MenuItem key={code} value={code}>
              {code}
            </MenuItem>
          ))}
        </TextField>
        {/* Side by side where both dates fit whole, one above the other on a phone. */}
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))',
            gap: '12px',
          }}
        >
          <DateField
            label={estimate ? 'Estimate date' : 'Issue date'}
            name="issueDate"
            value={issueDate}
          />
          <DateField label={estimate ? 'Valid until' : 'Due date'} name="dueDate" value={dueDate} />
        </Box>
        <DocumentTextField
          revision={revision}
          label="Reference / PO (optional)"
          input={textInputs.reference}
        />
      </CardFields>
    </SectionCard>
  );
});
