// The export controls, at the foot of the form and above the preview pane: the format (the plain
// PDF unless an e-invoice is picked) and the button that exports the current document, which stops
// answering once its screen is gone. A document whose number another archived document of its kind
// already has is exported only after one question.
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { translate } from '../../l10n/index.ts';
import type { ExportFormat } from '../../workspace/workspace.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { useExportAction } from '../hooks/use-export.ts';
import { ConfirmDialog } from './ConfirmDialog.tsx';

// Names of formats: the same in every language.
const formatNames: readonly [ExportFormat, string][] = [
  ['pdf', 'PDF'],
  ['facturx', 'Factur-X PDF'],
  ['xrechnung', 'XRechnung XML'],
  ['peppol', 'Peppol XML'],
];

export function ExportPdfButton({
  busy,
  fullWidth,
  eInvoice = false,
}: {
  busy: boolean;
  fullWidth?: boolean;
  eInvoice?: boolean;
}) {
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
        {translate(eInvoice ? 'Export e-invoice' : 'Export PDF')}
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

export function ExportControls({
  busy,
  format,
  fullWidth = false,
}: {
  busy: boolean;
  format: ExportFormat;
  fullWidth?: boolean;
}) {
  const { workspace } = useAppServices();
  return (
    // At the form's end (full width) the choice stands above the button; in the pane, beside it.
    <Box
      sx={{
        display: fullWidth ? 'flex' : 'inline-flex',
        flexDirection: fullWidth ? 'column' : 'row',
        gap: 1,
        alignItems: 'stretch',
        maxWidth: '100%',
      }}
    >
      <TextField
        select
        size={fullWidth ? 'medium' : 'small'}
        label={translate('Format')}
        value={format}
        disabled={busy}
        onChange={(event) => {
          const chosen = formatNames.find(([value]) => value === event.target.value);
          workspace.setExportFormat(chosen?.[0] ?? 'pdf');
        }}
        sx={{
          flex: '0 0 auto',
          minWidth: 160,
          textAlign: 'start',
          '& .MuiInputBase-root': { height: '100%' },
        }}
      >
        {formatNames.map(([value, name]) => (
          <MenuItem key={value} value={value}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <ExportPdfButton busy={busy} fullWidth={fullWidth} eInvoice={format !== 'pdf'} />
    </Box>
  );
}
