// The Style card: the page design, the accent swatches and the accent's hex input.
import Box from '@mui/material/Box';
import { memo } from 'react';
import type { TemplateName } from '../../core/index.ts';
import { translate } from '../../l10n/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { AccentSwatches } from './AccentSwatches.tsx';
import { DocumentTextField } from './DocumentTextField.tsx';
import { accentInput } from './field-inputs.ts';
import { CardFields, SectionCard } from './SectionCard.tsx';
import { SegmentedSwitch } from './SegmentedSwitch.tsx';

export const StyleCard = memo(function StyleCard({
  revision,
  template,
  accent,
}: {
  revision: number;
  template: TemplateName;
  accent: string;
}) {
  const { workspace } = useAppServices();
  return (
    <SectionCard title={translate('Style')}>
      <Box sx={{ mb: '12px' }}>
        <SegmentedSwitch<TemplateName>
          key={`tpl-${revision}`}
          label={translate('Style')}
          value={template}
          segments={[
            { value: 'classic', label: translate('Classic') },
            { value: 'modern', label: translate('Modern') },
            { value: 'minimal', label: translate('Minimal') },
          ]}
          onChange={(value) => workspace.setField('template', value)}
        />
      </Box>
      <AccentSwatches selected={accent} />
      <CardFields>
        <DocumentTextField
          revision={revision}
          label="Accent colour (hex)"
          input={accentInput}
          hint={translate('#036efc')}
        />
      </CardFields>
    </SectionCard>
  );
});
