// Placeholder until the editor lands.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWorkspace } from '../hooks/use-workspace.ts';

export function EditorForm({ wide }: { wide: boolean; onOpenPreview: () => void }) {
  const workspace = useWorkspace();
  return (
    <Box sx={{ p: 2 }} data-wide={wide}>
      <Typography variant="h5">{workspace.document.invoiceNumber}</Typography>
    </Box>
  );
}
