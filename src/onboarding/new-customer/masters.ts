// The drop-down masters: one answer fills every list of the wizard. Items keep the answer's
// order; an absent list differs from an empty one, and the wizard needs its ten lists present.
import { isJsonObject, type JsonValue } from '../../core/json/codec';

/** A master entry; the one whose displayName is "Select" stands for no choice. */
export interface MasterItem {
  id: number | null;
  Name: string | null;
  displayName: string | null;
}

export const PLACEHOLDER_TEXT = 'Select';

/** A fresh placeholder: displayName "Select", no id and no name. */
export function placeholder(): MasterItem {
  return { id: null, Name: null, displayName: PLACEHOLDER_TEXT };
}

export const isPlaceholder = (item: MasterItem | undefined): boolean =>
  item?.displayName === PLACEHOLDER_TEXT;

export interface CompanyDetails {
  CompanyCode: string | null;
  SalesOrg: string | null;
  CustomerAccountGroup: string | null;
  Division: string | null;
}

/** The answer keys of the master lists, in the record's order. */
export const MASTER_LIST_KEYS = [
  'Constitution',
  'YearOfEstablishment',
  'BusinessPremises',
  'TypeOfAccount',
  'AccountMaintainedSince',
  'DealingForOtherAgriInputCompanies',
  'PartysReputationInTheMarket',
  'YesOrNoDropdown',
  'NatureOfFirm',
  'SignedBy',
  'Currency',
  'PriceGroup',
  'DistributionChannel',
  'FinancialYear',
  'Quarter',
] as const;
export type MasterListKey = (typeof MASTER_LIST_KEYS)[number];

/** The ten lists the wizard shows; the others are read and kept. */
export const WIZARD_LIST_KEYS = [
  'DistributionChannel',
  'YearOfEstablishment',
  'Constitution',
  'TypeOfAccount',
  'BusinessPremises',
  'YesOrNoDropdown',
  'DealingForOtherAgriInputCompanies',
  'PartysReputationInTheMarket',
  'Currency',
  'PriceGroup',
] as const satisfies readonly MasterListKey[];
export type WizardListKey = (typeof WIZARD_LIST_KEYS)[number];

export interface NewCustomerDropDownsMaster {
  lists: Partial<Record<MasterListKey, MasterItem[]>>;
  companyDetails?: CompanyDetails;
}

function optionalText(value: JsonValue | undefined, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} must be text`);
  return value;
}

function itemOf(value: JsonValue): MasterItem {
  if (!isJsonObject(value)) throw new TypeError('A master entry must be an object');
  const id = value.id;
  if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id)))
    throw new TypeError('A master id must be an integer');
  return {
    id: id ?? null,
    Name: optionalText(value.Name, 'Name'),
    displayName: optionalText(value.displayName, 'displayName'),
  };
}

/** Reads the answer's "responseData"; a value of the wrong kind fails with a type error. */
export function mastersFromJson(data: JsonValue): NewCustomerDropDownsMaster {
  if (!isJsonObject(data)) throw new TypeError('The masters must be an object');
  const lists: NewCustomerDropDownsMaster['lists'] = {};
  for (const key of MASTER_LIST_KEYS) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) throw new TypeError(`${key} must be a list`);
    lists[key] = value.map(itemOf);
  }
  const company = data.CompanyDetails;
  if (company === undefined || company === null) return { lists };
  if (!isJsonObject(company)) throw new TypeError('CompanyDetails must be an object');
  return {
    lists,
    companyDetails: {
      CompanyCode: optionalText(company.CompanyCode, 'CompanyCode'),
      SalesOrg: optionalText(company.SalesOrg, 'SalesOrg'),
      CustomerAccountGroup: optionalText(company.CustomerAccountGroup, 'CustomerAccountGroup'),
      Division: optionalText(company.Division, 'Division'),
    },
  };
}

/** The masters as the answer had them: lists only when present, company details likewise. */
export function mastersToJson(master: NewCustomerDropDownsMaster): { [key: string]: JsonValue } {
  const out: { [key: string]: JsonValue } = {};
  for (const key of MASTER_LIST_KEYS) {
    const list = master.lists[key];
    if (key === 'DistributionChannel' && master.companyDetails)
      out.CompanyDetails = { ...master.companyDetails };
    if (list)
      out[key] = list.map((item) => ({ id: item.id, Name: item.Name, displayName: item.displayName }));
  }
  return out;
}

/** The lists the wizard needs, or the first one missing. */
export function wizardLists(
  master: NewCustomerDropDownsMaster,
): { ok: true; lists: Record<WizardListKey, MasterItem[]> } | { ok: false; missing: WizardListKey } {
  const lists = {} as Record<WizardListKey, MasterItem[]>;
  for (const key of WIZARD_LIST_KEYS) {
    const list = master.lists[key];
    if (!list) return { ok: false, missing: key };
    lists[key] = list;
  }
  return { ok: true, lists };
}
