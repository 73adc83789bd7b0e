// The line under the number field when another archived document of the same kind has the number.
import Typography from '@mui/material/Typography';
import { currentLocale, translate } from '../../l10n/index.ts';
import { useWorkspace } from '../hooks/use-workspace.ts';
import { archivedDate } from '../saved/saved-entry-texts.ts';

export function NumberInUse() {
  const workspace = useWorkspace();
  const used = workspace.numberUsedBy();
  if (!used) return null;
  const params = { v: used.number, d: archivedDate(used.issueDate, currentLocale()) };
  return (
    <Typography
      role="status"
      variant="body2"
      sx={{ mt: '-8px', color: (theme) => theme.statusColors.danger, overflowWrap: 'anywhere' }}
    >
      {used.type === 'estimate'
        ? translate('{v} is already used by an estimate of {d}.', params)
        : translate('{v} is already used by an invoice of {d}.', params)}
    </Typography>
  );
}
