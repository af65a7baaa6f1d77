import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LanguageResourceUtil } from '../../core/labels/LanguageResourceUtil';
import { setLogSink } from '../../core/logging/logger';
import type { RecordingProgress } from '../../core/ui/Glob';
import { OrderDetails } from './OrderDetailsPage';
import { farmerSession, json, loyaltyStandIn, PNG, setOnline } from './pageTestKit';

const DETAILS = 'Tracking/OrderDetails/Get';
const STATUS = 'PointsConversion/Status/Get';

const loyalty = loyaltyStandIn();
let progress: RecordingProgress;

beforeAll(() => {
  setLogSink({ write() {} });
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  // The parentheses make this an assignment to the outer variable; a bare brace would open a
  // block.
  ({ progress } = await farmerSession());
  // Registered after the reset, so a payout test has a status to show unless it sets its own.
  loyalty.on(STATUS, () =>
    json({ Status: 'SUCCESS', StatusCode: 'S-00', StatusMessage: 'Credited', HelpUrl: '' }),
  );
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * Some amounts are strings and others numbers, so the expected rows also show how each form is
 * printed. A member patched to undefined is left out once the reply becomes JSON.
 */
function details(patch: Record<string, unknown> = {}) {
  return {
    OrderId: 'O1',
    RewardName: 'Paytm Wallet',
    Quantity: 1,
    PointsRedeemed: 5000,
    GiftCode: 'G-1',
    DeliveryAddress: 'House 14, Satara',
    OrderDate: '2023-04-05T10:11:12',
    RewardImageUrl: 'api/x',
    RedemptionRequestId: 'RR-1',
    Amount: '450.00',
    TdsAmount: 50,
    RedeemedAmount: 500,
    ApplicableForTdsAmount: '500.00',
    ...patch,
  };
}
/**
 * Returns a handler and not a response, so each request gets a newly built one; a response body
 * can be read only once.
 */
const reply =
  (response: unknown, status = 200) =>
  () =>
    json({ IsSuccess: true, Response: response }, status);

function renderOrder(rewardType: string | null) {
  return render(
    <OrderDetails rewardId="R1" rewardType={rewardType} orderId="O1" picture={PNG} backHref="/" />,
  );
}

const table = (name: string) => screen.getByRole('table', { name });
/**
 * A row's text joins its two cells without a gap: "Quantity ordered" and ": 1" give "Quantity
 * ordered: 1".
 */
const rowTexts = (name: string) =>
  within(table(name))
    .getAllByRole('row')
    .map((row) => row.textContent);

describe('the order details load', () => {
  // The last column tells whether the retry button appears. Failed loads offer it, but an order
  // with an empty reward name does not, as that request succeeded. A 201 and a Quantity sent as
  // the text "1" count as failures too.
  it.each<[string, () => void, string, boolean]>([
    ['no connection', () => setOnline(false), 'No internet connection', true],
    [
      'an error status',
      () => loyalty.on(DETAILS, reply({}, 500)),
      'The server is not responding. Please try again.',
      true,
    ],
    [
      'a 2xx other than 200',
      () => loyalty.on(DETAILS, reply(details(), 201)),
      'The server is not responding. Please try again.',
      true,
    ],
    [
      'a reply without "Response"',
      () => loyalty.on(DETAILS, () => json({ IsSuccess: false })),
      'The server is not responding. Please try again.',
      true,
    ],
    [
      'a member of another type',
      () => loyalty.on(DETAILS, reply(details({ Quantity: '1' }))),
      'The server is not responding. Please try again.',
      true,
    ],
    [
      'an empty reward name',
      () => loyalty.on(DETAILS, reply(details({ RewardName: '' }))),
      'No data available',
      false,
    ],
  ])('with %s shows its message', async (_case, arrange, message, retry) => {
    // Must run before rendering, because mounting starts the load.
    arrange();
    renderOrder(null);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'retry' }) !== null).toBe(retry);
    expect(screen.getByLabelText('Redemption')).toBeInTheDocument();
    expect(screen.queryByRole('table', { name: 'Order details' })).toBeNull();
    // Waits because a dialog may close a little after the message appears.
    await waitFor(() => expect(progress.open).toHaveLength(0));
  });

  it('sends the order-details body with the stored people type', async () => {
    loyalty.on(DETAILS, reply(details()));
    renderOrder(null);
    await screen.findByRole('table', { name: 'Order details' });
    // Compared as text and not as parsed JSON, so the tabs, line breaks and uneven spacing are
    // part of what is checked. The 44 is the people type of the farmer session.
    expect(loyalty.calls(DETAILS)[0]?.body).toBe(
      '{\n\t"OrderId": "O1",\n\t"RewardId":"R1",\n\t"UserType":"44"}',
    );
  });

  it('loads afresh on "retry", emptying the shown order first', async () => {
    loyalty.on(DETAILS, reply({}, 500));
    renderOrder(null);
    const retry = await screen.findByRole('button', { name: 'retry' });
    // Swapped before the click, which sends the second request.
    loyalty.on(DETAILS, reply(details({ RewardName: 'Sprayer' })));
    await userEvent.click(retry);
    expect(await screen.findByText('Sprayer')).toBeInTheDocument();
    // One call from mounting and one from the click, so the failed load did not repeat by itself.
    expect(loyalty.calls(DETAILS)).toHaveLength(2);
  });
});

describe('a wallet payout (reward type "4")', () => {
  it('shows the TDS amounts and the payout status, and no address', async () => {
    loyalty.on(DETAILS, reply(details()));
    renderOrder('4');
    // The status comes from a second request: a lone "Status" row stands there first, and three
    // rows once it is answered.
    await waitFor(() => expect(rowTexts('Order status')).toHaveLength(3));
    // The numeric TdsAmount of 50 prints as 50.0, while the string amounts keep their own two
    // decimals.
    expect(rowTexts('Order details')).toEqual([
      'Redeemed Date: 2023-04-05',
      'Redemption ID: RR-1',
      'Quantity ordered: 1',
      'Redeemed Points: 5000',
      'Applicable amount for TDS: ₹ 500.00',
      'TDS deduction: ₹ 50.0',
      'Amount credited: ₹ 450.00',
    ]);
    expect(rowTexts('Order status')).toEqual([
      'Status: SUCCESS',
      'Status Code: S-00',
      'Status Message: Credited',
    ]);
    expect(screen.queryByText('Address')).toBeNull();
    expect(loyalty.calls(STATUS)).toHaveLength(1);
    expect(screen.getByText('Reward code : G-1')).toBeInTheDocument();
  });

  it('shows "null" for TDS amounts the reply lacks', async () => {
    // One amount is absent and the other null; both print as the word null.
    loyalty.on(DETAILS, reply(details({ TdsAmount: undefined, ApplicableForTdsAmount: null })));
    renderOrder('4');
    await screen.findByRole('table', { name: 'Order details' });
    expect(rowTexts('Order details')).toContain('TDS deduction: ₹ null');
    expect(rowTexts('Order details')).toContain('Applicable amount for TDS: ₹ null');
  });

  // The two addresses differ only in their scheme, so it is the scheme that decides between a link
  // and plain text.
  it.each([
    ['an https help address opens in a new tab', 'https://help.wallet.example/care', true],
    ['any other address shows as text', 'http://help.wallet.example/care', false],
  ])('adds the customer-care line to a "FAILURE": %s', async (_case, helpUrl, link) => {
    loyalty.on(DETAILS, reply(details()));
    loyalty.on(STATUS, () =>
      json({ Status: 'FAILURE', StatusCode: 'F-1', StatusMessage: 'Limit', HelpUrl: helpUrl }),
    );
    renderOrder('4');
    expect(await screen.findByText(/For more details, Contact Paytm customer care at/)).toBeInTheDocument();
    const anchor = screen.queryByRole('link', { name: helpUrl });
    expect(anchor !== null).toBe(link);
    if (anchor) {
      expect(anchor).toHaveAttribute('href', helpUrl);
      expect(anchor).toHaveAttribute('target', '_blank');
      expect(anchor.getAttribute('rel')).toContain('noopener');
    } else {
      expect(screen.getByText(helpUrl).tagName).toBe('SPAN');
    }
  });

  it('shows the status row alone when the status request fails', async () => {
    loyalty.on(DETAILS, reply(details()));
    loyalty.on(STATUS, () => json({}, 500));
    renderOrder('4');
    // Without this first wait, the next one could pass in the gap between the order request and
    // the status request, when no dialog is open.
    await waitFor(() => expect(loyalty.calls(STATUS)).toHaveLength(1));
    await waitFor(() => expect(progress.open).toHaveLength(0));
    // The empty starting status leaves just the colon that precedes a value.
    expect(rowTexts('Order status')).toEqual(['Status: ']);
    expect(screen.queryByText(/customer care/)).toBeNull();
  });
});

describe('a reward order', () => {
  // Null, an empty text and "2" all take the reward-order path, because the component tests for
  // exactly "4".
  it.each([null, '', '2'])(
    '(reward type %j) shows the address and sends no status request',
    async (rewardType) => {
      loyalty.on(DETAILS, reply(details({ RewardName: 'Sprayer' })));
      renderOrder(rewardType);
      expect(await screen.findByLabelText('Address')).toHaveTextContent('House 14, Satara');
      expect(screen.queryByRole('table', { name: 'Order status' })).toBeNull();
      // The three TDS rows are absent, which leaves the four basic ones.
      expect(rowTexts('Order details')).toHaveLength(4);
      expect(loyalty.calls(STATUS)).toHaveLength(0);
    },
  );
});

describe('the page texts', () => {
  // The title bar and the section heading share the key redemption_details_title with different
  // fallbacks, so once the key has a value the same text is found twice.
  it('fall back to two texts for one label key, and both follow the label table', async () => {
    loyalty.on(DETAILS, reply(details()));
    const view = renderOrder(null);
    await screen.findByRole('table', { name: 'Order details' });
    expect(screen.getByText('Redemption Order Details')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Order details' })).toBeInTheDocument();
    // Unmounted so that matches from the first render do not count in the second.
    view.unmount();
    LanguageResourceUtil.instance().merge({ redemption_details_title: 'Bestelldetails', gift_code: 'Code' });
    renderOrder(null);
    await screen.findByRole('table', { name: 'Order details' });
    expect(screen.getAllByText('Bestelldetails')).toHaveLength(2);
    expect(screen.getByText('Code : G-1')).toBeInTheDocument();
  });
});
