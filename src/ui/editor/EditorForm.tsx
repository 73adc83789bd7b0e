// Placeholder until the editor lands; its "Preview" button opens the preview page meanwhile.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { translate } from '../../l10n/index.ts';
import { useWorkspace } from '../hooks/use-workspace.ts';

export function EditorForm({ wide, onOpenPreview }: { wide: boolean; onOpenPreview: () => void }) {
  const workspace = useWorkspace();
  return (
    <Box sx={{ p: 2 }} data-wide={wide}>
      <Typography variant="h5">{workspace.document.invoiceNumber}</Typography>
      {!wide && (
        <Button variant="outlined" onClick={onOpenPreview}>
          {translate('Preview')}
        </Button>
      )}
    </Box>
  );
}
