// Placeholder until the preview lands.
import Box from '@mui/material/Box';
import { translate } from '../../l10n/index.ts';

export function PreviewPane() {
  return <Box sx={{ p: 2 }}>{translate('Preparing preview…')}</Box>;
}
