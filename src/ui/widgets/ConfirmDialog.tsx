// The one question the app asks before an action: only where it cannot be taken back or would
// repeat a number (deleting the only copy of a document, issuing a second one under a number).
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { translate } from '../../l10n/index.ts';

export function ConfirmDialog({
  question,
  confirmLabel,
  danger,
  onAnswer,
}: {
  /** Shown while defined. */
  question: string | undefined;
  confirmLabel: string;
  danger?: boolean;
  onAnswer: (confirmed: boolean) => void;
}) {
  return (
    <Dialog open={question !== undefined} onClose={() => onAnswer(false)}>
      <DialogContent>
        <DialogContentText>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{translate('Cancel')}</Button>
        <Button
          onClick={() => onAnswer(true)}
          sx={danger ? { color: (theme) => theme.statusColors.danger } : {}}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
