/*
 * Feeds keystrokes to applyFieldChange and checks the stored amount, the display text and the
 * message it returns. The lines come from readCollectionPlanRecord, so they carry the texts that a
 * loaded plan would have. The rules are plain functions of a line and a typed text, so nothing is
 * mocked and each case builds its own line. Only the weeks case chains results, passing the
 * accepted record on to the next keystroke.
 */
import { describe, expect, it } from 'vitest';
import { readCollectionPlanRecord } from '../../core/forms/collectionPlan';
import { applyFieldChange, FieldMessages } from './fieldRules';

/**
 * The values are spread last, so a case can replace the default bounds of 1000 overdue outstanding
 * and 500 FTM due.
 */
const customer = (values: Record<string, number>) =>
  readCollectionPlanRecord({ OverdueOutstanding: 1000, FTMDue: 500, ...values });

describe('per-keystroke rules', () => {
  it('an overdue above its bound is refused and the stored entry put back whole', () => {
    const out = applyFieldChange(
      customer({ OverdueEntry: 1500, OverdueOutstanding: 2000 }),
      'overdueEntry',
      '20001',
    );
    expect(out.message?.text).toBe(FieldMessages.overdue);
    expect(out.record.OverdueEntry).toBe(1500);
    // Typing 5 after the put-back text must read 15005, not 150005.
    expect(out.record.texts.overdueEntry).toBe('1500');
  });

  it('clearing the overdue entry resets the normal due and leaves the advance as the total', () => {
    const out = applyFieldChange(
      customer({ OverdueEntry: 400, NormaldueEntry: 100, AdvanceEntry: 50 }),
      'overdueEntry',
      '',
    );
    expect(out.record).toMatchObject({ OverdueEntry: 0, NormaldueEntry: 0, FTMTotal: 50 });
    expect(out.record.texts.normaldueEntry).toBe('0');
  });

  // Columns: name, starting values, typed text, normal due afterwards, message. In the third row
  // 600 is within the overdue entry of 900, so only the FTM due of 500 can refuse it.
  it.each<[string, Record<string, number>, string, number, string | undefined]>([
    ['no overdue yet', { OverdueEntry: 0 }, '100', 0, FieldMessages.enterOverdue],
    ['above the overdue entry', { OverdueEntry: 200 }, '300', 0, FieldMessages.invalidNormal],
    ['above the FTM due', { OverdueEntry: 900, FTMDue: 500 }, '600', 0, FieldMessages.normalAboveDue],
    ['equal to both bounds', { OverdueEntry: 500, FTMDue: 500 }, '500', 500, undefined],
  ])('normal due %s', (_name, values, typed, kept, message) => {
    const out = applyFieldChange(customer(values), 'normaldueEntry', typed);
    expect(out.record.NormaldueEntry).toBe(kept);
    expect(out.message?.text).toBe(message);
  });

  it('weeks may not add up beyond the FTM total (whole parts); the weekly total follows', () => {
    const base = customer({
      FTMTotal: 1000,
      Week1OutstandingEntry: 250,
      Week2OutstandingEntry: 250,
      Week3OutstandingEntry: 250,
    });
    // 250 + 750 reaches the total of 1000 exactly and passes; 251 makes 1001 and is refused.
    const ok = applyFieldChange(base, 'week4', '250');
    expect(ok.record).toMatchObject({ Week4OutstandingEntry: 250, TotalOutstandingEntry: 1000 });
    expect(ok.record.texts.totalOutstandingEntry).toBe('1000.0');
    const refused = applyFieldChange(ok.record, 'week4', '251');
    expect(refused.message?.text).toBe(FieldMessages.weeks);
    expect(refused.record.Week4OutstandingEntry).toBe(250);
    expect(refused.record.texts.week4).toBe('250');
    const loose = customer({ FTMTotal: 1000.5 });
    expect(applyFieldChange(loose, 'week1', '1000').message).toBeUndefined();
    expect(applyFieldChange(loose, 'week1', '1001').message?.text).toBe(FieldMessages.weeks);
  });

  it.each(['1a2.5', '12.5', '12,5', '-10', '1 000'])(
    '"%s" is refused whole: the line keeps its amount, its text and its total',
    (typed) => {
      const before = customer({ AdvanceEntry: 40, FTMTotal: 40 });
      // toEqual ignores undefined properties, so this also proves that no message comes with the
      // refusal.
      expect(applyFieldChange(before, 'advanceEntry', typed)).toEqual({ record: before });
    },
  );
});
