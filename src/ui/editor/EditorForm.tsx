// The editor column: the heading and status line, the document's inputs in eight cards (one file
// each), the totals, the pending notice and the form's end. Every keystroke goes to the Workspace,
// the document's only writer. The form re-renders on each notification, but the cards are memoised
// on the few values they show, so a keystroke re-renders the totals and the status line, not the
// inputs.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useSyncExternalStore } from 'react';
import { formatMoney, lineAmount, normalizeAccentColor } from '../../core/index.ts';
import { translate } from '../../l10n/index.ts';
import { useWorkspace } from '../hooks/use-workspace.ts';
import { MessageBanner } from '../widgets/MessageBanner.tsx';
import { ClientCard } from './ClientCard.tsx';
import { preloadDatePicker } from './DateField.tsx';
import { OtherTabBanner } from './OtherTabBanner.tsx';
import { DocumentCard } from './DocumentCard.tsx';
import { EInvoiceCard } from './EInvoiceCard.tsx';
import { formChecksOf } from './form-checks.ts';
import { FormEnd } from './FormEnd.tsx';
import { FromCard } from './FromCard.tsx';
import { ItemsCard } from './ItemsCard.tsx';
import { NotesCard } from './NotesCard.tsx';
import { RatesCard } from './RatesCard.tsx';
import { StyleCard } from './StyleCard.tsx';
import { TotalsCard, totalsCardRows } from './TotalsCard.tsx';

/** Shown in the status line while the Workspace has nothing to say. */
export const idleStatus = 'Everything is saved on this device as you type.';

/** Shown for an amount that depends on a number the form refused. */
export const unknownAmount = '\u2014';

const noSellerDialog = () => undefined;

/** How long after the form appears the date picker is fetched, ahead of the first click. */
const datePickerPreloadMs = 2000;

const StatusLine = memo(function StatusLine({ text }: { text: string }) {
  return (
    <Typography
      role="status"
      aria-live="polite"
      variant="body2"
      sx={{ color: 'text.secondary', mt: '4px', mb: '12px', minHeight: '1.43em' }}
    >
      {/* The sentences are English in every language: isolated, so right to left keeps their full stop at their end. */}
      <bdi>{text}</bdi>
    </Typography>
  );
});

const Heading = memo(function Heading() {
  return (
    <Typography
      component="h1"
      sx={{
        fontSize: '1.625rem',
        fontWeight: 800,
        lineHeight: 1.2,
        mt: 1,
        letterSpacing: '-0.01em',
      }}
    >
      {translate('Invoices that look professional')}
    </Typography>
  );
});

export function EditorForm({
  wide,
  onOpenPreview,
  onOpenSeller = noSellerDialog,
}: {
  wide: boolean;
  onOpenPreview: () => void;
  /** Opens the seller's e-invoice details (the home screen holds the dialog). */
  onOpenSeller?: () => void;
}) {
  const workspace = useWorkspace();
  const { document, revision, notice, exportBusy, exportFormat, eInvoiceProblem } = workspace;
  // A refused number leaves the document's last readable value: its amounts are not shown as true.
  const checks = formChecksOf(workspace);
  useSyncExternalStore(checks.subscribe, () => checks.version);

  useEffect(() => {
    const timer = setTimeout(preloadDatePicker, datePickerPreloadMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Box sx={{ px: 2, pt: 1, pb: 4 }}>
      <Heading />
      <StatusLine text={workspace.statusMessage || idleStatus} />
      {!workspace.ownsDraft && <OtherTabBanner />}

      {/* While another tab holds the draft, every input here reads only. */}
      <Box
        component="fieldset"
        disabled={!workspace.ownsDraft}
        sx={{ border: 0, m: 0, p: 0, minWidth: 0 }}
      >
        <DocumentCard
          revision={revision}
          documentType={document.documentType}
          currency={document.currency}
          issueDate={document.issueDate}
          dueDate={document.dueDate}
        />
        <FromCard revision={revision} hasLogo={document.logo !== ''} />
        <ClientCard revision={revision} estimate={document.isEstimate()} />
        <EInvoiceCard revision={revision} problem={eInvoiceProblem} onOpenSeller={onOpenSeller} />
        <ItemsCard
          revision={revision}
          amounts={document.items.map((item, index) =>
            checks.lineRefused(index)
              ? unknownAmount
              : formatMoney(document.currency, lineAmount(item)),
          )}
        />
        <RatesCard revision={revision} />
        <NotesCard revision={revision} />
        <StyleCard
          revision={revision}
          template={document.template}
          accent={normalizeAccentColor(document.accentColor).toLowerCase()}
        />
      </Box>

      <TotalsCard {...totalsCardRows(document, checks.anyRefused())} />
      {notice !== undefined && (
        <Box sx={{ mt: '12px' }}>
          <MessageBanner message={notice} />
        </Box>
      )}
      <FormEnd
        wide={wide}
        exportBusy={exportBusy}
        format={exportFormat}
        onOpenPreview={onOpenPreview}
      />
    </Box>
  );
}
