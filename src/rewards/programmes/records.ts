// How the programme pages read the loyalty service's records: only the truth value true sets a
// flag, ids are passed on in their text form, and the programme page's tabs follow from whether
// the programme runs schemes.
import { idText, type JsonValue } from '../../core/json/codec';
import type { JsonMap } from '../api';

/** Only the truth value true counts ("true" as text does not). */
export const isTrue = (value: JsonValue | undefined): boolean => value === true;

/** A value's text form: text as it is, numbers in decimal, absent as empty. */
export function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return '';
  return idText(value);
}

export const isEnrolled = (record: JsonMap | null | undefined): boolean => isTrue(record?.IsUserEnrolled);

export const hasSchemes = (record: JsonMap | null | undefined): boolean =>
  isTrue(record?.IsPromotionsAvailable);

/** Which record field a description page shows. */
export enum ProgramDescrptionType {
  DescrptionTypeAboutProgram = 'DescrptionTypeAboutProgram',
  DescrptionTypeAboutPromotion = 'DescrptionTypeAboutPromotion',
  DescrptionTypeRedemptions = 'DescrptionTypeRedemptions',
  DescrptionTypeTC = 'DescrptionTypeTC',
}

const DESCRIPTION_FIELDS: Record<ProgramDescrptionType, string> = {
  [ProgramDescrptionType.DescrptionTypeAboutProgram]: 'ProgramDescription',
  [ProgramDescrptionType.DescrptionTypeAboutPromotion]: 'PromotionDescription',
  [ProgramDescrptionType.DescrptionTypeRedemptions]: 'RedemptionGuidelines',
  [ProgramDescrptionType.DescrptionTypeTC]: 'TermsAndConditions',
};

/** The HTML text of the record's field for that kind; empty when there is none. */
export function descriptionOf(details: JsonMap | null | undefined, type: ProgramDescrptionType): string {
  return textOf(details?.[DESCRIPTION_FIELDS[type]]);
}

/** The programme page's tab pages. */
export type ProgrammeTab = 'schemes' | 'about' | 'rewards' | 'points' | 'redemption' | 'terms';

const ALL_TABS: readonly { tab: ProgrammeTab; title: string }[] = [
  { tab: 'schemes', title: 'Schemes' },
  { tab: 'about', title: 'About' },
  { tab: 'rewards', title: 'Rewards' },
  { tab: 'points', title: 'Points' },
  { tab: 'redemption', title: 'Redemption' },
  { tab: 'terms', title: 'T&C' },
];

/** The tabs in order: "Schemes" first only when the programme runs schemes. */
export function programmeTabs(withSchemes: boolean): readonly { tab: ProgrammeTab; title: string }[] {
  return withSchemes ? ALL_TABS : ALL_TABS.slice(1);
}
