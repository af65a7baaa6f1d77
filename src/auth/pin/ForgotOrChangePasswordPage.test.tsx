/*
 * Renders the real PIN page with its real bloc, and fakes just the repository, the router and the
 * sinks. Input goes through the labelled fields as a user would enter it, and results are read
 * from the screen, the recorded toasts, the recorded repository calls and the count of back
 * navigations. Those records are made anew for each test, so no test sees the traffic of another.
 */
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import type { AuthRepository } from '../repository/AuthRepository';
import ForgotOrChangePasswordPage from './ForgotOrChangePasswordPage';

interface Calls {
  otps: string[];
  pins: string[][];
}

/**
 * Records the arguments of the two calls this page makes. The reply function runs at each
 * setPassword call, so a test can answer at once, later, or with an error; OTP requests succeed
 * unless a test replaces generateOtp.
 */
function fakeRepository(reply: () => Promise<unknown> = async () => true): {
  repository: AuthRepository;
  calls: Calls;
} {
  const calls: Calls = { otps: [], pins: [] };
  const missing = () => Promise.reject(new Error('not used here'));
  return {
    calls,
    repository: {
      checkUserName: missing,
      getMobileNumber: missing,
      login: missing,
      generateOtp: async (name) => {
        calls.otps.push(name);
        return true;
      },
      setPassword: (...args) => {
        calls.pins.push(args);
        // Promise<never> fits whatever result type the repository declares, so a reply may be a
        // boolean, a server text or anything else.
        return reply() as Promise<never>;
      },
      checkProfileDocStatus: missing,
      updateProfileWithPanPic: missing,
      getProfileData: missing,
      updatePANAndGSTNumber: missing,
    },
  };
}

let toasts: RecordingToastSink;
let backs: number;

beforeEach(() => {
  setLogSink({ write() {} });
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  backs = 0;
});
afterEach(() => {
  // Restored here and not at the end of the countdown test, so a failed assertion there cannot
  // leave fake timers to the tests that follow.
  vi.useRealTimers();
  setToastSink(null);
  setLogSink(null);
});

/**
 * With canGoBack true the page closes through the router, and goBack of useIonRouter arrives at
 * this back function. The default query names the user whom the repository calls are expected to
 * carry.
 */
function show(repository: AuthRepository, query = '?mode=SET_PASSWORD&userName=9800000001') {
  const router = {
    canGoBack: () => true,
    back: () => {
      backs += 1;
    },
  } as unknown as IonRouterContextState;
  const view = render(
    <MemoryRouter initialEntries={[`/pin${query}`]}>
      <IonRouterContext.Provider value={router}>
        <ForgotOrChangePasswordPage repository={repository} />
      </IonRouterContext.Provider>
    </MemoryRouter>,
  );
  const field = (name: string) => screen.getByLabelText(name, { exact: true });
  // Sets the whole value in one change event, so the input's maxLength does not cut it; the page's
  // own filter has to.
  const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  return { view, field, type, submit };
}

const failureToasts = () =>
  toasts.toasts.filter((toast) => toast.kind === 'failure').map((toast) => toast.message);

describe('ForgotOrChangePasswordPage', () => {
  it.each([
    ['SET_PASSWORD', 'Set mobile pin'],
    ['CHANGE_PASSWORD', 'Change pin'],
    ['FORGOT_PASSWORD', 'Forgot pin'],
  ])('titles mode %s "%s" and shows the user name read-only', (mode, title) => {
    const page = show(fakeRepository().repository, `?mode=${mode}&userName=9800000001`);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(page.field('User Name')).toHaveProperty('value', '9800000001');
    expect(page.field('User Name')).toHaveProperty('readOnly', true);
  });

  it('validates each PIN field once the user types in it, never before', () => {
    const page = show(fakeRepository().repository);
    expect(screen.queryByText('Please enter 4 digit pin')).toBeNull();
    expect(screen.queryByText('Confirm the pin')).toBeNull();
    // Typing here marks just this field as touched, so the empty confirmation stays without an
    // error.
    page.type('New pin', '12');
    expect(screen.getByText('Please enter 4 digit pin')).toBeInTheDocument();
    expect(screen.queryByText('Confirm the pin')).toBeNull();
    // Five characters go in. The letter is removed before the cut to four, giving 1234; cutting
    // first would leave 123.
    page.type('New pin', '12a34');
    expect(page.field('New pin')).toHaveProperty('value', '1234');
    // Four digits long, so the length check passes and the comparison with 1234 gives the message.
    page.type('Confirm pin', '1235');
    expect(screen.queryByText('Please enter 4 digit pin')).toBeNull();
    expect(screen.getByText('Both pin should be same.')).toBeInTheDocument();
  });

  // Each row breaks one rule only. The first has equal PINs, so the OTP length alone stops it; the
  // second has a full OTP and the same digits in another order.
  it.each([
    ['a five-digit OTP', '1234', '1234', '12345', 'please enter 6 digit otp'],
    [
      'PINs that differ in one digit',
      '1234',
      '1243',
      '123456',
      "Pin doesn't match please enter same password",
    ],
  ])('refuses %s at Submit and sends nothing', (_case, pin, confirm, otp, message) => {
    const { repository, calls } = fakeRepository();
    const page = show(repository);
    page.type('New pin', pin);
    page.type('Confirm pin', confirm);
    page.type('OTP', otp);
    page.submit();
    expect(failureToasts()).toEqual([message]);
    expect(calls.pins).toEqual([]);
  });

  // Two equal short PINs and a six-digit OTP pass both Submit checks. The inline error still
  // shows, but it is advice: the server's text comes back as the failure toast, and the page stays
  // open with Submit usable.
  it('sends a short PIN to the server: its length is not enforced at Submit', async () => {
    const { repository, calls } = fakeRepository(async () => 'Mobile pin should be 4 digits');
    const page = show(repository);
    page.type('New pin', '12');
    page.type('Confirm pin', '12');
    page.type('OTP', '123456');
    page.submit();
    await waitFor(() => expect(failureToasts()).toEqual(['Mobile pin should be 4 digits']));
    expect(calls.pins).toEqual([['9800000001', '12', '12', '123456']]);
    expect(screen.getByText('Please enter 4 digit pin')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit' })).toHaveProperty('disabled', false);
    expect(backs).toBe(0);
  });

  it('disables Submit under the loader, then shows the success toast once and closes', async () => {
    let answer!: (value: unknown) => void;
    // Keeps the resolver, so the request stays pending and the loader can be inspected before the
    // test answers it.
    const { repository } = fakeRepository(() => new Promise((resolve) => (answer = resolve)));
    const page = show(repository);
    page.type('New pin', '1234');
    page.type('Confirm pin', '1234');
    page.type('OTP', '123456');
    page.submit();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => answer(true));
    // The page closes only after nextFrame, hence the wait. The toast is shown before the close in
    // the same callback, so once backs is 1 the toast has been recorded.
    await waitFor(() => expect(backs).toBe(1));
    expect(toasts.toasts).toEqual([{ message: 'Pin set successfully', kind: 'success' }]);
  });

  it('counts 30 seconds down after "Generate OTP", ignores taps meanwhile, and stops when closed', async () => {
    vi.useFakeTimers();
    const { repository, calls } = fakeRepository();
    const page = show(repository);
    const button = () => screen.getByRole('button', { name: /Generate OTP|Resend OTP/ });
    fireEvent.click(button());
    expect(button()).toHaveTextContent('Resend OTP in 30 s');
    act(() => vi.advanceTimersByTime(1_000));
    expect(button()).toHaveTextContent('Resend OTP in 29 s');
    // One tick took 30 to 29, and 28 more take it to 1. The thirtieth tick brings the button back,
    // and the tap made at 1 must not have sent a request.
    act(() => vi.advanceTimersByTime(28_000));
    expect(button()).toHaveTextContent(/^Resend OTP in 1 s$/);
    fireEvent.click(button());
    act(() => vi.advanceTimersByTime(1_000));
    expect(button()).toHaveTextContent('Generate OTP');
    // Lets the resolved OTP request report its outcome inside act, as that report updates the
    // page's state.
    await act(async () => {});
    expect(calls.otps).toEqual(['9800000001']);

    // Measures against the timers already running: a tap adds exactly one, the countdown's
    // interval, and unmounting must remove it. The last check allows a lower count, since
    // unmounting may clear other timers too.
    const idle = vi.getTimerCount();
    fireEvent.click(button());
    expect(vi.getTimerCount()).toBe(idle + 1);
    page.view.unmount();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(idle);
  });

  // The five-digit OTP ends submit early, yet both PIN errors appear, because the fields are
  // marked as touched before the checks run.
  it('shows the errors of untouched PIN fields once Submit is pressed', () => {
    const page = show(fakeRepository().repository);
    page.type('OTP', '12345');
    page.submit();
    expect(screen.getByText('Please enter 4 digit pin')).toBeInTheDocument();
    expect(screen.getByText('Confirm the pin')).toBeInTheDocument();
  });

  // The reply has three shapes: true for sent, false for failed, and an object for a refusal with
  // a wait. Null seconds means the length is unknown, so the sentence leaves the number out.
  it.each<[boolean | { seconds: number | null }, string, RegExp]>([
    [true, 'status', /OTP sent by SMS to the mobile number registered for 9800000001/],
    [false, 'alert', /The OTP could not be sent/],
    [{ seconds: 840 }, 'alert', /^Please wait 840 seconds before asking for a new OTP$/],
    [{ seconds: null }, 'alert', /^Please wait before asking for a new OTP$/],
  ])('tells whether the OTP went out (%o)', async (sent, role, text) => {
    const { repository } = fakeRepository();
    // Replaced before the page is shown; the bloc looks the method up on the repository when the
    // button is tapped.
    repository.generateOtp = async () => sent;
    show(repository);
    expect(screen.queryByRole(role)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Generate OTP' }));
    expect(await screen.findByRole(role)).toHaveTextContent(text);
  });
});
