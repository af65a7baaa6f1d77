/*
 * Renders the credit card with its real data path against the sandbox server. Each case signs in a
 * seeded user, waits for the card, and compares both the shown values and the requests the server
 * recorded.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteBoxesForTests } from '../../core/db/boxes';
import { setLogSink } from '../../core/logging/logger';
import type { LoadEnvironment } from '../../core/ui/loadState';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import { CreditSummary } from './CreditSummary';

const online = (): LoadEnvironment => ({
  isOnline: async () => true,
  dialogs: { show: () => null, dismiss() {} },
});

// Server state, preferences and stored boxes are all cleared, so a case cannot show a summary or
// count a call left by the one before.
beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteBoxesForTests();
});

const values = () => [...document.querySelectorAll('.co-credit__value')].map((line) => line.textContent);

describe('the credit card against the sandbox', () => {
  it.each([
    [
      'tm.place',
      'a party of its territory',
      '123401',
      200,
      ['  :  5', '  :  182000', '  :  42000', '  :  1200'],
    ],
    // Answered as an unknown party: an empty summary.
    ['tm.place', 'a party outside it', '567803', 200, ['  :  ', '  :  ', '  :  ', '  :  ']],
    // The buyer of the seeded orders its approval page shows.
    ['tm.north', 'Pune Agro Agencies', '100234', 200, ['  :  6', '  :  182000', '  :  42000', '  :  12000']],
  ])('%s asking for %s', async (user, _, code, status, shown) => {
    // The session must exist before the render, because the card starts loading once mounted.
    await seedSession(user);
    render(<CreditSummary partyShipToCode={code} isRetailerLogin={false} environment={online} />);
    await screen.findByRole('button', { name: 'Account Summary' }, { timeout: 5000 });
    await act(async () => {});
    expect(values()).toEqual(shown);
    const asked = await calls(`/api/get/CreditSummary/${code}`);
    // Comparing the whole list also fixes the number of requests: a second fetch would give [200,
    // 200] and fail.
    expect(asked.map((entry) => entry.status)).toEqual([status]);
  });
});
