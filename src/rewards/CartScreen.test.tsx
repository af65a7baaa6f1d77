import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { createRecordingProgress, type RecordingProgress, setProgressImpl } from '../core/ui/Glob';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../core/ui/toast';
import { setConnectivity } from '../platform/connectivity';
import type { RewardRow } from './api';
import CartScreen, { NO_ADDRESS } from './CartScreen';
import {
  buttonNamed,
  envelope,
  farmerSession,
  isDisabled,
  locationProbe,
  loyaltyStandIn,
  renderAt,
} from './rewardsTestKit';
import SelectAddressScreen from './SelectAddressScreen';
import { useRewardsFlow } from './stores/flow';
import { resetPoints } from './stores/points';

const loyalty = loyaltyStandIn();
let toasts: RecordingToastSink;
let progress: RecordingProgress;

/**
 * Stock and limits are the same for every line, so the tests differ only in quantity and points.
 */
const line = (
  RewardId: string,
  RewardName: string,
  Quantity: number,
  RedemptionPointsRequired: number,
): RewardRow => ({
  RewardId,
  RewardName,
  GiftCode: `GC-${RewardId}`,
  RedemptionPointsRequired,
  Quantity,
  ImagePath: '',
  StockAvailable: { LimitType: 'Limited', Count: 3 },
  MaxNumOfUnitsPerParticipant: { LimitType: 'Unlimited', Count: 0 },
  CanRedeem: true,
});

/** The server cart: lines by reward id, changed by the cart requests. */
let serverCart: RewardRow[] = [];

beforeAll(() => {
  setLogSink({ write() {} });
  // A request without a handler is an error, so a call nobody expected cannot slip out to the
  // network.
  loyalty.server.listen({ onUnhandledRequest: 'error' });
  setConnectivity({ isOnline: async () => true, onOnline: () => () => {} });
});
beforeEach(async () => {
  loyalty.reset();
  resetPoints();
  await farmerSession();
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  progress = createRecordingProgress();
  setProgressImpl(progress);
  // The flow store outlives a test; without this reset, a catalogue marked stale by one cart would
  // satisfy the next test's check.
  useRewardsFlow.setState({ catalogueStale: false, pointsStale: false, programmesStale: false });
  // These lines add up to 700 points. With 1000 eligible, one more Sprayer fits (850) and one more
  // Cap does not (1100).
  serverCart = [line('R1', 'Sprayer', 2, 150), line('R2', 'Cap', 1, 400)];
  // The answer is a function, so each request reads `serverCart` as it is at that moment, changes
  // included.
  loyalty.answers.set('RewardsCart/GetBasedOnUserandProgramNew', () =>
    HttpResponse.json({ IsSuccess: true, Response: { RewardsInCartDetails: serverCart } }),
  );
  // The request carries the new quantity as text; it is stored as a number, and an unknown reward
  // id changes nothing.
  loyalty.answers.set('Cart/Add', (request) => {
    const { RewardId, Quantity } = JSON.parse(request.body);
    serverCart = serverCart.map((entry) =>
      entry.RewardId === RewardId ? { ...entry, Quantity: Number(Quantity) } : entry,
    );
    return HttpResponse.json({ IsSuccess: true, Response: null });
  });
  // The two totals differ on purpose: the 1100 points of a cart with a second Cap lie between
  // them, so the refusal holds only against the eligible points.
  loyalty.answers.set('Account/Points/40003/P1', envelope({ TotalPoints: 1200, EligiblePoints: 1000 }));
  loyalty.answers.set('RewardsCart/Validate', envelope(null));
  loyalty.answers.set('Address/Get', envelope(['1 Main Road', '2 Canal Road', '3 Market Yard']));
  loyalty.answers.set('OTP/Get', envelope(null));
});
afterEach(() => {
  setToastSink(null);
  setProgressImpl(null);
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * Waits for the list, so the first load has been read before a test taps anything. `inRow` looks
 * for a button inside one line only.
 */
async function open() {
  const page = renderAt('/reward_cart?programId=P1', <CartScreen />);
  await screen.findByRole('list', { name: 'Cart' });
  const row = (name: string) => screen.getByRole('listitem', { name });
  return { ...page, row, inRow: (name: string, button: string) => buttonNamed(button, row(name)) };
}

const alertText = async () => (await screen.findByRole('alertdialog')).textContent;

describe('the cart', () => {
  it('shows its lines and marks the rewards home’s catalogue for a reload', async () => {
    const page = await open();
    expect(page.row('Sprayer')).toHaveTextContent('Product Name : SprayerCode : GC-R1Points : 150+ 2 -');
    expect(page.row('Cap')).toHaveTextContent('Points : 400');
    expect(useRewardsFlow.getState().catalogueStale).toBe(true);
  });

  it('changes a line, then loads the cart again', async () => {
    const page = await open();
    fireEvent.click(page.inRow('Sprayer', 'Add one Sprayer'));
    // One load comes from opening the screen, the second follows the successful change.
    await waitFor(() => expect(loyalty.to('RewardsCart/GetBasedOnUserandProgramNew')).toHaveLength(2));
    await waitFor(() => expect(page.row('Sprayer')).toHaveTextContent('+ 3 -'));
    // The request names the resulting quantity, 2 + 1 = 3, not the step.
    expect(loyalty.to('Cart/Add').map((request) => JSON.parse(request.body).Quantity)).toEqual(['3']);
  });

  it('refuses "+" by the rules with the points of the programme, and sends nothing', async () => {
    // 2 × 150 + 400 = 700 of 1000: another 400 is too much.
    const page = await open();
    fireEvent.click(page.inRow('Cap', 'Add one Cap'));
    // The dialog's text content runs its title, message and button label together.
    expect(await alertText()).toBe('AlertInsifficiant pointsOK');
    expect(loyalty.to('Cart/Add')).toEqual([]);
  });

  it('an empty cart shows "Reload", which closes it, and no checkout', async () => {
    // Has to be set before rendering, because the screen loads the cart as soon as it mounts.
    serverCart = [];
    const page = renderAt('/reward_cart?programId=P1', <CartScreen />);
    await screen.findByText('Your cart is empty.');
    // buttonNamed throws when no button matches, which is how the missing checkout is checked.
    expect(() => buttonNamed('Checkout')).toThrow();
    fireEvent.click(buttonNamed('Reload'));
    expect(page.navigation.backs).toBe(1);
  });
});

describe('the checkout', () => {
  it('validates, fetches the addresses under one progress dialog and opens the address step', async () => {
    await open();
    fireEvent.click(buttonNamed('Checkout'));
    await waitFor(() => expect(locationProbe.current).toBe('/select_address?programId=P1'));
    expect(locationProbe.state).toEqual({ addresses: ['1 Main Road', '2 Canal Road', '3 Market Yard'] });
    // `shownCount` counts the dialogs ever shown and `open` those not yet dismissed, so together
    // they prove one dialog that is gone again.
    expect(progress.shownCount).toBe(1);
    expect(progress.open).toEqual([]);
  });

  it('sends one validation however often it is tapped', async () => {
    // Holding the reply keeps the first checkout running while the second tap is made.
    loyalty.hold('RewardsCart/Validate');
    await open();
    fireEvent.click(buttonNamed('Checkout'));
    await waitFor(() => expect(isDisabled(buttonNamed('Checkout'))).toBe(true));
    fireEvent.click(buttonNamed('Checkout'));
    // Released inside act, so the state updates that follow the reply are applied before the test
    // goes on.
    await act(async () => loyalty.release('RewardsCart/Validate'));
    await waitFor(() => expect(locationProbe.current).toBe('/select_address?programId=P1'));
    expect(loyalty.to('RewardsCart/Validate')).toHaveLength(1);
  });

  // A refusal by the service shows as a toast, a failed request as an alert; each row names the
  // one it expects.
  it.each<[string, () => Response, { toast?: string; alert?: string }]>([
    ['a refused validation', envelope(null, false, 'Your cart is empty'), { toast: 'Your cart is empty' }],
    [
      'a validation answered 500',
      () => new Response('{}', { status: 500, statusText: 'Internal Server Error' }),
      { alert: 'Could not check the cart: the service answered 500. Please try again.' },
    ],
  ])('stays on the cart after %s', async (_name, answer, shown) => {
    loyalty.answers.set('RewardsCart/Validate', answer);
    await open();
    fireEvent.click(buttonNamed('Checkout'));
    if (shown.alert) expect(await alertText()).toContain(shown.alert);
    if (shown.toast)
      await waitFor(() => expect(toasts.toasts).toEqual([{ message: shown.toast, kind: 'failure' }]));
    // Checkout ends at the validation, so the addresses are never asked for.
    expect(loyalty.to('Address/Get')).toEqual([]);
    expect(locationProbe.current).toBe('/reward_cart?programId=P1');
  });

  // The first row is a successful reply with an empty list, the second a request that breaks off;
  // both pass validation first.
  it.each<[string, () => Response, string]>([
    ['no address', envelope([]), NO_ADDRESS],
    [
      'an address request that fails',
      () => HttpResponse.error(),
      'Could not load your delivery addresses: no connection',
    ],
  ])('says so when there is %s, with the progress dialog gone', async (_name, answer, text) => {
    loyalty.answers.set('Address/Get', answer);
    await open();
    fireEvent.click(buttonNamed('Checkout'));
    expect(await alertText()).toContain(text);
    expect(progress.shownCount).toBe(1);
    expect(progress.open).toEqual([]);
    expect(locationProbe.current).toBe('/reward_cart?programId=P1');
  });
});

describe('the address step', () => {
  const addresses = ['1 Main Road', '2 Canal Road', '3 Market Yard'];
  // Hands the addresses over as navigation state, the way the cart screen does.
  const openStep = () => renderAt('/select_address?programId=P1', <SelectAddressScreen />, { addresses });

  it('chooses the first address, and one at a time', () => {
    openStep();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => (radio as HTMLInputElement).checked)).toEqual([true, false, false]);
    fireEvent.click(screen.getByRole('radio', { name: '3 Market Yard' }));
    // The same radio elements are read again, which shows that the first choice was cleared and
    // not just that a new one was set.
    expect(radios.map((radio) => (radio as HTMLInputElement).checked)).toEqual([false, false, true]);
  });

  it('asks for the redemption OTP and opens the OTP screen', async () => {
    const page = openStep();
    fireEvent.click(buttonNamed('Checkout'));
    await waitFor(() => expect(page.navigation.pushes).toHaveLength(1));
    expect(page.navigation.pushes[0]?.path).toBe('/reward_otp?programId=P1&from=rewards');
    // With no request recorded the body falls back to an empty object, so the test fails on the
    // missing fields and not on parsing.
    expect(JSON.parse(loyalty.to('OTP/Get')[0]?.body ?? '{}')).toMatchObject({
      OTPType: 'REDEMPTION',
      ProgramId: 'P1',
    });
  });

  it('stays with the service’s message when the OTP is refused', async () => {
    loyalty.answers.set('OTP/Get', envelope(null, false, 'Your cart is empty'));
    const page = openStep();
    fireEvent.click(buttonNamed('Checkout'));
    expect(await alertText()).toBe('AlertYour cart is emptyOK');
    // The refusal leaves the user on the address step, with nothing pushed.
    expect(page.navigation.pushes).toEqual([]);
  });

  it('goes back to the cart after a reload, which has no addresses to show', async () => {
    // Rendered without navigation state, the step has no list and returns to the cart of the same
    // programme.
    renderAt('/select_address?programId=P1', <SelectAddressScreen />);
    await waitFor(() => expect(locationProbe.current).toBe('/reward_cart?programId=P1'));
  });
});
