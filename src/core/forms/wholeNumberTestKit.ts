// The keys and pastes every digits-only amount field is tried with: the plans' whole-number
// fields and the balance lines run the same table against their own field, so the two kinds
// cannot drift apart. Each step is what a user does: type keys, paste a text, delete, leave.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it } from 'vitest';
import { atMostDigitsHint, WHOLE_NUMBERS_HINT } from './WholeNumberInput';

export type Step = { type: string } | { paste: string } | 'delete' | 'leave';

export interface WholeNumberCase {
  name: string;
  /** The field's text before the steps. */
  before: string;
  steps: Step[];
  /** The field's text after them. */
  after: string;
  /** The hint then shown, or null. */
  hint: string | null;
}

/** The table; a field that takes at most `maxDigits` digits also meets its limit. */
export function wholeNumberCases(maxDigits?: number): WholeNumberCase[] {
  const W = WHOLE_NUMBERS_HINT;
  const cases: WholeNumberCase[] = [
    { name: 'digits', before: '1', steps: [{ type: '25' }], after: '125', hint: null },
    { name: 'a paste of digits only', before: '', steps: [{ paste: '2500' }], after: '2500', hint: null },
    { name: 'a point', before: '12', steps: [{ type: '.' }], after: '12', hint: W },
    { name: '"1.5" typed: the hint stays', before: '', steps: [{ type: '1.5' }], after: '15', hint: W },
    { name: '"12,5" typed: the hint stays', before: '', steps: [{ type: '12,5' }], after: '125', hint: W },
    { name: '"12.50" typed: the hint stays', before: '', steps: [{ type: '12.50' }], after: '1250', hint: W },
    { name: '"-10" typed: the hint stays', before: '', steps: [{ type: '-10' }], after: '10', hint: W },
    { name: 'a letter', before: '4', steps: [{ type: 'e' }], after: '4', hint: W },
    { name: 'a blank', before: '4', steps: [{ type: ' ' }], after: '4', hint: W },
    { name: 'a paste of "12.5"', before: '', steps: [{ paste: '12.5' }], after: '', hint: W },
    { name: 'a paste of "12,5" after 2', before: '2', steps: [{ paste: '12,5' }], after: '2', hint: W },
    { name: 'a paste of "1,000"', before: '', steps: [{ paste: '1,000' }], after: '', hint: W },
    { name: 'a paste of "-10"', before: '', steps: [{ paste: '-10' }], after: '', hint: W },
    {
      name: 'a refusal, then the user deletes: the hint goes',
      before: '15',
      steps: [{ type: '.' }, 'delete'],
      after: '1',
      hint: null,
    },
    {
      name: 'a refusal, then digits, then a deletion',
      before: '',
      steps: [{ type: '1.5' }, 'delete', { type: '0' }],
      after: '10',
      hint: null,
    },
    {
      name: 'a refusal, then the field is left: the hint goes, the text stays',
      before: '7',
      steps: [{ type: ',' }, 'leave'],
      after: '7',
      hint: null,
    },
    { name: 'a deletion alone', before: '12', steps: ['delete'], after: '1', hint: null },
  ];
  if (maxDigits !== undefined) {
    const full = '9'.repeat(maxDigits);
    cases.push(
      { name: `${maxDigits} digits`, before: '', steps: [{ type: full }], after: full, hint: null },
      {
        name: `digit ${maxDigits + 1} typed`,
        before: full,
        steps: [{ type: '1' }],
        after: full,
        hint: atMostDigitsHint(maxDigits),
      },
      {
        name: `a paste of ${maxDigits + 17} digits`,
        before: '',
        steps: [{ paste: '1'.repeat(maxDigits + 17) }],
        after: '',
        hint: atMostDigitsHint(maxDigits),
      },
    );
  }
  return cases;
}

/**
 * Runs the table against a field: `mount` draws it holding `before` and gives the field, and
 * `stored` reads the text its form holds (the record, not only the input).
 */
export function itKeepsWholeNumbers(
  cases: WholeNumberCase[],
  mount: (before: string) => HTMLElement,
  stored: () => string,
): void {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const user = userEvent.setup();
    const field = mount(c.before);
    await user.click(field);
    for (const step of c.steps) {
      if (step === 'delete') await user.keyboard('{Backspace}');
      else if (step === 'leave') await user.tab();
      else if ('type' in step) await user.keyboard(step.type.replace(/[{[]/g, '$&$&'));
      else await user.paste(step.paste);
    }
    expect(field).toHaveValue(c.after);
    expect(stored()).toBe(c.after);
    if (c.hint === null) {
      expect(screen.queryByText(WHOLE_NUMBERS_HINT)).toBeNull();
      expect(screen.queryByText(/^At most \d+ digits$/)).toBeNull();
    } else {
      expect(field).toHaveAccessibleDescription(c.hint);
    }
  });
}
