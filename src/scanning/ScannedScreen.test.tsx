/*
 * Exercises the summary screen over a real scan session instead of a mock, so a click is checked
 * in the rendered cards and, for a delete, in the session's snapshot too. The tests fill a session
 * through its manual entry, render the screen on it and then act as a user would. The sessions
 * gather in a shared array that is emptied after each test, so none stays open into the next.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { builtInStrategies } from '../test/scanFixtures';
import { ScannedScreen } from './ScannedScreen';
import { ScanSession } from './ScanSession';

const sessions: ScanSession[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing back what it held, so a session is closed once and
  // the next test starts with no leftovers.
  for (const session of sessions.splice(0)) session.close();
});

async function sessionWith(codes: string[]): Promise<ScanSession> {
  setLogSink({ write() {} });
  const session = new ScanSession({
    page: 'TransactioTypeSecondarySale',
    finishTransaction: () => {},
    loadTables: async () => ({
      storedCodes: [],
      rules: [],
      strategies: builtInStrategies(),
      packLevels: [],
      labels: {},
    }),
  });
  sessions.push(session);
  // The add is awaited before the next code is set, so the list keeps the order of `codes`, which
  // the card assertions rely on.
  for (const code of codes) {
    session.setManualEntry(code);
    await session.addManualEntry();
  }
  return session;
}

const cards = () => within(screen.getByRole('list', { name: 'Scanned codes' })).getAllByRole('listitem');

describe('ScannedScreen', () => {
  it('deletes the chosen entry from the session after "OK", and keeps it after "CANCEL"', async () => {
    const user = userEvent.setup();
    const session = await sessionWith(['6100000001', '6100000002', '6100000003']);
    render(<ScannedScreen session={session} onClose={() => {}} />);
    expect(screen.getByText('Transaction Summary')).toBeInTheDocument();
    expect(cards().map((card) => card.textContent)).toEqual(['6100000001', '6100000002', '6100000003']);

    // The middle card of three is chosen because a wrong index would show: deleting the first or
    // the last would leave a different pair.
    await user.click(within(cards()[1] as HTMLElement).getByRole('button', { name: 'delete' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Liquidation' });
    expect(dialog).toHaveAccessibleDescription('Are you sure, you want to delete?');
    await user.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cards()).toHaveLength(3);

    await user.click(within(cards()[1] as HTMLElement).getByRole('button', { name: 'delete' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(cards().map((card) => card.textContent)).toEqual(['6100000001', '6100000003']);
    // The session is checked as well as the cards: a delete that only hid the row would pass the
    // line above and still leave the code in the transaction.
    expect(session.getSnapshot().scannedList.map((entry) => entry.ScannedData['Display Number'])).toEqual([
      '6100000001',
      '6100000003',
    ]);
  });

  it('shows "No Data" once the last entry is deleted, and closes with the list', async () => {
    const user = userEvent.setup();
    const session = await sessionWith(['6100000001']);
    const onClose = vi.fn();
    render(<ScannedScreen session={session} onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'delete' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('No Data')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'No Data' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledWith([]);
  });

  it('follows the session: a code taken while it shows appears', async () => {
    const session = await sessionWith([]);
    render(<ScannedScreen session={session} onClose={() => {}} />);
    // The session changes outside any React event, so `act` is needed to flush the re-render
    // before the cards are read.
    await act(async () => {
      session.setManualEntry('6100000004');
      await session.addManualEntry();
    });
    expect(cards().map((card) => card.textContent)).toEqual(['6100000004']);
  });
});
