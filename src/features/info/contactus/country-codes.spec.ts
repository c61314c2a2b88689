/*
 * Checks the hand-written table of countries and calling codes, first for its own form and then
 * against the metadata of libphonenumber-js. Each row name is mapped to a region, and the
 * cross-check compares the row's code with that region's calling code and, for rows listed with an
 * area part, with the digits that tell regions of one code apart. The expected area codes and
 * shared codes are spelled out as constants, so a change to such a row must be made here too. A
 * last group of deliberately wrong rows shows that the cross-check can fail.
 */
import { Metadata, getCountries, getCountryCallingCode } from 'libphonenumber-js';
import type { CountryCode as Region } from 'libphonenumber-js';
import { CountryCode, getCountryCode } from './country-codes';

/**
 * The region of the reference metadata whose numbering plan holds each row's numbers. Historical
 * names and parts of a country map to the region that serves them today.
 */
const REGION_OF: Record<string, Region> = {
  Abkhazia: 'RU',
  Afghanistan: 'AF',
  Albania: 'AL',
  Algeria: 'DZ',
  'American Samoa': 'AS',
  Andorra: 'AD',
  Angola: 'AO',
  Anguilla: 'AI',
  'Antigua and Barbuda': 'AG',
  Argentina: 'AR',
  Armenia: 'AM',
  Aruba: 'AW',
  Ascension: 'AC',
  Australia: 'AU',
  'Australian External Territories': 'NF',
  Austria: 'AT',
  Azerbaijan: 'AZ',
  Bahamas: 'BS',
  Bahrain: 'BH',
  Bangladesh: 'BD',
  Barbados: 'BB',
  Barbuda: 'AG',
  Belarus: 'BY',
  Belgium: 'BE',
  Belize: 'BZ',
  Benin: 'BJ',
  Bermuda: 'BM',
  Bhutan: 'BT',
  Bolivia: 'BO',
  'Bosnia and Herzegovina': 'BA',
  Botswana: 'BW',
  Brazil: 'BR',
  'British Indian Ocean Territory': 'IO',
  'British Virgin Islands': 'VG',
  Brunei: 'BN',
  Bulgaria: 'BG',
  'Burkina Faso': 'BF',
  Burundi: 'BI',
  Cambodia: 'KH',
  Cameroon: 'CM',
  Canada: 'CA',
  'Cape Verde': 'CV',
  'Cayman Islands': 'KY',
  'Central African Republic': 'CF',
  Chad: 'TD',
  Chile: 'CL',
  China: 'CN',
  'Christmas Island': 'CX',
  'Cocos-Keeling Islands': 'CC',
  Colombia: 'CO',
  Comoros: 'KM',
  Congo: 'CG',
  'Congo, Dem. Rep. of (Zaire)': 'CD',
  'Cook Islands': 'CK',
  'Costa Rica': 'CR',
  Croatia: 'HR',
  Cuba: 'CU',
  Curacao: 'CW',
  Cyprus: 'CY',
  'Czech Republic': 'CZ',
  Denmark: 'DK',
  'Diego Garcia': 'IO',
  Djibouti: 'DJ',
  Dominica: 'DM',
  'Dominican Republic': 'DO',
  'East Timor': 'TL',
  'Easter Island': 'CL',
  Ecuador: 'EC',
  Egypt: 'EG',
  'El Salvador': 'SV',
  'Equatorial Guinea': 'GQ',
  Eritrea: 'ER',
  Estonia: 'EE',
  Ethiopia: 'ET',
  'Falkland Islands': 'FK',
  'Faroe Islands': 'FO',
  Fiji: 'FJ',
  Finland: 'FI',
  France: 'FR',
  'French Antilles': 'MQ',
  'French Guiana': 'GF',
  'French Polynesia': 'PF',
  Gabon: 'GA',
  Gambia: 'GM',
  Georgia: 'GE',
  Germany: 'DE',
  Ghana: 'GH',
  Gibraltar: 'GI',
  Greece: 'GR',
  Greenland: 'GL',
  Grenada: 'GD',
  Guadeloupe: 'GP',
  Guam: 'GU',
  Guatemala: 'GT',
  Guinea: 'GN',
  'Guinea-Bissau': 'GW',
  Guyana: 'GY',
  Haiti: 'HT',
  Honduras: 'HN',
  'Hong Kong SAR China': 'HK',
  Hungary: 'HU',
  Iceland: 'IS',
  India: 'IN',
  Indonesia: 'ID',
  Iran: 'IR',
  Iraq: 'IQ',
  Ireland: 'IE',
  Israel: 'IL',
  Italy: 'IT',
  'Ivory Coast': 'CI',
  Jamaica: 'JM',
  Japan: 'JP',
  Jordan: 'JO',
  Kazakhstan: 'KZ',
  Kenya: 'KE',
  Kiribati: 'KI',
  Kuwait: 'KW',
  Kyrgyzstan: 'KG',
  Laos: 'LA',
  Latvia: 'LV',
  Lebanon: 'LB',
  Lesotho: 'LS',
  Liberia: 'LR',
  Libya: 'LY',
  Liechtenstein: 'LI',
  Lithuania: 'LT',
  Luxembourg: 'LU',
  'Macau SAR China': 'MO',
  Macedonia: 'MK',
  Madagascar: 'MG',
  Malawi: 'MW',
  Malaysia: 'MY',
  Maldives: 'MV',
  Mali: 'ML',
  Malta: 'MT',
  'Marshall Islands': 'MH',
  Martinique: 'MQ',
  Mauritania: 'MR',
  Mauritius: 'MU',
  Mayotte: 'YT',
  Mexico: 'MX',
  Micronesia: 'FM',
  'Midway Island': 'US',
  Moldova: 'MD',
  Monaco: 'MC',
  Mongolia: 'MN',
  Montenegro: 'ME',
  Montserrat: 'MS',
  Morocco: 'MA',
  Myanmar: 'MM',
  Namibia: 'NA',
  Nauru: 'NR',
  Nepal: 'NP',
  Netherlands: 'NL',
  'Netherlands Antilles': 'CW',
  Nevis: 'KN',
  'New Caledonia': 'NC',
  'New Zealand': 'NZ',
  Nicaragua: 'NI',
  Niger: 'NE',
  Nigeria: 'NG',
  Niue: 'NU',
  'Norfolk Island': 'NF',
  'North Korea': 'KP',
  'Northern Mariana Islands': 'MP',
  Norway: 'NO',
  Oman: 'OM',
  Pakistan: 'PK',
  Palau: 'PW',
  'Palestinian Territory': 'PS',
  Panama: 'PA',
  'Papua New Guinea': 'PG',
  Paraguay: 'PY',
  Peru: 'PE',
  Philippines: 'PH',
  Poland: 'PL',
  Portugal: 'PT',
  'Puerto Rico': 'PR',
  Qatar: 'QA',
  Reunion: 'RE',
  Romania: 'RO',
  Russia: 'RU',
  Rwanda: 'RW',
  Samoa: 'WS',
  'San Marino': 'SM',
  'Saudi Arabia': 'SA',
  Senegal: 'SN',
  Serbia: 'RS',
  Seychelles: 'SC',
  'Sierra Leone': 'SL',
  Singapore: 'SG',
  Slovakia: 'SK',
  Slovenia: 'SI',
  'Solomon Islands': 'SB',
  'South Africa': 'ZA',
  // No plan of its own in the reference: its numbers are in the Falklands' plan.
  'South Georgia and the South Sandwich Islands': 'FK',
  'South Korea': 'KR',
  Spain: 'ES',
  'Sri Lanka': 'LK',
  Sudan: 'SD',
  Suriname: 'SR',
  Swaziland: 'SZ',
  Sweden: 'SE',
  Switzerland: 'CH',
  Syria: 'SY',
  Taiwan: 'TW',
  Tajikistan: 'TJ',
  Tanzania: 'TZ',
  Thailand: 'TH',
  'Timor Leste': 'TL',
  Togo: 'TG',
  Tokelau: 'TK',
  Tonga: 'TO',
  'Trinidad and Tobago': 'TT',
  Tunisia: 'TN',
  Turkey: 'TR',
  Turkmenistan: 'TM',
  'Turks and Caicos Islands': 'TC',
  Tuvalu: 'TV',
  'U.S. Virgin Islands': 'VI',
  Uganda: 'UG',
  Ukraine: 'UA',
  'United Arab Emirates': 'AE',
  'United Kingdom': 'GB',
  'United States': 'US',
  Uruguay: 'UY',
  Uzbekistan: 'UZ',
  Vanuatu: 'VU',
  Venezuela: 'VE',
  Vietnam: 'VN',
  'Wake Island': 'US',
  'Wallis and Futuna': 'WF',
  Yemen: 'YE',
  Zambia: 'ZM',
  Zanzibar: 'TZ',
  Zimbabwe: 'ZW',
};

/** Rows written with a part of the national number after the calling code. */
const WITH_AREA: Record<string, string> = {
  'American Samoa': '+1 684',
  Anguilla: '+1 264',
  'Antigua and Barbuda': '+1 268',
  Bahamas: '+1 242',
  Barbados: '+1 246',
  Barbuda: '+1 268',
  Bermuda: '+1 441',
  'British Virgin Islands': '+1 284',
  'Cayman Islands': '+1 345',
  Dominica: '+1 767',
  'Dominican Republic': '+1 809',
  Grenada: '+1 473',
  Guam: '+1 671',
  Jamaica: '+1 876',
  'Midway Island': '+1 808',
  Nevis: '+1 869',
  'Northern Mariana Islands': '+1 670',
  'Puerto Rico': '+1 787',
  'Trinidad and Tobago': '+1 868',
  'Turks and Caicos Islands': '+1 649',
  'U.S. Virgin Islands': '+1 340',
  'Wake Island': '+1 808',
  Montserrat: '+1664',
  Abkhazia: '+7 840',
  Kazakhstan: '+7 7',
};

/**
 * Each entry is a code followed by the names that share it, in table order. The code is compared
 * as written, so "+1" and "+1 268" are separate groups although both begin with the same calling
 * code.
 */
const SHARED = [
  ['+1', 'Canada', 'United States'],
  ['+1 268', 'Antigua and Barbuda', 'Barbuda'],
  ['+1 808', 'Midway Island', 'Wake Island'],
  ['+246', 'British Indian Ocean Territory', 'Diego Garcia'],
  ['+255', 'Tanzania', 'Zanzibar'],
  ['+262', 'Mayotte', 'Reunion'],
  ['+500', 'Falkland Islands', 'South Georgia and the South Sandwich Islands'],
  ['+56', 'Chile', 'Easter Island'],
  ['+596', 'French Antilles', 'Martinique'],
  ['+599', 'Curacao', 'Netherlands Antilles'],
  ['+61', 'Australia', 'Christmas Island', 'Cocos-Keeling Islands'],
  ['+670', 'East Timor', 'Timor Leste'],
  ['+672', 'Australian External Territories', 'Norfolk Island'],
];

/**
 * One object serves all lookups and remembers the region last selected, so a region has to be
 * selected right before its plan is read.
 */
const metadata = new Metadata();

/** The leading digits by which the reference tells a region apart inside a shared calling code. */
function leadingDigits(region: Region): RegExp | undefined {
  metadata.selectNumberingPlan(region);
  const pattern = metadata.numberingPlan?.leadingDigits();
  // The group makes the anchor cover the whole pattern. With alternatives such as "658|876", a
  // bare "^" would bind only the first, and "876" could then match in the middle of the digits.
  // Regions without such a pattern give undefined.
  return pattern ? new RegExp(`^(?:${pattern})`) : undefined;
}

/**
 * Why a row disagrees with the reference, or undefined when it agrees. A row written with an area
 * part must name the region's calling code and digits that the reference gives to that region: its
 * own leading digits, or, for the main region of a code, digits no other region of the code claims.
 */
function disagreement({ code, name }: CountryCode): string | undefined {
  // A name missing from the map gives undefined, despite the declared type. Reporting it here puts
  // the row's name in the failure, before the library is asked about a region that does not exist.
  const region = REGION_OF[name];
  if (!region) return `${name}: no region`;
  const calling = getCountryCallingCode(region);
  // Drops the plus sign and the one space a code may hold, so "+1 684" becomes "1684" and "+1664",
  // written without a space, becomes "1664". Both forms can then be cut at the length of the
  // calling code.
  const digits = code.slice(1).replace(' ', '');
  // Rows not listed with an area part must equal the calling code exactly, so an area part added
  // to one of them without listing it is reported as well.
  if (!(name in WITH_AREA)) {
    return code === `+${calling}` ? undefined : `${name}: ${code}, reference +${calling} (${region})`;
  }
  if (!digits.startsWith(calling)) return `${name}: ${code}, reference +${calling} (${region})`;
  // What is left after the calling code: for Bahamas, "1242" with calling code "1" leaves "242".
  const area = digits.slice(calling.length);
  const own = leadingDigits(region);
  // Other regions of the same calling code whose leading digits match the area. Regions that have
  // no leading digits claim nothing and drop out, since the optional call gives undefined.
  const claimedElsewhere = getCountries().filter(
    (other) =>
      other !== region && getCountryCallingCode(other) === calling && leadingDigits(other)?.test(area),
  );
  // A region with leading digits is judged by those alone; the claims of others then serve only
  // the message. Without them, a single claim elsewhere is enough to fail: "+1 684" on a row
  // mapped to US is rejected because American Samoa claims 684, while "+1 808" passes as long as
  // no other region matches 808.
  if (own ? !own.test(area) : claimedElsewhere.length > 0) {
    return `${name}: ${code}, area ${area} is not ${region}'s (${claimedElsewhere.join(', ')})`;
  }
  return undefined;
}

describe('the country calling-code table', () => {
  const rows: readonly CountryCode[] = getCountryCode();

  // The order is by character code, not by locale, so "U.S. Virgin Islands" comes before "Uganda"
  // because a full stop sorts below a letter. The set size catches a repeated name that the row
  // count alone would miss.
  it('holds 236 rows of distinct names, sorted by character code', () => {
    const names = rows.map((r) => r.name);
    expect(rows).toHaveLength(236);
    expect(new Set(names).size).toBe(236);
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect([names[0], names.at(-1)]).toEqual(['Abkhazia', 'Zimbabwe']);
  });

  it('writes every code as a plus sign and digits, with at most one space', () => {
    // Comparing the offending rows with an empty list makes a failure print the rows themselves.
    expect(rows.filter((r) => !/^\+\d+( \d+)?$/.test(r.code))).toEqual([]);
  });

  it('writes the North American areas, Abkhazia and Kazakhstan with their area part', () => {
    // Rows are picked by name, so one that is renamed or removed leaves a key missing from the
    // result and the comparison fails.
    const written = Object.fromEntries(rows.filter((r) => r.name in WITH_AREA).map((r) => [r.name, r.code]));
    expect(written).toEqual(WITH_AREA);
    // The main countries of these codes keep the bare code. The expected order is the table's,
    // which puts Russia between Canada and United States.
    expect(rows.filter((r) => ['Canada', 'United States', 'Russia'].includes(r.name))).toEqual([
      { code: '+1', name: 'Canada' },
      { code: '+7', name: 'Russia' },
      { code: '+1', name: 'United States' },
    ]);
  });

  it('shares a code among exactly these 13 groups of rows', () => {
    const byCode = new Map<string, string[]>();
    // Names are appended in table order, so each group comes out alphabetical, as the constant
    // lists them.
    for (const { code, name } of rows) byCode.set(code, [...(byCode.get(code) ?? []), name]);
    const shared = [...byCode]
      .filter(([, names]) => names.length > 1)
      .map(([code, names]) => [code, ...names]);
    // The default sort compares each group as its joined text, code first, which makes the order
    // of the groups irrelevant. The constant is copied because sort works in place.
    expect(shared.sort()).toEqual([...SHARED].sort());
  });

  it('agrees with the calling codes of libphonenumber-js on every row', () => {
    // Together with the 236 distinct names and the failure for an unmapped name, this count rules
    // out leftover map entries that belong to no row.
    expect(Object.keys(REGION_OF)).toHaveLength(236);
    // The messages are compared rather than a count, so a failure names each disagreeing row and
    // the reference code.
    expect(rows.map(disagreement).filter((d) => d !== undefined)).toEqual([]);
  });

  // One row for each way to fail. Sweden has "+45" where the reference gives 46; Bahamas carries
  // 876, outside its own leading digits; Midway Island, mapped to US, carries an area claimed by
  // American Samoa; Kazakhstan has the right calling code 7 but the wrong area. The names must be
  // real table names, or the cases would pass merely through the missing-region message.
  it.each([
    ['a wrong calling code', { code: '+45', name: 'Sweden' }],
    ['an area of another region', { code: '+1 876', name: 'Bahamas' }],
    ['an area that another region of the code claims', { code: '+1 684', name: 'Midway Island' }],
    ['a Russian area on Kazakhstan', { code: '+7 840', name: 'Kazakhstan' }],
  ])('the cross-check catches %s', (_case, row) => {
    expect(disagreement(row)).toBeDefined();
  });
});
