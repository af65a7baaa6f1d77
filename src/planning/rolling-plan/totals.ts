// The rolling plan's totals over the visible lines, kept in whole hundredths: a week edit adds
// its line's difference, a filter or a search sums the newly visible lines once. Hundredths add
// up exactly, where running sums of values with fractions of a rupee would drift.
import type { RollingPlanLine } from './records';

/** The sixteen totals of the summary table: volumes and values by week, month and quarter. */
export interface RpTotals {
  week1Total: number;
  week2Total: number;
  week3Total: number;
  week4Total: number;
  m1Total: number;
  m2Total: number;
  m3Total: number;
  quarterTotal: number;
  week1ValueTotal: number;
  week2ValueTotal: number;
  week3ValueTotal: number;
  week4ValueTotal: number;
  m1ValueTotal: number;
  m2ValueTotal: number;
  m3ValueTotal: number;
  quarterValueTotal: number;
}

const hundredths = (figure: number): number => Math.round(figure * 100);

const SHARES: readonly [keyof RpTotals, (l: RollingPlanLine) => number][] = [
  ['week1Total', (l) => l.Week1Plan],
  ['week2Total', (l) => l.Week2Plan],
  ['week3Total', (l) => l.Week3Plan],
  ['week4Total', (l) => l.Week4Plan],
  ['m1Total', (l) => l.TotalPlanM1],
  ['m2Total', (l) => l.TotalPlanM2],
  ['m3Total', (l) => l.TotalPlanM3],
  ['quarterTotal', (l) => l.TotalPlanM1 + l.TotalPlanM2 + l.TotalPlanM3],
  ['week1ValueTotal', (l) => l.Week1PlanValue],
  ['week2ValueTotal', (l) => l.Week2PlanValue],
  ['week3ValueTotal', (l) => l.Week3PlanValue],
  ['week4ValueTotal', (l) => l.Week4PlanValue],
  ['m1ValueTotal', (l) => l.TotalPlanM1Value],
  ['m2ValueTotal', (l) => l.TotalPlanM2Value],
  ['m3ValueTotal', (l) => l.TotalPlanM3Value],
  ['quarterValueTotal', (l) => l.TotalPlanM1Value + l.TotalPlanM2Value + l.TotalPlanM3Value],
];

const zero = (): RpTotals => Object.fromEntries(SHARES.map(([key]) => [key, 0])) as unknown as RpTotals;

/** The totals of the given lines, from scratch, in hundredths. */
export function rollingSums(lines: readonly RollingPlanLine[]): RpTotals {
  const t = zero();
  for (const l of lines) for (const [key, share] of SHARES) t[key] += hundredths(share(l));
  return t;
}

/** The totals after one visible line changed from `before` to `after`. */
export function withLineChange(t: RpTotals, before: RollingPlanLine, after: RollingPlanLine): RpTotals {
  const next = { ...t };
  for (const [key, share] of SHARES) next[key] += hundredths(share(after)) - hundredths(share(before));
  return next;
}

/** The totals as the summary shows them. */
export function sumsShown(t: RpTotals): RpTotals {
  const shown = zero();
  for (const [key] of SHARES) shown[key] = t[key] / 100;
  return shown;
}
