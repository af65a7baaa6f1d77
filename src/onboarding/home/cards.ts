// The onboarding home's card texts by the chosen form's master id.
import type { CardTexts } from '../../core/forms/FormEntryHome';
import { type FormEntryRow, getSubmissionStatus, getZRT, rowText } from '../../core/forms/formEntryRow';
import type { FormHomeState } from '../../core/forms/formHome';
import { masterIdOf } from '../../core/forms/handOver';

/**
 * Keys are master ids as text. Ids without an entry, such as 12 to 14, fall back to an empty badge
 * in onboardingCard.
 */
const BADGES: Readonly<Record<string, string>> = {
  '1': 'CP ',
  '2': 'RP ',
  '3': 'ARP',
  '4': 'CRP',
  '5': 'POG',
  '6': 'FWP',
  '7': 'NES',
  '8': 'CPW',
  '9': 'PRS',
  '10': 'SF',
  '11': 'SRF',
  '15': 'NC',
  '16': 'CBD',
  '17': 'CBC',
  '18': 'CS',
  '19': 'CS',
  '20': 'CA',
};
/**
 * Forms whose cards name a customer; the others show month, year and due date instead.
 */
const CUSTOMER_FORMS: ReadonlySet<string> = new Set(['15', '16', '17', '18', '19', '20']);

/**
 * A row can carry an absent value as the text "null", so that counts as missing as well as the
 * empty text.
 */
const missing = (text: string) => text === '' || text === 'null';

/**
 * SubmissionFrequency can be any JSON value. Null and arrays also have typeof "object", so both
 * are ruled out before EndDay is read.
 */
function endDay(form: FormHomeState['selectedForm']): string {
  const frequency = form.SubmissionFrequency;
  return rowText(
    typeof frequency === 'object' && frequency !== null && !Array.isArray(frequency)
      ? frequency.EndDay
      : null,
  );
}

export function onboardingCard(row: FormEntryRow, state: FormHomeState): CardTexts {
  const form = state.selectedForm;
  const id = masterIdOf(form);
  const title = `  ${rowText(form.FormDisplayName)}`;
  if (CUSTOMER_FORMS.has(id)) {
    // Only forms 15 and 16 fall back to the id: with code "null" and id "57", form 15 shows
    // "Customer ID: 57", while form 17 shows "Customer Code: null".
    const byId = (id === '15' || id === '16') && missing(row.CustomerCode);
    return {
      badge: BADGES[id] ?? '',
      title,
      second: byId ? `  Customer ID: ${row.CustomerId}` : `  Customer Code: ${row.CustomerCode}`,
      zrt: getZRT(row),
      status: row.RoleName === '' ? `  ${row.SubmissionStatusDisplayName}` : getSubmissionStatus(row),
    };
  }
  return {
    badge: BADGES[id] ?? '',
    title,
    second: `  ${row.MonthName}, ${rowText(row.TransactionYear)}(Due date : ${endDay(form)}th)`,
    zrt: `${row.ZoneName}  ${row.RegionName}  ${row.TerritoryName}`,
    status: `  ${row.SubmissionStatusDisplayName} by ${row.RoleName}`,
  };
}
