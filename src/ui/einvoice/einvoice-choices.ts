// The choices the e-invoice inputs offer: countries by name in the interface language, the
// electronic address schemes, the units of measure and the VAT categories. Loaded with the card's
// fields and the seller's dialog, never with the first screen.
import type { VatCategory } from '../../core/index.ts';
import { currentLocale, type UiText } from '../../l10n/index.ts';

// ISO 3166-1 alpha-2, the codes in use today.
const countryCodes = (
  'AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR ' +
  'BS BT BV BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ ' +
  'EC EE EG EH ER ES ET FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW ' +
  'GY HK HM HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY ' +
  'KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV ' +
  'MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY ' +
  'QA RE RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG ' +
  'TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW'
).split(' ');

export interface Choice {
  value: string;
  label: string;
}

/** Every country, named in the interface language and sorted by that name. */
export function countryChoices(): Choice[] {
  const locale = currentLocale();
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([locale], { type: 'region' });
  } catch {
    // An engine without region names still offers the codes.
  }
  const collator = new Intl.Collator([locale]);
  return countryCodes
    .map((code) => ({ value: code, label: names?.of(code) ?? code }))
    .sort((a, b) => collator.compare(a.label, b.label));
}

/** The electronic address schemes offered by name; any other code can be typed. */
export const addressSchemes: readonly { code: string; label: UiText }[] = [
  { code: 'EM', label: 'E-mail address' },
  { code: '0208', label: 'Belgian enterprise number' },
  { code: '0009', label: 'SIRET (France)' },
  { code: '9930', label: 'German VAT number' },
  { code: '0088', label: 'GLN (global location number)' },
];

/** The select's value for a free scheme code. */
export const otherScheme = 'other';

/** The units of measure offered by name; a line without one is a plain unit (C62). */
export const unitChoices: readonly { code: string; label: UiText }[] = [
  { code: 'C62', label: 'Unit' },
  { code: 'HUR', label: 'Hours' },
  { code: 'DAY', label: 'Days' },
];

export const vatCategoryNames: Readonly<Record<VatCategory, UiText>> = {
  S: 'Standard rate',
  Z: 'Zero rated',
  E: 'Exempt from VAT',
  AE: 'Reverse charge',
  K: 'Intra-community supply',
  G: 'Export outside the EU',
  O: 'Outside the scope of VAT',
};

/** The categories that need no exemption reason. */
export function needsExemptionReason(category: VatCategory): boolean {
  return category !== 'S' && category !== 'Z';
}
