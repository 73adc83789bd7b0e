// The From card: who is billing, and the logo.
import { memo } from 'react';
import { translate } from '../../l10n/index.ts';
import { DocumentTextField } from './DocumentTextField.tsx';
import { textInputs } from './field-inputs.ts';
import { LogoRow } from './LogoRow.tsx';
import { CardFields, SectionCard } from './SectionCard.tsx';

export const FromCard = memo(function FromCard({
  revision,
  hasLogo,
}: {
  revision: number;
  hasLogo: boolean;
}) {
  return (
    <SectionCard title={translate('From')}>
      <CardFields>
        <DocumentTextField
          revision={revision}
          label="Business name"
          input={textInputs.businessName}
          autoComplete="organization"
        />
        <DocumentTextField
          revision={revision}
          label="Email"
          input={textInputs.businessEmail}
          keyboard="email"
        />
        <DocumentTextField
          revision={revision}
          label="Phone"
          input={textInputs.businessPhone}
          keyboard="tel"
        />
        <DocumentTextField
          revision={revision}
          label="Address"
          input={textInputs.businessAddress}
          minRows={3}
        />
        <DocumentTextField
          revision={revision}
          label="Tax ID (optional)"
          input={textInputs.businessTaxId}
        />
      </CardFields>
      <LogoRow hasLogo={hasLogo} />
    </SectionCard>
  );
});
