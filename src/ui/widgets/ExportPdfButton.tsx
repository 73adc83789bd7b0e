// The "Export PDF" button, at the foot of the form and above the preview pane: each exports the
// current document, and stops answering once its screen is gone. A document whose number another
// archived document of its kind already has is exported only after one question.
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { translate } from '../../l10n/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { useExportAction } from '../hooks/use-export.ts';
import { ConfirmDialog } from './ConfirmDialog.tsx';

export function ExportPdfButton({ busy, fullWidth }: { busy: boolean; fullWidth?: boolean }) {
  const { workspace } = useAppServices();
  const runExport = useExportAction();
  const [asking, setAsking] = useState(false);
  // The button pressed: the export after the question still finds the form's fields from it.
  const pressed = useRef<Element | null>(null);
  return (
    <>
      <Button
        variant="contained"
        size="large"
        disableElevation
        startIcon={<PictureAsPdfOutlined />}
        disabled={busy}
        onClick={(event) => {
          pressed.current = event.currentTarget;
          if (workspace.numberUsedBy()) setAsking(true);
          else runExport(event);
        }}
        fullWidth={fullWidth ?? false}
      >
        {translate('Export PDF')}
      </Button>
      <ConfirmDialog
        question={
          asking
            ? translate(
                'This number is already used by another document. Export a second document under it?',
              )
            : undefined
        }
        confirmLabel={translate('Export anyway')}
        onAnswer={(confirmed) => {
          setAsking(false);
          if (confirmed && pressed.current) runExport({ currentTarget: pressed.current });
        }}
      />
    </>
  );
}
