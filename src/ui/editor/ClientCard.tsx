// The client card: "Bill to" on an invoice, "Prepared for" on an estimate.
import { memo } from 'react';
import { translate } from '../../l10n/index.ts';
import { DocumentTextField } from './DocumentTextField.tsx';
import { textInputs } from './field-inputs.ts';
import { CardFields, SectionCard } from './SectionCard.tsx';

export const ClientCard = memo(function ClientCard({
  revision,
  estimate,
}: {
  revision: number;
  estimate: boolean;
}) {
  return (
    <SectionCard title={translate(estimate ? 'Prepared for' : 'Bill to')}>
      <CardFields>
        <DocumentTextField revision={revision} label="Client name" input={textInputs.clientName} />
        <DocumentTextField
          revision={revision}
          label="Client email"
          input={textInputs.clientEmail}
          keyboard="email"
        />
        <DocumentTextField
          revision={revision}
          label="Client address"
          input={textInputs.clientAddress}
          minRows={3}
        />
      </CardFields>
    </SectionCard>
  );
});
