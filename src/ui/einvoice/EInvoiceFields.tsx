// The inputs of the E-invoice card: the buyer's address, VAT identifier, references, electronic
// address, delivery date or service period, and a unit per line. Fetched when the card first opens.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { InvoiceDocument } from '../../core/index.ts';
import { translate, type UiText } from '../../l10n/index.ts';
import type { BuyerTextKey } from '../../workspace/workspace.ts';
import { useAppServices } from '../hooks/app-services-context.ts';
import { type FieldInput, useDocumentField } from '../hooks/use-document-field.ts';
import { addressSchemes, countryChoices, otherScheme, unitChoices } from './einvoice-choices.ts';

function buyerInput(key: BuyerTextKey, maxLength: number): FieldInput {
  return {
    read: (document) => document.eInvoice[key],
    write: (workspace, text) => workspace.setEInvoiceField(key, text.trim()),
    maxLength,
  };
}

// Module constants: the inputs' change handlers keep their identity across renders.
const inputs = {
  street: buyerInput('street', 200),
  postcode: buyerInput('postcode', 20),
  city: buyerInput('city', 100),
  vatId: buyerInput('vatId', 30),
  buyerReference: buyerInput('buyerReference', 100),
  orderReference: buyerInput('orderReference', 100),
  electronicAddress: buyerInput('electronicAddress', 200),
  electronicAddressScheme: buyerInput('electronicAddressScheme', 4),
  deliveryDate: buyerInput('deliveryDate', 10),
  periodStart: buyerInput('periodStart', 10),
  periodEnd: buyerInput('periodEnd', 10),
} as const;

/** A text input of one buyer term; `name` is the term's key, which a problem's field names. */
const BuyerTextField = memo(function BuyerTextField({
  revision,
  name,
  label,
  date,
}: {
  revision: number;
  name: keyof typeof inputs;
  label: UiText;
  date?: boolean;
}) {
  const input = inputs[name];
  const field = useDocumentField(revision, label, input);
  return (
    <TextField
      key={field.key}
      name={name}
      label={translate(label)}
      defaultValue={field.defaultValue}
      onChange={field.onChange}
      type={date ? 'date' : 'text'}
      fullWidth
      autoComplete="off"
      slotProps={{
        htmlInput: { maxLength: input.maxLength, spellCheck: false },
        ...(date && { inputLabel: { shrink: true } }),
      }}
    />
  );
});

/** A drop-down of one choice, shown as the document has it; made again with a new revision. */
function ChoiceField({
  name,
  label,
  initial,
  choices,
  onChange,
}: {
  name: string;
  label: string;
  initial: string;
  choices: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
}) {
  const [value, setValue] = useState(initial);
  // A stored value the list does not offer stays visible as it is.
  const shown =
    value === '' || choices.some((choice) => choice.value === value)
      ? choices
      : [...choices, { value, label: value }];
  return (
    <TextField
      select
      name={name}
      label={label}
      value={value}
      onChange={(event) => {
        setValue(event.target.value);
        onChange(event.target.value);
      }}
      fullWidth
    >
      {shown.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The scheme of an electronic address: one of the named ones, or a code typed in. */
export function SchemeField({
  name,
  initial,
  onChange,
}: {
  name: string;
  initial: string;
  onChange: (code: string) => void;
}) {
  const named = addressSchemes.some((scheme) => scheme.code === initial);
  const [choice, setChoice] = useState(initial === '' || named ? initial : otherScheme);
  const choices = useMemo(
    () => [
      ...addressSchemes.map((scheme) => ({
        value: scheme.code,
        label: `${translate(scheme.label)} (${scheme.code})`,
      })),
      { value: otherScheme, label: translate('Other scheme code') },
    ],
    [],
  );
  return (
    <>
      <ChoiceField
        name={name}
        label={translate('Address scheme')}
        initial={choice}
        choices={choices}
        onChange={(value) => {
          setChoice(value);
          if (value !== otherScheme) onChange(value);
          else onChange('');
        }}
      />
      {choice === otherScheme && (
        <TextField
          name={`${name}Code`}
          label={translate('Scheme code')}
          defaultValue={named ? '' : initial}
          onChange={(event) => onChange(event.target.value.trim().toUpperCase())}
          fullWidth
          autoComplete="off"
          slotProps={{ htmlInput: { maxLength: 4, spellCheck: false } }}
        />
      )}
    </>
  );
}

const grid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))',
  gap: '12px',
} as const;

export default function EInvoiceFields({
  revision,
  focus,
  onOpenSeller,
}: {
  revision: number;
  /** The term a problem named: its input is focused once the fields are shown. */
  focus: { field: string; serial: number } | undefined;
  onOpenSeller: () => void;
}) {
  const { workspace } = useAppServices();
  const document: Readonly<InvoiceDocument> = workspace.document;
  const buyer = document.eInvoice;
  const countries = useMemo(() => countryChoices(), []);
  const units = useMemo(
    () => unitChoices.map((unit) => ({ value: unit.code, label: translate(unit.label) })),
    [],
  );
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const key = focus?.field.replace(/^buyer\./, '');
    if (!key) return;
    const target = box.current?.querySelector<HTMLElement>(`[name="${key}"]`);
    // A select's input is hidden: its button takes the focus.
    const focusable =
      target?.getAttribute('aria-hidden') === 'true'
        ? target.parentElement?.querySelector<HTMLElement>('[role="combobox"]')
        : target;
    focusable?.focus();
    focusable?.scrollIntoView({ block: 'center' });
  }, [focus]);

  return (
    <Box ref={box} sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pb: '12px' }}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {translate('For XRechnung, Factur-X and Peppol. The buyer is the client above.')}
      </Typography>
      <BuyerTextField revision={revision} name="street" label="Street" />
      <Box sx={grid}>
        <BuyerTextField revision={revision} name="postcode" label="Postcode" />
        <BuyerTextField revision={revision} name="city" label="City" />
      </Box>
      <ChoiceField
        key={`country-${revision}`}
        name="country"
        label={translate('Country')}
        initial={buyer.country}
        choices={countries}
        onChange={(code) => workspace.setEInvoiceField('country', code)}
      />
      <BuyerTextField revision={revision} name="vatId" label="VAT identifier" />
      <BuyerTextField
        revision={revision}
        name="buyerReference"
        label="Buyer reference (Leitweg-ID)"
      />
      <BuyerTextField revision={revision} name="orderReference" label="Purchase order reference" />
      <Box sx={grid}>
        <BuyerTextField revision={revision} name="electronicAddress" label="Electronic address" />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <SchemeField
            key={`scheme-${revision}`}
            name="electronicAddressScheme"
            initial={buyer.electronicAddressScheme}
            onChange={(code) => workspace.setEInvoiceField('electronicAddressScheme', code)}
          />
        </Box>
      </Box>
      <BuyerTextField revision={revision} name="deliveryDate" label="Delivery date" date />
      <Box sx={grid}>
        <BuyerTextField revision={revision} name="periodStart" label="Service period from" date />
        <BuyerTextField revision={revision} name="periodEnd" label="Service period to" date />
      </Box>
      {document.items.map((item, index) => (
        <ChoiceField
          key={`unit-${revision}-${index}`}
          name={`line.${index}`}
          label={translate(`Unit of line ${index + 1}`)}
          initial={buyer.lineUnits[index] || 'C62'}
          choices={units}
          onChange={(code) => workspace.setLineUnit(index, code)}
        />
      ))}
      <Button variant="outlined" onClick={onOpenSeller} sx={{ alignSelf: 'flex-start' }}>
        {translate("Seller's e-invoice details")}
      </Button>
    </Box>
  );
}
