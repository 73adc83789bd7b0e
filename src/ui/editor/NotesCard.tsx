// The notes and payment card.
import { memo } from 'react';
import { translate } from '../../l10n/index.ts';
import { DocumentTextField } from './DocumentTextField.tsx';
import { textInputs } from './field-inputs.ts';
import { CardFields, SectionCard } from './SectionCard.tsx';

export const NotesCard = memo(function NotesCard({ revision }: { revision: number }) {
  return (
    <SectionCard title={translate('Notes and payment')}>
      <CardFields>
        <DocumentTextField revision={revision} label="Notes" input={textInputs.notes} minRows={2} />
        <DocumentTextField
          revision={revision}
          label="Payment instructions"
          input={textInputs.paymentInstructions}
          minRows={2}
        />
      </CardFields>
    </SectionCard>
  );
});
