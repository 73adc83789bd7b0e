// The editor column: the document's inputs in seven cards, the totals, the pending notice and the
// buttons that lead to the preview and the PDF. Every keystroke goes straight into the Workspace's
// document. The form re-renders on each notification, but the cards are memoised on the few values
// they show, so a keystroke re-renders the totals and the status line, not the inputs.
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useEffect, type ReactNode } from 'react';
import {
  type CurrencyCode,
  type DocumentType,
  type TemplateName,
  formatMoney,
  lineAmount,
  normalizeAccentColor,
  supportedCurrencies,
} from '../../core/index.ts';
import { translate } from '../../l10n/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { useWorkspace } from '../hooks/use-workspace.ts';
import { AccentSwatches } from './AccentSwatches.tsx';
import { DateField, preloadDatePicker } from './DateField.tsx';
import {
  accentAccess,
  discountAccess,
  editDocument,
  taxAccess,
  textAccess,
} from './document-fields.ts';
import { DocumentTextField } from './DocumentTextField.tsx';
import { ExportPdfButton } from './ExportPdfButton.tsx';
import { AddItemButton, LineItemRow } from './LineItems.tsx';
import { LogoRow } from './LogoRow.tsx';
import { MessageBanner } from './MessageBanner.tsx';
import { SectionCard } from './SectionCard.tsx';
import { SegmentedSwitch } from './SegmentedSwitch.tsx';
import { TotalsCard, totalsCardRows } from './TotalsCard.tsx';

/** Shown in the status line while the Workspace has nothing to say. */
export const idleStatus = 'Everything is saved on this device as you type.';

/** How long after the form appears the date picker is fetched, ahead of the first click. */
const datePickerPreloadMs = 2000;

/** The inputs of a card, 12 pixels apart and 12 above the card's end. */
function Fields({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '12px' }}>{children}</Box>
  );
}

const DocumentCard = memo(function DocumentCard({
  revision,
  documentType,
  currency,
  issueDate,
  dueDate,
}: {
  revision: number;
  documentType: DocumentType;
  currency: CurrencyCode;
  issueDate: string;
  dueDate: string;
}) {
  const { workspace } = useAppServices();
  const estimate = documentType === 'estimate';
  return (
    <SectionCard title={translate('Document')}>
      <Fields>
        <SegmentedSwitch<DocumentType>
          key={`type-${revision}`}
          label={translate('Document')}
          value={documentType}
          segments={[
            { value: 'invoice', label: translate('Invoice') },
            { value: 'estimate', label: translate('Estimate') },
          ]}
          onChange={(value) => {
            editDocument(workspace, (document) => (document.documentType = value));
          }}
        />
        <DocumentTextField
          revision={revision}
          label={estimate ? 'Estimate number' : 'Invoice number'}
          {...textAccess.invoiceNumber}
          maxLength={60}
        />
        <TextField
          key={`cur-${revision}`}
          select
          label={translate('Currency')}
          value={currency}
          onChange={(event) => {
            const chosen = supportedCurrencies.find((code) => code === event.target.value);
            editDocument(workspace, (document) => (document.currency = chosen ?? 'USD'));
          }}
          fullWidth
        >
          {supportedCurrencies.map((code) => (
            <MenuItem key={code} value={code}>
              {code}
            </MenuItem>
          ))}
        </TextField>
        {/* Side by side where both dates fit whole, one above the other on a phone. */}
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))',
            gap: '12px',
          }}
        >
          <DateField
            label={estimate ? 'Estimate date' : 'Issue date'}
            name="issueDate"
            value={issueDate}
          />
          <DateField label={estimate ? 'Valid until' : 'Due date'} name="dueDate" value={dueDate} />
        </Box>
        <DocumentTextField
          revision={revision}
          label="Reference / PO (optional)"
          {...textAccess.reference}
          maxLength={80}
        />
      </Fields>
    </SectionCard>
  );
});

const FromCard = memo(function FromCard({
  revision,
  hasLogo,
}: {
  revision: number;
  hasLogo: boolean;
}) {
  return (
    <SectionCard title={translate('From')}>
      <Fields>
        <DocumentTextField
          revision={revision}
          label="Business name"
          {...textAccess.businessName}
          maxLength={120}
          autoComplete="organization"
        />
        <DocumentTextField
          revision={revision}
          label="Email"
          {...textAccess.businessEmail}
          maxLength={120}
          keyboard="email"
        />
        <DocumentTextField
          revision={revision}
          label="Phone"
          {...textAccess.businessPhone}
          maxLength={60}
          keyboard="tel"
        />
        <DocumentTextField
          revision={revision}
          label="Address"
          {...textAccess.businessAddress}
          maxLength={300}
          minRows={3}
        />
        <DocumentTextField
          revision={revision}
          label="Tax ID (optional)"
          {...textAccess.businessTaxId}
          maxLength={80}
        />
      </Fields>
      <LogoRow hasLogo={hasLogo} />
    </SectionCard>
  );
});

const ClientCard = memo(function ClientCard({
  revision,
  estimate,
}: {
  revision: number;
  estimate: boolean;
}) {
  return (
    <SectionCard title={translate(estimate ? 'Prepared for' : 'Bill to')}>
      <Fields>
        <DocumentTextField
          revision={revision}
          label="Client name"
          {...textAccess.clientName}
          maxLength={120}
        />
        <DocumentTextField
          revision={revision}
          label="Client email"
          {...textAccess.clientEmail}
          maxLength={120}
          keyboard="email"
        />
        <DocumentTextField
          revision={revision}
          label="Client address"
          {...textAccess.clientAddress}
          maxLength={300}
          minRows={3}
        />
      </Fields>
    </SectionCard>
  );
});

const RatesCard = memo(function RatesCard({ revision }: { revision: number }) {
  return (
    <SectionCard title={translate('Discount and tax')}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', pb: '12px' }}>
        <DocumentTextField
          revision={revision}
          label="Discount %"
          {...discountAccess}
          keyboard="decimal"
          hint="0"
        />
        <DocumentTextField
          revision={revision}
          label="Tax %"
          {...taxAccess}
          keyboard="decimal"
          hint="0"
        />
      </Box>
    </SectionCard>
  );
});

const NotesCard = memo(function NotesCard({ revision }: { revision: number }) {
  return (
    <SectionCard title={translate('Notes and payment')}>
      <Fields>
        <DocumentTextField
          revision={revision}
          label="Notes"
          {...textAccess.notes}
          maxLength={600}
          minRows={2}
        />
        <DocumentTextField
          revision={revision}
          label="Payment instructions"
          {...textAccess.paymentInstructions}
          maxLength={600}
          minRows={2}
        />
      </Fields>
    </SectionCard>
  );
});

const StyleCard = memo(function StyleCard({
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
          onChange={(value) => {
            editDocument(workspace, (document) => (document.template = value));
          }}
        />
      </Box>
      <AccentSwatches selected={accent} />
      <Fields>
        <DocumentTextField
          revision={revision}
          label="Accent colour (hex)"
          {...accentAccess}
          maxLength={7}
          hint={translate('#036efc')}
        />
      </Fields>
    </SectionCard>
  );
});

/** One row per line, then "Add item"; skipped while only a description is typed. */
const ItemsCard = memo(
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

/** The progress bar while an export is prepared, "Preview" (narrow only), "Export PDF", the footer. */
const FormEnd = memo(function FormEnd({
  wide,
  exportBusy,
  onOpenPreview,
}: {
  wide: boolean;
  exportBusy: boolean;
  onOpenPreview: () => void;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
        {exportBusy && <LinearProgress aria-label={translate('Export PDF')} />}
        {!wide && (
          <Button
            variant="outlined"
            size="large"
            startIcon={<VisibilityOutlined />}
            onClick={onOpenPreview}
            fullWidth
          >
            {translate('Preview')}
          </Button>
        )}
        <ExportPdfButton busy={exportBusy} fullWidth />
      </Box>
      <Typography
        variant="body2"
        sx={{ color: 'text.secondary', textAlign: 'center', mt: '12px', fontSize: '0.8125rem' }}
      >
        {translate('Invoices are made on this device and never uploaded.')}
      </Typography>
    </>
  );
});

export function EditorForm({ wide, onOpenPreview }: { wide: boolean; onOpenPreview: () => void }) {
  const workspace = useWorkspace();
  const { document, revision, notice, exportBusy } = workspace;

  useEffect(() => {
    const timer = setTimeout(preloadDatePicker, datePickerPreloadMs);
    return () => clearTimeout(timer);
  }, []);

  return (
    <Box sx={{ px: 2, pt: 1, pb: 4 }}>
      <Heading />
      <StatusLine text={workspace.statusMessage || idleStatus} />

      <DocumentCard
        revision={revision}
        documentType={document.documentType}
        currency={document.currency}
        issueDate={document.issueDate}
        dueDate={document.dueDate}
      />
      <FromCard revision={revision} hasLogo={document.logo !== ''} />
      <ClientCard revision={revision} estimate={document.isEstimate()} />
      <ItemsCard
        revision={revision}
        amounts={document.items.map((item) => formatMoney(document.currency, lineAmount(item)))}
      />
      <RatesCard revision={revision} />
      <NotesCard revision={revision} />
      <StyleCard
        revision={revision}
        template={document.template}
        accent={normalizeAccentColor(document.accentColor).toLowerCase()}
      />

      <TotalsCard {...totalsCardRows(document)} />
      {notice !== undefined && (
        <Box sx={{ mt: '12px' }}>
          <MessageBanner message={notice} />
        </Box>
      )}
      <FormEnd wide={wide} exportBusy={exportBusy} onOpenPreview={onOpenPreview} />
    </Box>
  );
}
