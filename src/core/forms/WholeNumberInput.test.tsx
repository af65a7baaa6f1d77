// The plans' whole-number field: what a keystroke or a paste may put in, and what the field
// shows after a refusal (its old text, and the hint under it), by the table every digits-only
// amount field is tried with.
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe } from 'vitest';
import { WholeNumberInput } from './WholeNumberInput';
import { itKeepsWholeNumbers, wholeNumberCases } from './wholeNumberTestKit';

let held = '';

function Field({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  held = value;
  return (
    <>
      <WholeNumberInput
        aria-label="Week 1"
        value={value}
        onAccept={(text) => {
          held = text;
          setValue(text);
        }}
      />
      <button type="button">next</button>
    </>
  );
}

describe('a plan’s whole-number field', () => {
  itKeepsWholeNumbers(
    wholeNumberCases(),
    (before) => {
      render(<Field start={before} />);
      return screen.getByRole('textbox', { name: 'Week 1' });
    },
    () => held,
  );
});
