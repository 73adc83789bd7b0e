// The Items card: one row per line, then "Add item" (at the left edge in both directions).
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { memo, useMemo } from 'react';
import { translate } from '../../l10n/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { DocumentTextField } from './DocumentTextField.tsx';
import { lineInputs } from './field-inputs.ts';
import { FitText } from '../widgets/FitText.tsx';
import { SectionCard } from './SectionCard.tsx';

/** One row per line, then "Add item"; skipped while only a description is typed. */
export const ItemsCard = memo(
  function ItemsCard({ revision, amounts }: { revision: number; amounts: string[] }) {
    return (
      <SectionCard title={translate('Items')}>
        {amounts.map((amount, index) => (
          <LineItemRow
            key={`item-${revision}-${index}`}
            revision={revision}
            index={index}
            amount={amount}
          />
        ))}
        <AddItemButton />
      </SectionCard>
    );
  },
  (before, after) =>
    before.revision === after.revision && before.amounts.join('\n') === after.amounts.join('\n'),
);

/** One line: description and its remove button, then quantity, rate and the line's amount. */
const LineItemRow = memo(function LineItemRow({
  revision,
  index,
  amount,
}: {
  revision: number;
  index: number;
  /** The line's amount as money text. */
  amount: string;
}) {
  const { workspace } = useAppServices();
  const inputs = useMemo(() => lineInputs(index), [index]);
  const removeLabel = `Remove item ${index + 1}`;
  return (
    <Box
      role="group"
      aria-label={`${translate('Items')} ${index + 1}`}
      sx={{
        border: (theme) => `1px solid ${theme.colourRoles.outline}`,
        borderRadius: '10px',
        pl: '12px',
        pt: '12px',
        pr: '4px',
        pb: '8px',
        mb: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <DocumentTextField
          revision={revision}
          label="Description"
          input={inputs.description}
          hint={translate('Service or product')}
        />
        <Tooltip title={removeLabel}>
          <IconButton
            aria-label={removeLabel}
            onClick={() => workspace.removeLineItem(index)}
            sx={{ mt: '8px', ml: '4px' }}
          >
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: '80px minmax(0, 1fr) minmax(0, 1fr)',
          alignItems: 'center',
          gap: '8px',
          mt: '8px',
          pr: '8px',
        }}
      >
        <DocumentTextField
          revision={revision}
          label="Qty"
          input={inputs.quantity}
          keyboard="decimal"
        />
        <DocumentTextField
          revision={revision}
          label="Rate"
          input={inputs.rate}
          keyboard="decimal"
          hint="0"
        />
        <FitText text={amount} sx={{ fontWeight: 700 }} />
      </Box>
    </Box>
  );
});

function AddItemButton() {
  const { workspace } = useAppServices();
  const { direction } = useTheme();
  return (
    // The row is laid out left to right in every language so the button keeps to the left edge;
    // the button itself reads in the page's direction.
    <Box dir="ltr" sx={{ display: 'flex', mb: 1 }}>
      <Button dir={direction} startIcon={<Add />} onClick={() => workspace.addLineItem()}>
        {translate('Add item')}
      </Button>
    </Box>
  );
}
