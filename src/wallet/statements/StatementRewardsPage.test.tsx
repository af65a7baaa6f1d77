import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import {
  farmerSession,
  heldReply,
  json,
  loyaltyStandIn,
  type NavigationCall,
  PNG,
} from '../redemptions/pageTestKit';
import { StatementRewards } from './StatementRewardsPage';

const DETAILS = 'Account/StatementDetails';
const loyalty = loyaltyStandIn();
/**
 * Assigned again before each test from a new session; a test must read it afterwards and not keep
 * an older reference.
 */
let navigations: NavigationCall[];

beforeAll(() => {
  setLogSink({ write() {} });
  // A request nobody registered a reply for is an error, so an unexpected call cannot go
  // unnoticed.
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  ({ navigations } = await farmerSession());
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

const STATEMENT = {
  statementTypeId: '2',
  statementTypeName: 'Redeemed Points',
  accountStatementDate: '2025-04-27T10:07:00',
  loyaltyPoints: 2500,
};

/**
 * A complete redeemed entry whose ids, name and picture path derive from one letter: "A" gives
 * "O-A", "R-A" and "Reward A". `patch` is spread last and so overrides the defaults.
 */
const redeemed = (id: string, patch: Record<string, unknown> = {}) => ({
  RedemptionId: `O-${id}`,
  RewardId: `R-${id}`,
  RewardName: `Reward ${id}`,
  QuantityRedeemed: 1,
  PointsRedeemed: 100,
  PointsPerItem: 100,
  ImagePath: `api/Loyalty/Rewards/Image/${id}`,
  RedemptionRequestId: `RR-${id}`,
  IsWallet: false,
  Amount: '0',
  RedeemedDate: '2025-04-27',
  ...patch,
});

/**
 * Throws while the list is not drawn yet, so before the first row it has to be called inside
 * `waitFor`.
 */
const cards = () => within(screen.getByRole('list', { name: 'Rewards' })).getAllByRole('button');

/**
 * The statement type follows the kind, "2" for redeemed and "10" for reversal, as on the real
 * routes.
 */
function renderPage(kind: 'redeemed' | 'reversal' = 'redeemed') {
  return render(
    <StatementRewards
      kind={kind}
      peopleProfileId="40003"
      programId="PRG-1"
      accountStatement={{ ...STATEMENT, statementTypeId: kind === 'redeemed' ? '2' : '10' }}
      backHref="/"
    />,
  );
}

describe('the redeemed and reversal lists', () => {
  it('rows join in the order their pictures arrive; a failing picture shows the placeholder', async () => {
    const pictures = {
      A: heldReply(() => json(PNG)),
      B: heldReply(() => json({ message: 'gone' }, 500)),
      C: heldReply(() => json(PNG)),
    };
    loyalty.on(DETAILS, () => json({ Response: [redeemed('A'), redeemed('B'), redeemed('C')] }));
    for (const [id, held] of Object.entries(pictures)) loyalty.on(`Rewards/Image/${id}`, held.answer);
    renderPage();
    // All three picture requests are out before any is answered, which shows that they do not wait
    // for each other.
    await waitFor(() => expect(loyalty.calls('Rewards/Image/')).toHaveLength(3));
    pictures.C.release();
    // C has to be listed before the others are released; otherwise its place at the top would
    // depend on timing.
    await waitFor(() => expect(cards()).toHaveLength(1));
    pictures.A.release();
    pictures.B.release();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(cards().map((card) => card.textContent?.match(/Reward \w/)?.[0])).toEqual([
      'Reward C',
      'Reward A',
      'Reward B',
    ]);
    // The placeholder is an inline `svg`, which tells the failed picture of B from a loaded one.
    expect(
      within(cards()[2] as HTMLElement)
        .getByRole('img')
        .tagName.toLowerCase(),
    ).toBe('svg');

    await userEvent.click(cards()[0] as HTMLElement);
    // A reward that is no wallet order has no `rewardType` in its address, and its loaded picture
    // travels in the state.
    expect(navigations).toEqual([
      { path: '/redemption_order_details?rewardId=R-C&orderId=O-C', state: { picture: PNG } },
    ]);
  });

  it('a payout opens its order details as a wallet order; its stand-by picture comes from the root', async () => {
    loyalty.on(DETAILS, () =>
      json({ Response: [redeemed('W', { IsWallet: true, Amount: '450.00', ImagePath: '' })] }),
    );
    loyalty.on('Rewards/GetImageBasedOnId', () => json(PNG));
    renderPage();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The component writes two blanks after the colon; the matcher collapses whitespace, so one is
    // expected here.
    expect(cards()[0]).toHaveTextContent(/Amount Redeemed : ₹ 450\.00/);
    await userEvent.click(cards()[0] as HTMLElement);
    expect(navigations[0]?.path).toBe('/redemption_order_details?rewardId=R-W&orderId=O-W&rewardType=4');
  });

  it('a reversal without a picture path sends no picture request and still lists the row', async () => {
    loyalty.on(DETAILS, () =>
      json({
        Response: [
          {
            OrderId: 'O-1',
            RewardId: 'R-1',
            RewardName: 'Tarpaulin',
            QuantityRedeemed: 2,
            PointsRedeemed: 1800,
            PointsPerItem: 900,
            ImagePath: '',
            RedemptionRequestId: 'RR-1',
            ReasonForReversal: 'Out of stock',
            IsWallet: false,
            ReversalDate: '2025-04-12',
            Amount: '0',
          },
        ],
      }),
    );
    renderPage('reversal');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Reason for cancellation : Out of stock');
    // Leaves out the details call itself; nothing else may have been requested.
    expect(loyalty.seen.filter((entry) => !entry.path.includes(DETAILS))).toEqual([]);
  });

  it('a reply of another shape shows the failure with its retry; the reversal list in its fixed English', async () => {
    // An entry with nothing but an order id cannot be read as a reversal, so the load ends in its
    // failure text.
    loyalty.on(DETAILS, () => json({ Response: [{ OrderId: 'only' }] }));
    renderPage('reversal');
    expect(await screen.findByText('Server not reachable, try again later')).toBeVisible();
    // Replaces the earlier reply, so the retry gets an empty list and the message changes from
    // failure to no data.
    loyalty.on(DETAILS, () => json({ Response: [] }));
    await userEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(await screen.findByText('No data available')).toBeVisible();
    // The summary row stays visible without any cards and shows only the day of the statement's
    // date and time.
    expect(screen.getByRole('region', { name: 'Statement' })).toHaveTextContent('2025-04-27');
  });
});
