// The collection plan's per-keystroke rules: each takes the line and the field's new digits and
// gives the line as it stands after them, with the message to show when the entry is refused.
import type { CollectionPlanRecord } from '../../core/forms/collectionPlan';
import { wholeText } from '../../core/forms/collectionPlan';
import { isWholeNumberText } from '../../core/forms/WholeNumberInput';
import { decimalText } from '../../core/util/numberText';

/**
 * These names are also the keys of a line's texts, which is why the week rule can write
 * texts[field] directly.
 */
export type CpField =
  'overdueEntry' | 'normaldueEntry' | 'advanceEntry' | 'week1' | 'week2' | 'week3' | 'week4' | 'remarks';

export interface RuleOutcome {
  record: CollectionPlanRecord;
  message?: { text: string; kind: 'failure' | 'info' };
}

export const FieldMessages = {
  overdue: 'Overdue entry should be less than or equal to Overdue Outstanding value',
  enterOverdue: 'Please enter Overdue',
  invalidNormal: 'Invalid Normal due',
  normalAboveDue: 'NormalDue value  should be less then or equal to FTMDue value',
  weeks: 'Weekly Total value should be equal to FTM Total value',
} as const;

/**
 * Maps a week's field name to the key of its amount. The week rule also walks these values to add
 * up the other weeks, so an entry added here joins that sum.
 */
const WEEK_KEYS = {
  week1: 'Week1OutstandingEntry',
  week2: 'Week2OutstandingEntry',
  week3: 'Week3OutstandingEntry',
  week4: 'Week4OutstandingEntry',
} as const;

/**
 * An emptied field counts as 0. The caller must have passed the text through isWholeNumberText
 * first, as Number would turn other text into NaN.
 */
const amountOf = (digits: string): number => (digits === '' ? 0 : Number(digits));

/**
 * Builds the FTM total anew from the three entries instead of adjusting the old one, so it must
 * run after the changed entry is in the record. Weekly amounts play no part in it.
 */
function withTotal(r: CollectionPlanRecord): CollectionPlanRecord {
  const FTMTotal = r.AdvanceEntry + r.NormaldueEntry + r.OverdueEntry;
  return { ...r, FTMTotal, texts: { ...r.texts, ftmTotal: decimalText(FTMTotal) } };
}

/** Applies one change of a field's text to its line. */
export function applyFieldChange(r: CollectionPlanRecord, field: CpField, typed: string): RuleOutcome {
  // Must come before the digit test, which would otherwise refuse ordinary words.
  if (field === 'remarks') return { record: { ...r, Remarks: typed, texts: { ...r.texts, remarks: typed } } };
  // Anything but whole digits is refused whole: the line stays as it was, never another amount.
  if (!isWholeNumberText(typed)) return { record: r };
  const digits = typed;
  const a = amountOf(digits);
  switch (field) {
    case 'overdueEntry': {
      // An amount equal to the outstanding value is accepted. On refusal the amount and total
      // stay, and only the text is rewritten from the stored amount.
      if (a > r.OverdueOutstanding) {
        return {
          record: { ...r, texts: { ...r.texts, overdueEntry: wholeText(r.OverdueEntry) } },
          message: { text: FieldMessages.overdue, kind: 'failure' },
        };
      }
      let next: CollectionPlanRecord = { ...r, OverdueEntry: a, texts: { ...r.texts, overdueEntry: digits } };
      // Normal due may not exceed the overdue entry, so an overdue of 0 takes it down too. With
      // 400, 100 and 50 stored, emptying the overdue leaves 0 + 0 + 50 = 50 as the total.
      if (a === 0) next = { ...next, NormaldueEntry: 0, texts: { ...next.texts, normaldueEntry: '0' } };
      return { record: withTotal(next) };
    }
    case 'normaldueEntry': {
      const o = r.OverdueEntry;
      // Only the whole part counts: an overdue of 0.55 truncates to 0 and is treated as not
      // entered.
      if (Math.trunc(o) === 0) {
        return {
          record: { ...r, NormaldueEntry: 0, texts: { ...r.texts, normaldueEntry: '0' } },
          message: { text: FieldMessages.enterOverdue, kind: 'info' },
        };
      }
      // Shared by both refusals below. The total needs no new sum because the amount has not
      // moved.
      const back = { ...r, texts: { ...r.texts, normaldueEntry: wholeText(r.NormaldueEntry) } };
      // The overdue entry is tested before the FTM due, so an amount above both gets this message.
      // With overdue 200 and due 500, typing 600 stops here.
      if (a > o) return { record: back, message: { text: FieldMessages.invalidNormal, kind: 'info' } };
      if (a > r.FTMDue)
        return { record: back, message: { text: FieldMessages.normalAboveDue, kind: 'failure' } };
      return {
        record: withTotal({ ...r, NormaldueEntry: a, texts: { ...r.texts, normaldueEntry: digits } }),
      };
    }
    case 'advanceEntry':
      return { record: withTotal({ ...r, AdvanceEntry: a, texts: { ...r.texts, advanceEntry: digits } }) };
    default: {
      const key = WEEK_KEYS[field];
      // The edited week's old amount is left out, since the typed one replaces it. Counting both
      // would refuse a mere correction of a full plan.
      const others = Object.values(WEEK_KEYS)
        .filter((k) => k !== key)
        .reduce((sum, k) => sum + r[k], 0);
      const s = a + others;
      // Whole parts are compared, so loaded fractions do not block an entry: a total of 1000.55
      // accepts weeks adding up to 1000.9, as both truncate to 1000. Weeks below the total are
      // accepted, so a plan can be filled in one week at a time.
      if (Math.trunc(r.FTMTotal) >= Math.trunc(s)) {
        return {
          record: {
            ...r,
            [key]: a,
            TotalOutstandingEntry: s,
            texts: { ...r.texts, [field]: digits, totalOutstandingEntry: decimalText(s) },
          },
        };
      }
      return {
        record: { ...r, texts: { ...r.texts, [field]: wholeText(r[key]) } },
        message: { text: FieldMessages.weeks, kind: 'failure' },
      };
    }
  }
}
