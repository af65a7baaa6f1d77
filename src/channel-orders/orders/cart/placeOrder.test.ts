/*
 * Runs sendCart through the ways a send can end, with the posting function mocked so no request
 * goes out. The first table varies the reply or error after the post, the second stops at the
 * connection check before it. The outcomes separate a cart that may be sent again from one the
 * service may already hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RenewalUnavailableError } from '../../../core/errors/exceptions';
import { FailureTexts } from '../../../core/errors/failureText';
import { HttpClientError, type HttpReply } from '../../../core/http/client';
import { createPlaceOrderDraft } from '../../net/networking';
import { sendCart } from './placeOrder';

// Vitest hoists this above the imports, so placeOrder already receives the mock when it loads.
vi.mock('../../net/networking', () => ({ createPlaceOrderDraft: vi.fn() }));
const post = vi.mocked(createPlaceOrderDraft);

const reply = (status: number, text: string): HttpReply => ({
  status,
  statusText: '',
  headers: new Headers(),
  text,
  data: text,
});

// Clears the call count too, which the assertions on the number of posts rely on.
afterEach(() => post.mockReset());

describe('sending a cart: what the review may offer next', () => {
  it.each<[string, () => Promise<HttpReply>, unknown]>([
    ['taken', async () => reply(200, 'success'), { ok: true }],
    [
      'answered, not taken: a plain failure',
      async () => reply(200, 'Cart already closed'),
      { ok: false, uncertain: false, message: FailureTexts.unexpected },
    ],
    [
      'refused by status: the server answered, nothing stored',
      () => Promise.reject(new HttpClientError('status', 'HTTP 500', reply(500, ''))),
      { ok: false, uncertain: false, message: FailureTexts.serverFault },
    ],
    [
      'sent, and the reply broke off: it may have been placed',
      () => Promise.reject(new HttpClientError('network', 'TypeError: network error')),
      { ok: false, uncertain: true },
    ],
    [
      'sent, and no answer in time: it may have been placed',
      () => Promise.reject(new HttpClientError('timeout', 'Timed out')),
      { ok: false, uncertain: true },
    ],
    [
      'no token could be had: never sent',
      () => Promise.reject(new RenewalUnavailableError('offline')),
      { ok: false, uncertain: false, message: expect.any(String) },
    ],
  ])('%s', async (_name, answer, outcome) => {
    // The table holds functions, so a rejection is created when sendCart posts, not while the
    // table is built, where it would go unhandled.
    post.mockImplementation(answer);
    await expect(
      sendCart('api/placeOrder/', { CartId: '1' }, 'Placing order...', async () => true),
    ).resolves.toEqual(outcome);
    // Holds for the failures too: a repeated post could store the cart twice.
    expect(post).toHaveBeenCalledTimes(1);
  });

  // A check that rejects counts as offline, so both cases end in the same outcome.
  it.each([
    ['the check says offline', async () => false],
    ['the check itself fails', () => Promise.reject(new Error('probe broke'))],
  ])('%s: nothing is sent, and sending again is safe', async (_name, isOnline) => {
    await expect(sendCart('api/placeOrder/', {}, 'Placing order...', isOnline)).resolves.toEqual({
      ok: false,
      uncertain: false,
      message: FailureTexts.noConnection,
    });
    expect(post).not.toHaveBeenCalled();
  });
});
