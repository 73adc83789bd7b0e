// The discount and tax card: two percentages side by side.
import Box from '@mui/material/Box';
import { memo } from 'react';
import { translate } from '../../l10n/index.ts';
import { DocumentTextField } from './DocumentTextField.tsx';
import { discountInput, taxInput } from './field-inputs.ts';
import { SectionCard } from './SectionCard.tsx';

export const RatesCard = memo(function RatesCard({ revision }: { revision: number }) {
  return (
    <SectionCard title={translate('Discount and tax')}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', pb: '12px' }}>
        <DocumentTextField
          revision={revision}
          label="Discount %"
          input={discountInput}
          keyboard="decimal"
          hint="0"
        />
        <DocumentTextField
          revision={revision}
          label="Tax %"
          input={taxInput}
          keyboard="decimal"
          hint="0"
        />
      </Box>
    </SectionCard>
  );
});
