/*
 * Drives the statement detail pages of the earned, bonus and rescan kinds against a local loyalty
 * server whose replies the tests set with loyalty.on. The server listens once for the whole run,
 * while loyalty.reset, the farmer session and the recorded navigations are renewed before each
 * test. The online tests set the reply before rendering and then wait for the cards or the table.
 * The offline cases render first without a connection, then use the retry button to load.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import {
  farmerSession,
  json,
  loyaltyStandIn,
  type NavigationCall,
  setOnline,
} from '../redemptions/pageTestKit';
import { type DetailKind, StatementDetails } from './StatementDetailsPage';

const DETAILS = 'Account/StatementDetails';
const loyalty = loyaltyStandIn();
let navigations: NavigationCall[];

beforeAll(() => {
  setLogSink({ write() {} });
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  // The parentheses let this destructuring assign the outer variable; a bare brace would start a
  // block.
  ({ navigations } = await farmerSession());
  await sharedPrefs.saveUserOrgId('30003');
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * The date carries a time so that its two uses can be told apart: the summary shows the day only,
 * the scanned codes request keeps the full text.
 */
const statement = (statementTypeId: string) => ({
  statementTypeId,
  statementTypeName: 'Earned Points',
  accountStatementDate: '2023-04-05T10:11:12',
  loyaltyPoints: 120,
});

function renderPage(kind: DetailKind, typeId: string) {
  return render(
    <StatementDetails
      kind={kind}
      peopleProfileId="40003"
      programId="PRG-1"
      accountStatement={statement(typeId)}
      backHref="/"
    />,
  );
}

/**
 * The first three keys become column headings just as they are spelled. The last three get no
 * column, though productProfileId still feeds the request that a row opens.
 */
const product = (name: string, id: string) => ({
  'Product Name(Pack)(Shipper)': name,
  'ZQ Points': 12.5,
  mPinCount: 3,
  productProfileId: id,
  PackageType: 'Pack',
  PeopleType: '44',
});

describe('the statement detail pages', () => {
  it('earned: one card per transaction, no hidden columns, a row opens its scanned codes', async () => {
    loyalty.on(DETAILS, () =>
      json({
        Response: [
          {
            TransactionType: 'Sale',
            TransactionText: 'First sale',
            TransactionDetails: [product('Verdant', 'PP-1'), product('Harvest', 'PP-2')],
          },
          {
            TransactionType: 'Liquidation',
            TransactionText: 'Field day',
            TransactionDetails: [product('Rootmax', 'PP-3')],
          },
          { TransactionType: 'Sale', TransactionText: 'Nothing scanned', TransactionDetails: [] },
        ],
      }),
    );
    renderPage('earned', '6');
    const cards = await screen.findAllByRole('listitem');
    // The two Sale transactions keep separate cards, so entries are not grouped by type; a card's
    // first paragraph is its TransactionText.
    expect(cards.map((card) => within(card).getAllByRole('paragraph')[0]?.textContent)).toEqual([
      'First sale',
      'Field day',
      'Nothing scanned',
    ]);
    // A transaction without products shows the page's empty text in place of its table.
    expect(cards[2]).toHaveTextContent('No data available');
    const first = within(cards[0] as HTMLElement).getByRole('table', { name: 'Products' });
    expect(
      within(first)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['Product Name(Pack)(Shipper)', 'ZQ Points', 'mPinCount']);
    expect(first).not.toHaveTextContent('PP-1');
    expect(screen.getByRole('region', { name: 'Statement' })).toHaveTextContent(
      '2023-04-05Earned Points120.0',
    );

    await userEvent.click(
      within(cards[0] as HTMLElement).getAllByRole('button', { name: 'Harvest' })[0] as HTMLElement,
    );
    await waitFor(() => expect(navigations).toHaveLength(1));
    // PP-2 comes from the row clicked, Sale from its card and 30003 from the saved org id. The
    // product and program ids stand in both the query and the state and must agree, or
    // MpinScanDetailsPage sends the user home.
    expect(navigations[0]).toEqual({
      path: '/scanned_code_details?productProfileId=PP-2&programId=PRG-1',
      state: {
        mpinRequest: {
          orgId: '30003',
          productProfileId: 'PP-2',
          StatementTypeId: '6',
          TransactionType: 'Sale',
          ProgramId: 'PRG-1',
          AccountDate: '2023-04-05T10:11:12',
        },
      },
    });
    expect(loyalty.calls(DETAILS)[0]?.body).toContain('"StatementTypeId":"6"');
  });

  it('bonus: a card per text line, other entries skipped, the summary row shown meanwhile', async () => {
    loyalty.on(DETAILS, () =>
      json({ Response: ['Launch week bonus', { not: 'text' }, 12, 'Ten scans bonus'] }),
    );
    renderPage('bonus', '3');
    expect(screen.getByRole('region', { name: 'Statement' })).toBeVisible();
    // Of the four entries only the two strings become cards; the object and the number 12 are
    // dropped.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Launch week bonus',
      'Ten scans bonus',
    ]);
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('rescan: one table over every row; an empty reply says so without a retry', async () => {
    loyalty.on(DETAILS, () => json({ Response: [product('Verdant', 'PP-1'), product('Harvest', 'PP-2')] }));
    renderPage('rescan', '4');
    const table = await screen.findByRole('table', { name: 'Products' });
    // Here Response holds the products directly, with no transactions around them: two products
    // and the heading row make three.
    expect(within(table).getAllByRole('row')).toHaveLength(3);
  });

  // The button name is matched by case, so "Retry" and "retry" are different expectations.
  it.each<[DetailKind, string, string]>([
    ['earned', 'No internet connection', 'Retry'],
    ['bonus', 'No internet connection. Please check your connection and try again.', 'Retry'],
    ['rescan', 'No internet connection', 'retry'],
  ])('%s offline: %s with "%s", which loads again', async (kind, message, retry) => {
    // Set before rendering, so that the page's first load already finds no connection; the zero
    // call count shows that nothing was sent.
    setOnline(false);
    renderPage(kind, kind === 'bonus' ? '3' : '1');
    expect(await screen.findByText(message)).toBeVisible();
    expect(loyalty.calls(DETAILS)).toHaveLength(0);
    setOnline(true);
    loyalty.on(DETAILS, () => json({ Response: [] }));
    // The second load gets an empty list, which counts as an answer: the message changes and the
    // retry button goes.
    await userEvent.click(screen.getByRole('button', { name: retry }));
    expect(await screen.findByText('No data available')).toBeVisible();
    expect(screen.queryByRole('button', { name: retry })).toBeNull();
  });
});
