// The plans' whole-number fields: what a keystroke or a paste may put in, and what the field
// shows after a refusal (its old text, and the hint under it).
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { isWholeNumberText, WHOLE_NUMBERS_HINT, WholeNumberInput } from './WholeNumberInput';

function Field({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return <WholeNumberInput aria-label="Week 1" value={value} onAccept={setValue} />;
}

describe('whole-number key rules', () => {
  // [field text before, text after the keystroke or paste, the field's text then, hint shown]
  it.each<[string, string, string, string, boolean]>([
    ['a digit', '1', '12', '12', false],
    ['a first digit', '', '7', '7', false],
    ['the field emptied', '12', '', '', false],
    ['a point', '1', '1.', '1', true],
    ['a comma', '12', '12,', '12', true],
    ['a minus in front', '3', '-3', '3', true],
    ['a paste of "1.5" after 2', '2', '21.5', '2', true],
    ['a paste of "12,5"', '', '12,5', '', true],
    ['a paste of "1,000"', '', '1,000', '', true],
    ['a letter', '4', '4e', '4', true],
    ['a blank', '4', '4 ', '4', true],
    ['a paste of digits only', '', '2500', '2500', false],
  ])('%s', (_name, before, typed, after, hint) => {
    render(<Field start={before} />);
    const field = screen.getByRole('textbox', { name: 'Week 1' });
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(after);
    expect(screen.queryByText(WHOLE_NUMBERS_HINT) !== null).toBe(hint);
    expect(isWholeNumberText(typed)).toBe(!hint);
  });

  it('the next accepted keystroke takes the hint away', () => {
    render(<Field start="1" />);
    const field = screen.getByRole('textbox', { name: 'Week 1' });
    fireEvent.change(field, { target: { value: '1.' } });
    expect(field).toHaveAccessibleDescription(WHOLE_NUMBERS_HINT);
    fireEvent.change(field, { target: { value: '15' } });
    expect(field).toHaveValue('15');
    expect(screen.queryByText(WHOLE_NUMBERS_HINT)).toBeNull();
  });
});
