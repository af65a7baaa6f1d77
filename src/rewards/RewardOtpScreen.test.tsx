import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import { takeTabRequest } from '../core/ui/tabRequest';
import RewardOtpScreen from './RewardOtpScreen';
import RewardSuccessScreen from './RewardSuccessScreen';
import { buttonNamed, envelope, farmerSession, isDisabled, loyaltyStandIn, renderAt } from './rewardsTestKit';
import { useRewardsFlow } from './stores/flow';

const loyalty = loyaltyStandIn();

beforeAll(() => {
  setLogSink({ write() {} });
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  await farmerSession();
  useRewardsFlow.setState({ catalogueStale: false, pointsStale: false, programmesStale: false });
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

/**
 * The field and the buttons are looked up at the moment of use, so the helpers also work after the
 * page has rendered again.
 */
function open(from: 'rewards' | 'enrolment' = 'rewards') {
  const page = renderAt(`/reward_otp?programId=PRG-1&from=${from}`, <RewardOtpScreen />);
  const field = () => screen.getByRole('textbox', { name: 'Enter OTP' });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const submit = () => fireEvent.click(buttonNamed('Submit'));
  const resend = () => fireEvent.click(buttonNamed('Resend OTP'));
  // This is the text of the whole dialog, title and button included: "Alert", "Enter OTP" and "OK"
  // read as "AlertEnter OTPOK".
  const alertText = async () => (await screen.findByRole('alertdialog')).textContent;
  return { ...page, field, type, submit, resend, alertText };
}

const otpType = (body: string) => JSON.parse(body).OTPType;

describe('the OTP screen', () => {
  it.each([
    ['rewards', 'REDEMPTION'],
    ['enrolment', 'ENROLL'],
  ] as const)('opened from %s sends "%s" with both buttons', async (from, word) => {
    loyalty.answers.set('OTP/Get', envelope(null));
    // A refused check keeps the page open, so both requests can be compared at the end.
    loyalty.answers.set('OTP/Validate', envelope(null, false, 'Invalid OTP'));
    const page = open(from);
    page.resend();
    expect(await page.alertText()).toContain('Otp sent to registered mobile number');
    // The first alert is closed before the next one is awaited; otherwise the lookup could find
    // the old dialog.
    fireEvent.click(buttonNamed('OK'));
    page.type('123456');
    page.submit();
    expect(await page.alertText()).toContain('Invalid OTP');
    expect(loyalty.sent.map((request) => [request.path, otpType(request.body)])).toEqual([
      ['OTP/Get', word],
      ['OTP/Validate', word],
    ]);
  });

  it('asks for the OTP when the field is empty, and sends nothing', async () => {
    const page = open();
    page.submit();
    expect(await page.alertText()).toBe('AlertEnter OTPOK');
    expect(loyalty.sent).toEqual([]);
    expect(page.navigation.pushes).toEqual([]);
  });

  it('keeps the typed OTP and opens nothing when the service refuses it', async () => {
    loyalty.answers.set('OTP/Validate', envelope(null, false, 'OTP expired, please request a new OTP'));
    const page = open();
    page.type('000000');
    page.submit();
    expect(await page.alertText()).toContain('OTP expired, please request a new OTP');
    // A refusal leaves the typed text in place, so the user can correct it or ask for a new OTP.
    expect(page.field()).toHaveProperty('value', '000000');
    expect(page.navigation.pushes).toEqual([]);
  });

  it('validates once however often Submit is tapped, then replaces itself by the success page', async () => {
    loyalty.answers.set('OTP/Validate', envelope(null));
    // With the answer held, the check is still running when the extra taps come.
    loyalty.hold('OTP/Validate');
    const page = open();
    page.type('424242');
    page.submit();
    await waitFor(() => expect(isDisabled(buttonNamed('Submit'))).toBe(true));
    page.submit();
    page.submit();
    await act(async () => loyalty.release('OTP/Validate'));
    await waitFor(() => expect(page.navigation.pushes).toHaveLength(1));
    // The action must be "replace": with a plain push, going back would return to the page with
    // the used OTP.
    expect(page.navigation.pushes[0]).toEqual({
      path: '/reward_success?from=rewards',
      direction: 'forward',
      action: 'replace',
    });
    // Three taps, one request: the list holds the single value "424242".
    expect(loyalty.to('OTP/Validate').map((request) => JSON.parse(request.body).OTPvalue)).toEqual([
      '424242',
    ]);
    // A redemption changes both the catalogue and the points, so both flags must be set;
    // toMatchObject leaves the programmes flag unchecked.
    expect(useRewardsFlow.getState()).toMatchObject({ catalogueStale: true, pointsStale: true });
  });

  it('disables only "Resend OTP" while its request is on the way', async () => {
    loyalty.answers.set('OTP/Get', envelope(null, false, 'Too many OTPs'));
    loyalty.hold('OTP/Get');
    const page = open();
    page.resend();
    await waitFor(() => expect(isDisabled(buttonNamed('Resend OTP'))).toBe(true));
    // The two buttons have separate locks, so a running resend does not hold up a check.
    expect(isDisabled(buttonNamed('Submit'))).toBe(false);
    await act(async () => loyalty.release('OTP/Get'));
    expect(await page.alertText()).toContain('Too many OTPs');
    expect(isDisabled(buttonNamed('Resend OTP'))).toBe(false);
  });

  it('says in plain words when the service cannot be reached', async () => {
    // A 503 is a failure without a wait, so the text names the action and the status instead of
    // asking the user to wait.
    loyalty.answers.set(
      'OTP/Validate',
      () => new Response('{}', { status: 503, statusText: 'Service Unavailable' }),
    );
    const page = open();
    page.type('424242');
    page.submit();
    expect(await page.alertText()).toContain(
      'Could not check the OTP: the service answered 503. Please try again.',
    );
  });
});

describe('when the service refuses a new OTP for now (429)', () => {
  // Returns a function that builds a new response per request, because a response body can be read
  // just once.
  const tooSoon = (headers: Record<string, string>) => () =>
    new Response('{"message":"Slow down"}', {
      status: 429,
      headers: { 'Content-Type': 'application/json', ...headers },
    });

  // The header's 30 appears in the sentence as seconds; without the header the sentence asks for a
  // wait but names no number.
  it.each([
    ['with "Retry-After"', { 'Retry-After': '30' }, 'Please wait 30 seconds before asking for a new OTP'],
    ['without it', {}, 'Please wait before asking for a new OTP'],
  ])(
    '%s: says how long to wait, keeps "Resend OTP" available, and a sent OTP clears it',
    async (_case, headers, text) => {
      loyalty.answers.set('OTP/Get', tooSoon(headers));
      const page = open();
      expect(screen.getByRole('status').textContent).toBe('');
      page.resend();
      // Allows more time than waitFor's default of one second.
      await waitFor(() => expect(screen.getByRole('status').textContent).toBe(text), { timeout: 5000 });
      // The wait is told in the status line, not in a dialog.
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(isDisabled(buttonNamed('Resend OTP'))).toBe(false);
      // The service now accepts, so the second tap must send again, show the usual alert and empty
      // the status line.
      loyalty.answers.set('OTP/Get', envelope(null));
      page.resend();
      expect(await page.alertText()).toContain('Otp sent to registered mobile number');
      expect(screen.getByRole('status').textContent).toBe('');
      expect(loyalty.to('OTP/Get')).toHaveLength(2);
    },
  );

  it('a refused check says in words that too many tries used the OTP up', async () => {
    // The same 429 on the check is told in an alert, not in the status line, and there it means
    // too many wrong attempts.
    loyalty.answers.set('OTP/Validate', tooSoon({ 'Retry-After': '600' }));
    const page = open();
    page.type('123456');
    page.submit();
    expect(await page.alertText()).toContain(
      'Too many wrong OTP attempts. Please wait 600 seconds, then ask for a new OTP.',
    );
  });
});

describe('the success page', () => {
  it.each([
    ['rewards', 'Reward redeemed successfully', 'Rewards'],
    ['enrolment', 'Enrolled successfully', 'Program Enrollment'],
  ] as const)('after %s says "%s" under the title of its flow', (from, text, title) => {
    const success = renderAt(`/reward_success?from=${from}`, <RewardSuccessScreen />);
    expect(screen.getByRole('heading', { name: text })).toBeInTheDocument();
    // The anchors demand the whole title; a plain string would also match a longer title that
    // contains it.
    expect(success.view.container.querySelector('ion-title')).toHaveTextContent(new RegExp(`^${title}$`));
    success.view.unmount();
    const otp = open(from);
    expect(otp.view.container.querySelector('ion-title')).toHaveTextContent(new RegExp(`^${title}$`));
  });

  it('"More Rewards" goes back to the shell; "Tracking Reward" also asks for the fourth tab', () => {
    const page = renderAt('/reward_success?from=rewards', <RewardSuccessScreen />);
    fireEvent.click(buttonNamed('More Rewards'));
    // Taken between the two taps, so the null belongs to "More Rewards" and the request read next
    // to "Tracking Reward".
    expect(takeTabRequest()).toBeNull();
    fireEvent.click(buttonNamed('Tracking Reward'));
    // Tabs count from 0, so 3 is the fourth.
    expect(takeTabRequest()).toBe(3);
    // One return to the shell for each of the two taps.
    expect(page.navigation.roots).toHaveLength(2);
  });
});
