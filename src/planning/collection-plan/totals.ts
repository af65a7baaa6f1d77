// The collection plan's totals kept in whole hundredths: a keystroke adds the difference its
// line made instead of summing every customer again, and hundredths add up exactly however
// many edits come (a running sum of rupee fractions would drift).
import type { CollectionPlanRecord, CollectionPlanTotals } from '../../core/forms/collectionPlan';

export type TotalsInHundredths = CollectionPlanTotals;

const hundredths = (rupees: number): number => Math.round(rupees * 100);

/** One line's share of each total, in hundredths. */
function shareOf(r: CollectionPlanRecord): TotalsInHundredths {
  const overdue = hundredths(r.OverdueEntry);
  const normal = hundredths(r.NormaldueEntry);
  const advance = hundredths(r.AdvanceEntry);
  const w1 = hundredths(r.Week1OutstandingEntry);
  const w2 = hundredths(r.Week2OutstandingEntry);
  const w3 = hundredths(r.Week3OutstandingEntry);
  const w4 = hundredths(r.Week4OutstandingEntry);
  return {
    overdueTotal: overdue,
    normalDueTotal: normal,
    advanceTotal: advance,
    plannedTotal: overdue + normal + advance,
    week1Total: w1,
    week2Total: w2,
    week3Total: w3,
    week4Total: w4,
    weeksTotal: w1 + w2 + w3 + w4,
  };
}

const KEYS = [
  'overdueTotal',
  'normalDueTotal',
  'advanceTotal',
  'plannedTotal',
  'week1Total',
  'week2Total',
  'week3Total',
  'week4Total',
  'weeksTotal',
] as const;

/** The totals over every line, from scratch. */
export function totalsOf(records: readonly CollectionPlanRecord[]): TotalsInHundredths {
  const t = Object.fromEntries(KEYS.map((key) => [key, 0])) as unknown as TotalsInHundredths;
  for (const r of records) {
    const s = shareOf(r);
    for (const key of KEYS) t[key] += s[key];
  }
  return t;
}

/** The totals after one line changed from `before` to `after`. */
export function withChange(
  t: TotalsInHundredths,
  before: CollectionPlanRecord,
  after: CollectionPlanRecord,
): TotalsInHundredths {
  const was = shareOf(before);
  const now = shareOf(after);
  const next = { ...t };
  for (const key of KEYS) next[key] += now[key] - was[key];
  return next;
}

/** The totals in rupees, as the summary shows them. */
export function inRupees(t: TotalsInHundredths): CollectionPlanTotals {
  const r = { ...t };
  for (const key of KEYS) r[key] = t[key] / 100;
  return r;
}
