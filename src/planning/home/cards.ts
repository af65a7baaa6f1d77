// The planning home's card texts: "CP " or "RP ", the period with its due day, the area names.
import type { CardTexts } from '../../core/forms/FormEntryHome';
import { type FormEntryRow, rowText } from '../../core/forms/formEntryRow';
import type { FormHomeState } from '../../core/forms/formHome';
import { masterIdOf } from '../../core/forms/handOver';

/**
 * Keyed by the text of the form's master id; another id gets an empty badge.
 */
const BADGES: Readonly<Record<string, string>> = { '1': 'CP ', '2': 'RP ' };

export function planningCard(row: FormEntryRow, state: FormHomeState): CardTexts {
  const form = state.selectedForm;
  const frequency = form.SubmissionFrequency;
  // `typeof` also gives "object" for null and for arrays, so both are ruled out before `EndDay` is
  // read.
  const endDay =
    typeof frequency === 'object' && frequency !== null && !Array.isArray(frequency)
      ? frequency.EndDay
      : null;
  // The status names the role when there is one: "Submitted" with role "Manager" gives "
  // Submitted by Manager", and an empty role name leaves "  Submitted".
  return {
    badge: BADGES[masterIdOf(form)] ?? '',
    title: `  ${rowText(form.FormDisplayName)}`,
    second: `  ${row.MonthName}, ${rowText(row.TransactionYear)}(Due date : ${rowText(endDay)}th)`,
    zrt: `${row.ZoneName}  ${row.RegionName}  ${row.TerritoryName}`,
    status:
      row.RoleName === ''
        ? `  ${row.SubmissionStatusDisplayName}`
        : `  ${row.SubmissionStatusDisplayName} by ${row.RoleName}`,
  };
}
