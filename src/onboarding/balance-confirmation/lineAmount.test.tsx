// A reconciliation line's amount, as the lines table draws it over the store: the keys and
// pastes every digits-only amount field is tried with, and the service's digit limit.
import { render, screen } from '@testing-library/react';
import { describe } from 'vitest';
import { itKeepsWholeNumbers, wholeNumberCases } from '../../core/forms/wholeNumberTestKit';
import { LineAmount } from './BalanceConfirmationView';
import { useBalanceStore } from './controller';
import { LINE_AMOUNT_DIGITS, newLine } from './records';

function FirstLine() {
  const line = useBalanceStore((state) => state.lines[0]);
  if (!line) return null;
  return (
    <>
      <LineAmount line={line} index={0} readOnly={false} />
      <button type="button">next</button>
    </>
  );
}

describe('a reconciliation line’s amount', () => {
  itKeepsWholeNumbers(
    wholeNumberCases(LINE_AMOUNT_DIGITS),
    (before) => {
      useBalanceStore.reset();
      useBalanceStore.setState({ lines: [{ ...newLine(), isLocked: false, Amount: before }] });
      render(<FirstLine />);
      return screen.getByRole('textbox', { name: 'Amount of line 1' });
    },
    () => useBalanceStore.getState().lines[0]?.Amount ?? '',
  );
});
