import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { loginAppType } from '../../core/ui/loginAppType';
import { farmerSession, json, loyaltyStandIn, type NavigationCall } from '../redemptions/pageTestKit';
import { AccountStmtList } from './AccountStmtList';

// jsdom has no layout: the virtualised list measures through the mock context instead.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

const loyalty = loyaltyStandIn();
let navigations: NavigationCall[];

beforeAll(() => {
  setLogSink({ write() {} });
  // A request that no handler answers is treated as an error, so a call the tests did not plan for
  // does not pass unnoticed.
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  ({ navigations } = await farmerSession());
  // The id 40003 stored here is the profile id expected in the path of the opened row, as the
  // tests pass an empty `peopleProfileId`.
  await sharedPrefs.setClaims(['3001'], '40003');
  loyalty.on('GetEnrolledPrograms/All', () =>
    json({ IsSuccess: true, Response: [{ ProgramId: 'PRG-1', ProgramName: 'Farmer Club' }] }),
  );
  loyalty.on('Account/Points/', () => json({ Response: { TotalPoints: 1250.5, EligiblePoints: 1000 } }));
  // Type 12 carries 99 points here, yet the Earned tile is expected to read 120.0 and not 219.0:
  // its value stays out of the total.
  loyalty.on('Account/Statement/', () =>
    json({
      Response: {
        AccountSummary: [
          { StatementTypeID: '1', StatementValue: 120 },
          { StatementTypeID: '12', StatementValue: 99 },
          { StatementTypeID: '5', StatementValue: 15 },
        ],
      },
    }),
  );
  // The same two rows come back whatever filter is sent, so the tile test has to look at the
  // request body and not at the rows.
  loyalty.on('Statement/Pagination', () =>
    json({
      Response: {
        ResponseData: [
          {
            StatementTypeId: '1',
            StatementTypeName: 'Earned Points',
            AccountStatementDate: '2025-04-30T09:00:00',
            LoyaltyPoints: 120,
          },
          {
            StatementTypeId: '5',
            StatementTypeName: 'Expired Points',
            AccountStatementDate: '2025-04-18T13:28:00',
            LoyaltyPoints: 15,
          },
        ],
      },
    }),
  );
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * An item height of 54 equals `STATEMENT_ROW_HEIGHT`; a viewport of 800 has space for about 14
 * such rows, so both rows are drawn.
 */
const withRows = (children: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 54 }}>
    {children}
  </VirtuosoMockContext.Provider>
);

describe('the account statement list', () => {
  it('shows the points, tile totals and rows; a row with a page opens it, one without is no control', async () => {
    render(withRows(<AccountStmtList peopleProfileId="" appType={loginAppType.appTypeLoyalty} />));
    expect(await screen.findByText('Account statement')).toBeVisible();
    expect(await screen.findByRole('button', { name: 'Earned 120.0' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Expired 15.0' })).toBeVisible();
    await waitFor(() => expect(screen.getByRole('region', { name: 'Points' })).toHaveTextContent('1250.5'));
    expect(screen.queryByRole('combobox', { name: 'Profile' })).toBeNull();
    const list = await screen.findByRole('region', { name: 'Statements' });
    await waitFor(() => expect(list).toHaveTextContent('Expired Points'));
    // Two rows are listed but one button is found: the type 5 row has no detail page and is drawn
    // as a plain card.
    expect(within(list).getAllByRole('button')).toHaveLength(1);

    await userEvent.click(within(list).getByRole('button', { name: /Earned Points/ }));
    expect(navigations).toEqual([
      {
        path: '/statement_details?profileId=40003&programId=PRG-1&statementTypeId=1',
        state: {
          accountStatement: {
            statementTypeId: '1',
            statementTypeName: 'Earned Points',
            accountStatementDate: '2025-04-30T09:00:00',
            loyaltyPoints: 120,
          },
        },
      },
    ]);
  });

  it('a tile filters by its types and shows itself selected', async () => {
    render(withRows(<AccountStmtList peopleProfileId="" appType={loginAppType.appTypeInventory} />));
    const earned = await screen.findByRole('button', { name: 'Earned 120.0' });
    // The unfiltered first page must be requested before the tap; otherwise the second call, read
    // at index 1 below, might not be the one the tile caused.
    await waitFor(() => expect(loyalty.calls('Statement/Pagination')).toHaveLength(1));
    await userEvent.click(earned);
    expect(earned).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(loyalty.calls('Statement/Pagination')).toHaveLength(2));
    // The body is compared as text, so the order of the types counts. Type 12 is part of the
    // filter although its value is not in the tile's total.
    expect(loyalty.calls('Statement/Pagination')[1]?.body).toContain(
      '{"Key":"StatementTypes","Value":["1","11","10","3","9","12"]}',
    );
    expect(screen.queryByText('Account statement')).toBeNull();
  });

  it('without a programme it offers "Reload" and loads no statement', async () => {
    loyalty.on('GetEnrolledPrograms/All', () => json({ IsSuccess: true, Response: [] }));
    render(withRows(<AccountStmtList peopleProfileId="" appType={loginAppType.appTypeInventory} />));
    expect(await screen.findByText('You are not enrolled in any programme')).toBeVisible();
    // Replaced only after the empty answer is on screen, so this programme can reach the page
    // through "Reload" alone.
    loyalty.on('GetEnrolledPrograms/All', () =>
      json({ IsSuccess: true, Response: [{ ProgramId: 'PRG-1', ProgramName: 'Farmer Club' }] }),
    );
    expect(loyalty.calls('Statement/Pagination')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // A single programme is shown as plain text, which is why the name is looked up as text and
    // not as an option of a select.
    expect(await screen.findByText('Farmer Club')).toBeVisible();
    await waitFor(() => expect(loyalty.calls('Statement/Pagination')).toHaveLength(1));
  });
});
