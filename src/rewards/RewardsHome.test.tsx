import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../core/ui/toast';
import { setConnectivity } from '../platform/connectivity';
import type { RewardRow } from './api';
import RewardsHome from './RewardsHome';
import {
  buttonNamed,
  envelope,
  farmerSession,
  isDisabled,
  loyaltyStandIn,
  renderAt,
  type SentRequest,
} from './rewardsTestKit';
import { resetPoints } from './stores/points';

const loyalty = loyaltyStandIn();
let toasts: RecordingToastSink;

/**
 * Count is 0 on purpose: the Sprayer carries this limit and still gets "Add Cart", so an unlimited
 * reward must not be judged by its count.
 */
const unlimited = { LimitType: 'Unlimited', Count: 0 };
/**
 * The overrides are spread last, so even a field passed as undefined replaces its default: the
 * Surprise ends up with no points value instead of 100.
 */
const reward = (RewardId: string, RewardName: string, fields: Partial<RewardRow> = {}): RewardRow => ({
  RewardId,
  RewardName,
  GiftCode: `GC-${RewardId}`,
  RedemptionPointsRequired: 100,
  Quantity: 0,
  ImagePath: '',
  StockAvailable: unlimited,
  MaxNumOfUnitsPerParticipant: unlimited,
  CanRedeem: true,
  ...fields,
});

/**
 * One row for each case of the list: addable with a picture, already in the cart, out of stock,
 * without a points price, and too dear. The Bottle's 2 units at 150 put 300 points in the cart
 * before a test begins, which the addition tests count on.
 */
const CLUB_ROWS = [
  reward('R1', 'Sprayer', { RedemptionPointsRequired: 400, ImagePath: 'api/Loyalty/Rewards/Image/R1' }),
  reward('R2', 'Bottle', { Quantity: 2, RedemptionPointsRequired: 150 }),
  reward('R3', 'Lantern', { StockAvailable: { LimitType: 'Limited', Count: 0 } }),
  reward('R4', 'Surprise', { RedemptionPointsRequired: undefined }),
  reward('R5', 'Tiller', { RedemptionPointsRequired: 5000 }),
];
/**
 * At 800 points the Tarpaulin fits the 900 eligible points of P2, so an addition there succeeds
 * once those points are known.
 */
const KHARIF_ROWS = [reward('K1', 'Tarpaulin', { RedemptionPointsRequired: 800 })];

/**
 * Reads the programme from the request body, so that one answer function can serve both
 * catalogues.
 */
const programmeOf = (request: SentRequest) => JSON.parse(request.body).programId as string;

/**
 * The default count of 2 agrees with the Bottle's quantity in the first catalogue. A test passes
 * another count to check the badge apart from the rows.
 */
function answerCatalogues(itemsInCart = 2) {
  loyalty.answers.set('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram', (request) =>
    HttpResponse.json({
      IsSuccess: true,
      ResponseMessage: 'Success',
      Response: {
        Rewards: programmeOf(request) === 'P1' ? CLUB_ROWS : KHARIF_ROWS,
        ItemsInCart: itemsInCart,
      },
    }),
  );
}

beforeAll(() => {
  setLogSink({ write() {} });
  // A request that no handler covers raises an error, so an unexpected call shows up instead of
  // going out to a network.
  loyalty.server.listen({ onUnhandledRequest: 'error' });
  setConnectivity({ isOnline: async () => true, onOnline: () => () => {} });
});
// The reset comes first, then the defaults are set, so a test starts without the answers and
// requests of the one before. The session carries the user id 40003 that the points paths and the
// cart bodies repeat.
beforeEach(async () => {
  loyalty.reset();
  resetPoints();
  await farmerSession();
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  loyalty.answers.set(
    'Program/GetEnrolledPrograms/All',
    envelope([
      { ProgramId: 'P1', ProgramName: 'Farmer Club' },
      { ProgramId: 'P2', ProgramName: 'Kharif' },
    ]),
  );
  loyalty.answers.set('Account/Points/40003/P1', envelope({ TotalPoints: 1250.5, EligiblePoints: 1000 }));
  loyalty.answers.set('Account/Points/40003/P2', envelope({ TotalPoints: 900, EligiblePoints: 900 }));
  loyalty.answers.set('Cart/Add', envelope(null));
  loyalty.answers.set('Rewards/Image/R1', () => HttpResponse.json('data:image/png;base64,iVBORw0KGgo='));
  answerCatalogues();
});
afterEach(() => setToastSink(null));
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * The finders look at the screen when they are called, not when the page opens, so they follow a
 * row through its redraws. They throw if the row is not there yet, which is why tests first await
 * a list item.
 */
function open() {
  const page = renderAt('/partner', <RewardsHome />);
  const row = (name: string) => screen.getByRole('listitem', { name });
  const inRow = (name: string, button: string) => buttonNamed(button, row(name));
  const cartChanges = () => loyalty.to('Cart/Add').map((request) => JSON.parse(request.body));
  return { ...page, row, inRow, cartChanges };
}

/**
 * Waits for the alert, since a refusal appears only after the eligible points have been awaited.
 */
const alertText = async () => (await screen.findByRole('alertdialog')).textContent;

describe('the rewards home', () => {
  it('shows the points, each row’s label and control, and the cart badge', async () => {
    answerCatalogues(12);
    const page = open();
    const points = await screen.findByRole('region', { name: 'Points' });
    await waitFor(() => expect(points).toHaveTextContent('My Reward Points1250.5Eligible Points1000.0'));
    await screen.findByRole('listitem', { name: 'Sprayer' });
    // The service's count of 12 is over the badge's single digit and reads "9+"; the rows' own
    // quantities add up to 2 and play no part.
    expect(buttonNamed('Cart, 9+ items')).toBeInTheDocument();
    expect(page.inRow('Sprayer', 'Add Cart')).toBeInTheDocument();
    expect(page.inRow('Bottle', 'Add one Bottle')).toBeInTheDocument();
    expect(page.row('Bottle')).toHaveTextContent('2');
    expect(page.row('Lantern')).toHaveTextContent('Out of stock');
    expect(within(page.row('Lantern')).queryAllByText('Add Cart')).toEqual([]);
    expect(within(page.row('Surprise')).queryAllByText('Add Cart')).toEqual([]);
    // The placeholder has the same role and name as the picture, so finding the image proves
    // nothing. Only the src shows that the row's request was answered.
    await waitFor(() =>
      expect(within(page.row('Sprayer')).getByRole('img', { name: 'Sprayer' })).toHaveAttribute(
        'src',
        'data:image/png;base64,iVBORw0KGgo=',
      ),
    );
    // A row without a picture path asks for none.
    expect(loyalty.to('Rewards/Image/R2')).toEqual([]);
  });

  it('adds within the rules, and beyond them alerts and sends nothing', async () => {
    const page = open();
    await screen.findByRole('listitem', { name: 'Sprayer' });
    await waitFor(() => expect(screen.getByRole('region', { name: 'Points' })).toHaveTextContent('1000.0'));
    fireEvent.click(page.inRow('Sprayer', 'Add Cart'));
    // The badge goes from 2 to 3 by the local step: the catalogue is not loaded again after an
    // accepted change.
    await waitFor(() => expect(buttonNamed('Cart, 3 items')).toBeInTheDocument());
    expect(page.inRow('Sprayer', 'Add one Sprayer')).toBeInTheDocument();
    // The quantity is the row's new total, sent as text: 0 in the cart plus 1 gives "1".
    expect(page.cartChanges()).toEqual([{ ProgramId: 'P1', UserId: '40003', Quantity: '1', RewardId: 'R1' }]);

    // 300 in the cart + 400 just added: 300 of 1000 left.
    fireEvent.click(page.inRow('Tiller', 'Add Cart'));
    expect(await alertText()).toContain('Insifficiant points');
    fireEvent.click(buttonNamed('OK'));
    fireEvent.click(page.inRow('Sprayer', 'Add one Sprayer'));
    expect(await alertText()).toContain('Insifficiant points');
    // Both refusals were decided on the page. The Tiller needs 5000 and a second Sprayer 400, each
    // more than the 300 left, so the first addition stays the only request.
    expect(page.cartChanges()).toHaveLength(1);
  });

  it('keeps a row’s controls off while its change is on the way: two quick taps send one quantity', async () => {
    const page = open();
    await screen.findByRole('listitem', { name: 'Bottle' });
    // Holding the answer keeps the change pending, which makes the disabled state observable.
    // Otherwise the row could be free again before the checks run.
    loyalty.hold('Cart/Add');
    fireEvent.click(page.inRow('Bottle', 'Add one Bottle'));
    await waitFor(() => expect(isDisabled(page.inRow('Bottle', 'Add one Bottle'))).toBe(true));
    fireEvent.click(page.inRow('Bottle', 'Add one Bottle'));
    expect(isDisabled(page.inRow('Bottle', 'Remove one Bottle'))).toBe(true);
    await act(async () => loyalty.release('Cart/Add'));
    await waitFor(() => expect(page.row('Bottle')).toHaveTextContent('3'));
    // One body with 3, from 2 + 1. A second tap getting through would have added another entry to
    // this list.
    expect(page.cartChanges().map((change) => change.Quantity)).toEqual(['3']);
    expect(isDisabled(page.inRow('Bottle', 'Add one Bottle'))).toBe(false);
  });

  it('sends 0 for "-" at one unit, and the row offers "Add Cart" again', async () => {
    // The answer ignores the programme asked for and holds one row with one unit, so a single "-"
    // empties both the row and the cart.
    loyalty.answers.set(
      'RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram',
      envelope({ Rewards: [reward('R9', 'Cap', { Quantity: 1 })], ItemsInCart: 1 }),
    );
    const page = open();
    await screen.findByRole('listitem', { name: 'Cap' });
    fireEvent.click(page.inRow('Cap', 'Remove one Cap'));
    await waitFor(() => expect(page.inRow('Cap', 'Add Cart')).toBeInTheDocument());
    expect(page.cartChanges().map((change) => change.Quantity)).toEqual(['0']);
    // The count went from 1 to 0, and without a badge text the button is named plain "Cart".
    expect(buttonNamed('Cart')).toBeInTheDocument();
  });

  it('keeps the row as it was and says why when the service refuses a change', async () => {
    loyalty.answers.set('Cart/Add', envelope(null, false, 'Out of stock'));
    const page = open();
    await screen.findByRole('listitem', { name: 'Bottle' });
    fireEvent.click(page.inRow('Bottle', 'Add one Bottle'));
    await waitFor(() => expect(toasts.toasts).toEqual([{ message: 'Out of stock', kind: 'failure' }]));
    // The quantity on the row changes only after an accepted answer, so there is nothing to roll
    // back here: row and badge still show 2.
    expect(page.row('Bottle')).toHaveTextContent('2');
    expect(buttonNamed('Cart, 2 items')).toBeInTheDocument();
  });

  it('clears the points on a programme change, and an addition waits for the new ones', async () => {
    const page = open();
    await screen.findByRole('listitem', { name: 'Sprayer' });
    // Only the points of P2 are held. Its catalogue still arrives, which gives a row to tap while
    // the eligible points are unknown.
    loyalty.hold('Account/Points/40003/P2');
    fireEvent.change(screen.getByRole('combobox', { name: 'Program' }), { target: { value: 'P2' } });
    await screen.findByRole('listitem', { name: 'Tarpaulin' });
    expect(screen.getByRole('region', { name: 'Points' })).not.toHaveTextContent('1000.0');
    fireEvent.click(page.inRow('Tarpaulin', 'Add Cart'));
    // An absence cannot be waited for, so a short pause gives a request sent too early the time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.cartChanges()).toEqual([]);
    await act(async () => loyalty.release('Account/Points/40003/P2'));
    // The tap made earlier goes on by itself once the points arrive: 800 against 900 eligible is
    // allowed, and no second tap is needed.
    await waitFor(() =>
      expect(page.cartChanges()).toEqual([
        { ProgramId: 'P2', UserId: '40003', Quantity: '1', RewardId: 'K1' },
      ]),
    );
  });

  it('ends an addition’s wait with a message when the points cannot be had, and offers a retry', async () => {
    loyalty.answers.set('Account/Points/40003/P1', () => HttpResponse.json({}, { status: 500 }));
    const page = open();
    await screen.findByRole('listitem', { name: 'Sprayer' });
    await screen.findByText('Your points could not be loaded.');
    fireEvent.click(page.inRow('Sprayer', 'Add Cart'));
    expect(await alertText()).toContain('Your points could not be loaded.');
    expect(page.cartChanges()).toEqual([]);
    // The good answer is set before "Retry" is tapped, since the tap sends the request at once.
    loyalty.answers.set('Account/Points/40003/P1', envelope({ TotalPoints: 5, EligiblePoints: 5 }));
    fireEvent.click(buttonNamed('OK'));
    fireEvent.click(buttonNamed('Retry'));
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Points' })).toHaveTextContent('Eligible Points5.0'),
    );
  });

  it('drops a catalogue answer that a later programme change superseded', async () => {
    loyalty.hold('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram');
    open();
    const chooser = await screen.findByRole('combobox', { name: 'Program' });
    await waitFor(() =>
      expect(loyalty.to('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram')).toHaveLength(1),
    );
    // No await stands between this release and the programme change, so the page handles the first
    // answer only after the second load has taken a newer ticket. Holding again keeps the second
    // answer back until its request has been seen.
    loyalty.release('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram');
    loyalty.hold('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram');
    fireEvent.change(chooser, { target: { value: 'P2' } });
    await waitFor(() =>
      expect(loyalty.to('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram')).toHaveLength(2),
    );
    await act(async () => loyalty.release('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram'));
    await screen.findByRole('listitem', { name: 'Tarpaulin' });
    expect(screen.queryByRole('listitem', { name: 'Sprayer' })).toBeNull();
  });

  // A refusal is a final answer and offers no "Reload"; a failed request may work next time and
  // does. With two programmes the chooser shows no "Reload" of its own, so the count concerns the
  // catalogue's button alone.
  it.each<[string, () => Response, string, boolean]>([
    ['refuses', envelope(null, false, 'Not enrolled'), 'No rewrads to show', false],
    ['fails', () => HttpResponse.json({}, { status: 500 }), 'Unknown error occured, please try again.', true],
  ])('says so when the catalogue request %s', async (_name, answer, message, reload) => {
    loyalty.answers.set('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram', answer);
    open();
    await screen.findByText(message);
    expect(screen.queryAllByText('Reload')).toHaveLength(reload ? 1 : 0);
  });

  // Each case is the answer for the second programme, after the first has set the badge to 5. A
  // given count replaces it, even 0 and even without a list; a missing count leaves the 5
  // standing.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty list and a count of 0', { Rewards: [], ItemsInCart: 0 }, 'Cart'],
    ['an empty list and a count of 3', { Rewards: [], ItemsInCart: 3 }, 'Cart, 3 items'],
    ['no list and a count of 0', { ItemsInCart: 0 }, 'Cart'],
    ['an empty list without a count', { Rewards: [] }, 'Cart, 5 items'],
  ])('takes the cart badge from a catalogue with %s', async (_name, response, badge) => {
    loyalty.answers.set('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram', (request) =>
      HttpResponse.json({
        IsSuccess: true,
        ResponseMessage: 'Success',
        Response: programmeOf(request) === 'P1' ? { Rewards: CLUB_ROWS, ItemsInCart: 5 } : response,
      }),
    );
    open();
    await screen.findByRole('listitem', { name: 'Sprayer' });
    expect(buttonNamed('Cart, 5 items')).toBeInTheDocument();
    fireEvent.change(await screen.findByRole('combobox', { name: 'Program' }), { target: { value: 'P2' } });
    await screen.findByText('No rewrads to show');
    await waitFor(() => expect(buttonNamed(badge)).toBeInTheDocument());
    expect(screen.queryByRole('listitem', { name: 'Sprayer' })).toBeNull();
  });

  it('without a programme shows the label with "Reload", and "Enroll"', async () => {
    loyalty.answers.set('Program/GetEnrolledPrograms/All', envelope([]));
    open();
    // The text appears twice, once beside "Program :" and once where the list would be.
    expect(await screen.findAllByText('You are not enrolled in any programme')).toHaveLength(2);
    expect(buttonNamed('Enroll')).toBeInTheDocument();
    expect(isDisabled(buttonNamed('Cart'))).toBe(true);
    fireEvent.click(buttonNamed('Reload'));
    await waitFor(() => expect(loyalty.to('Program/GetEnrolledPrograms/All')).toHaveLength(2));
    // Without a programme id there is nothing to load a catalogue for, and the reload asks for the
    // programmes only.
    expect(loyalty.to('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram')).toEqual([]);
  });

  it('asks nothing of the loyalty service for a session without a people profile', async () => {
    // The blank id must be stored before the page opens, because the page reads it while starting.
    await sharedPrefs.setPeopleProfileId('');
    open();
    expect(await screen.findAllByText('You are not enrolled in any programme')).toHaveLength(2);
    expect(loyalty.sent).toEqual([]);
  });
});
