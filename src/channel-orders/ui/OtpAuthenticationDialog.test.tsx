/*
 * Runs the OTP dialog against a mocked profile endpoint and checks three things together: the body
 * it posts, the single result it reports and the toast it shows. The request handler notes each
 * posted body in `bodies` and replies with whatever `answer` currently holds, so a test sets
 * `answer` before it clicks "Update". Token, toast sink and `bodies` are renewed before each test,
 * while the server and the log sink last for the whole run. The last test passes its own `update`
 * in place of the network, to hold a request open.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { OtpAuthenticationDialog, otpUpdateBody } from './OtpAuthenticationDialog';

/**
 * A function rather than a ready response, because a response body can be read only once and each
 * request needs a fresh one.
 */
let answer: () => Response = () => HttpResponse.json(true);
const bodies: unknown[] = [];
const server = setupServer(
  http.post('*/api/PeopleProfile/Update', async ({ request }) => {
    // Noted before the reply is built, so a failing answer still leaves its body to compare.
    bodies.push(await request.json());
    return answer();
  }),
);
let toasts: RecordingToastSink;

beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(
    `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`,
  );
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  // Emptied in place: the handler and the tests share this one array.
  bodies.length = 0;
});
afterAll(() => {
  server.close();
  setToastSink(null);
  setLogSink(null);
});

describe('otpUpdateBody', () => {
  // The match ignores case and looks for "mobile" anywhere in the name; whatever lacks it, even
  // "Phone", falls to Email.
  it.each([
    ['Mobile', 'Mobile'],
    ['MOBILE number', 'Mobile'],
    ['Email', 'Email'],
    ['Phone', 'Email'],
  ])('a field named %j changes the attribute %s', (fieldName, attribute) => {
    expect(otpUpdateBody(fieldName, 'v', 'ab12345')).toEqual({
      Code: 'ab12345',
      Orgid: '6333147708815753456',
      Attributes: [{ Name: attribute, Value: 'v' }],
    });
  });
});

describe('OtpAuthenticationDialog', () => {
  // The dialog awaits `update` without a catch, so the 500 and the lost connection report "Failed"
  // only if `updateProfile` turns them into false.
  it.each([
    ['true', 'Success', 'Mobile updated successfully', () => HttpResponse.json(true)],
    ['false', 'Failed', 'Updation failed, try again later', () => HttpResponse.json(false)],
    [
      'a 500',
      'Failed',
      'Updation failed, try again later',
      () => HttpResponse.json({ message: 'x' }, { status: 500 }),
    ],
    ['no connection', 'Failed', 'Updation failed, try again later', () => HttpResponse.error()],
  ])('an answer of %s reports %s', async (_, result, toast, reply) => {
    answer = reply;
    const onResult = vi.fn();
    render(<OtpAuthenticationDialog fieldName="Mobile" fieldValue="9876500001" onResult={onResult} />);
    expect(screen.getByText('Enter OTP which is sent your mobile')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'OTP' }), '4321');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(result));
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(bodies).toEqual([otpUpdateBody('Mobile', '9876500001', '4321')]);
    expect(toasts.toasts.map((shown) => shown.message)).toEqual([toast]);
  });

  it('a tap beside the dialog reports "Cancel" and sends nothing', async () => {
    const onResult = vi.fn();
    render(<OtpAuthenticationDialog fieldName="Email" fieldValue="a@b.example" onResult={onResult} />);
    await userEvent.click(document.querySelector('.co-overlay-barrier') as HTMLElement);
    expect(onResult.mock.calls).toEqual([['Cancel']]);
    expect(bodies).toEqual([]);
  });

  it('an empty OTP is refused in the field, and "Update" is disabled while its request runs', async () => {
    // The promise stays pending until `release` is called, which keeps the dialog in its sending
    // state for the checks in between.
    let release: (value: boolean) => void = () => {};
    const update = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const onResult = vi.fn();
    render(<OtpAuthenticationDialog fieldName="Mobile" fieldValue="1" onResult={onResult} update={update} />);
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByRole('alert')).toHaveTextContent('OTP is required');
    expect(update).not.toHaveBeenCalled();
    await userEvent.type(screen.getByRole('textbox', { name: 'OTP' }), '1');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(screen.getByRole('button', { name: 'Update' })).toBeDisabled();
    // A second press while sending must not reach `update`, or the same code would be posted
    // twice.
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(update).toHaveBeenCalledTimes(1);
    release(true);
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith('Success'));
  });
});
