// The seller's e-invoice details, kept on this device and used by every e-invoice: address, tax
// identifiers, electronic address, contact, payee account and the VAT category. Fetched the first
// time it opens.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useId, useMemo, useRef, useState } from 'react';
import { type SellerDetails, type VatCategory, vatCategories } from '../../core/index.ts';
import { isValidIban } from '../../einvoice/iban.ts';
import { translate, type UiText } from '../../l10n/index.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { SchemeField } from './EInvoiceFields.tsx';
import { countryChoices, needsExemptionReason, vatCategoryNames } from './einvoice-choices.ts';

type TextKey = Exclude<keyof SellerDetails, 'vatCategory'>;

const grid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))',
  gap: '12px',
} as const;

function Heading({ text }: { text: UiText }) {
  return (
    <Typography component="h3" sx={{ fontWeight: 700, fontSize: '0.875rem', mt: 1 }}>
      {translate(text)}
    </Typography>
  );
}

export default function SellerDetailsDialog({
  open,
  focusField,
  onClose,
}: {
  open: boolean;
  /** The seller term a problem named ("iban"): its input takes the focus when the dialog opens. */
  focusField: string | undefined;
  onClose: () => void;
}) {
  const { workspace, reportError } = useAppServices();
  const titleId = useId();
  const fullScreen = useMediaQuery('(max-width: 599px)');
  const [details, setDetails] = useState<SellerDetails>(() => ({ ...workspace.sellerDetails }));
  const countries = useMemo(() => countryChoices(), []);
  const content = useRef<HTMLDivElement>(null);

  const set = (key: TextKey, value: string) => setDetails((old) => ({ ...old, [key]: value }));
  const text = (key: TextKey, label: UiText, extra: { type?: string; maxLength?: number } = {}) => (
    <TextField
      name={key}
      label={translate(label)}
      value={details[key]}
      onChange={(event) => set(key, event.target.value)}
      type={extra.type ?? 'text'}
      autoFocus={focusField === key}
      fullWidth
      autoComplete="off"
      slotProps={{ htmlInput: { maxLength: extra.maxLength ?? 200, spellCheck: false } }}
    />
  );
  const ibanWrong = details.iban.trim() !== '' && !isValidIban(details.iban);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      fullScreen={fullScreen}
      maxWidth="sm"
      fullWidth
    >
      <DialogTitle id={titleId}>{translate("Seller's e-invoice details")}</DialogTitle>
      <DialogContent ref={content}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: 1 }}>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {translate('Kept on this device and used for every e-invoice.')}
          </Typography>
          <TextField
            name="legalName"
            label={translate('Legal name')}
            value={details.legalName}
            placeholder={workspace.document.businessName}
            onChange={(event) => set('legalName', event.target.value)}
            autoFocus={focusField === 'legalName'}
            fullWidth
            autoComplete="off"
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { maxLength: 200 } }}
          />
          {text('street', 'Street')}
          <Box sx={grid}>
            {text('postcode', 'Postcode', { maxLength: 20 })}
            {text('city', 'City', { maxLength: 100 })}
          </Box>
          <TextField
            select
            name="country"
            label={translate('Country')}
            value={details.country}
            onChange={(event) => set('country', event.target.value)}
            autoFocus={focusField === 'country'}
            fullWidth
          >
            {countries.map((country) => (
              <MenuItem key={country.value} value={country.value}>
                {country.label}
              </MenuItem>
            ))}
          </TextField>

          <Heading text="Tax" />
          <Box sx={grid}>
            {text('vatId', 'VAT identifier', { maxLength: 30 })}
            {text('taxNumber', 'Tax number', { maxLength: 30 })}
          </Box>
          {text('registrationId', 'Legal registration identifier', { maxLength: 50 })}
          <TextField
            select
            name="vatCategory"
            label={translate('VAT category')}
            value={details.vatCategory}
            onChange={(event) => {
              const category = vatCategories.find((c) => c === event.target.value);
              setDetails((old) => ({ ...old, vatCategory: category ?? 'S' }));
            }}
            fullWidth
          >
            {vatCategories.map((category: VatCategory) => (
              <MenuItem key={category} value={category}>
                {`${translate(vatCategoryNames[category])} (${category})`}
              </MenuItem>
            ))}
          </TextField>
          {needsExemptionReason(details.vatCategory) && (
            <Box sx={grid}>
              {text('exemptionReason', 'Exemption reason')}
              {text('exemptionReasonCode', 'Exemption reason code', { maxLength: 30 })}
            </Box>
          )}

          <Heading text="Electronic address" />
          <Box sx={grid}>
            {text('electronicAddress', 'Electronic address')}
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <SchemeField
                name="electronicAddressScheme"
                initial={details.electronicAddressScheme}
                onChange={(code) => set('electronicAddressScheme', code)}
              />
            </Box>
          </Box>

          <Heading text="Contact" />
          {text('contactName', 'Contact name', { maxLength: 100 })}
          <Box sx={grid}>
            {text('contactPhone', 'Phone', { type: 'tel', maxLength: 60 })}
            {text('contactEmail', 'Email', { maxLength: 120 })}
          </Box>

          <Heading text="Payment account" />
          <TextField
            name="iban"
            label={translate('IBAN')}
            value={details.iban}
            onChange={(event) => set('iban', event.target.value)}
            error={ibanWrong}
            helperText={ibanWrong ? translate('The IBAN check digits do not match.') : undefined}
            autoFocus={focusField === 'iban'}
            fullWidth
            autoComplete="off"
            slotProps={{ htmlInput: { maxLength: 42, spellCheck: false } }}
          />
          <Box sx={grid}>
            {text('bic', 'BIC', { maxLength: 11 })}
            {text('accountName', 'Account name', { maxLength: 100 })}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('Cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            onClose();
            workspace.saveSellerDetails(normalized(details)).catch(reportError);
          }}
        >
          {translate('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Trimmed, the country and codes in capitals. */
function normalized(details: SellerDetails): SellerDetails {
  const trimmed: SellerDetails = { ...details };
  for (const key of Object.keys(details) as TextKey[]) {
    if (key !== ('vatCategory' as string)) trimmed[key] = details[key].trim();
  }
  return {
    ...trimmed,
    country: trimmed.country.toUpperCase(),
    bic: trimmed.bic.toUpperCase(),
    electronicAddressScheme: trimmed.electronicAddressScheme.toUpperCase(),
  };
}
