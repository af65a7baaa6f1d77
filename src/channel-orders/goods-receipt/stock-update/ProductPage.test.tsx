/*
 * Drives the product page through typing, searching, closing and sending, with msw answering the
 * catalogue request and a send function whose outcome the test decides. Each test opens the page
 * through openPage, which hands back the same cart map the page writes to, so entries can be
 * checked on screen and in the map. A send stays pending until the test answers it, which leaves
 * time to check the waiting state. Toasts are recorded afresh for each test, while the server, log
 * sink and connectivity are set once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../../core/http/client';
import { setLogSink } from '../../../core/logging/logger';
import { sharedPrefs } from '../../../core/prefs/SharedPrefUtil';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../../core/ui/toast';
import { setConnectivity } from '../../../platform/connectivity';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../../platform/preferences';
import { unsignedJwt } from '../../../test/tokens';
import type { JsonMap } from '../../net/networking';
import { ProductPage } from './ProductPage';
import type { StockCart } from './stockUpdate';

/**
 * The sizes agree with each other: 20 packs of 500 ml make the 10 L case, and 20 times 150 makes
 * 3000. The expected totals below rest on the 10 L and the 500 ml, so changing either breaks them.
 */
const HYDRA: JsonMap = {
  'VextraId|VextraId': 70005,
  'Product Name|Product Name': 'Hydra Flow',
  'Product Category|Product Category': 'Herbicide',
  'Pack Size|SKU Size': '500 ml',
  'Case Size|Shipper Size': '10 L',
  NoOfPacksPerShipper: 20,
  'Price For Pack|Price For SKU': '150',
  'Price For Case|Price For Shipper': '3000',
  'Material Code|Product ERP Code': 'FG-HF-0500',
  'Material Group Description|Material Group Description': 'Herbicides',
  'Material Type|Material Type': 'Finished goods',
};

const server = setupServer(http.post('*/api/Get/Inventory/', () => HttpResponse.json([HYDRA])));
let toasts: RecordingToastSink;

beforeAll(() => {
  setLogSink({ write() {} });
  // A request without a handler is an error instead of going out to the network, so only the
  // inventory POST can be answered here.
  server.listen({ onUnhandledRequest: 'error' });
  setConnectivity({ isOnline: async () => true, onOnline: () => () => {} });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  // The exp claim counts seconds, hence the division by 1000; adding 3600 keeps the token valid
  // for an hour from the start of each test.
  await sharedPrefs.saveToken(
    `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`,
  );
  // A new sink per test keeps the exact toast lists below free of toasts from earlier tests.
  toasts = createRecordingToastSink();
  setToastSink(toasts);
});
afterAll(() => {
  server.close();
  setToastSink(null);
  setLogSink(null);
});

/** A send the test answers, one call at a time. */
function heldSend() {
  const calls: { cart: StockCart; answer: (outcome: boolean | Error) => Promise<void> }[] = [];
  const send = vi.fn(
    (_id: string, _distributor: JsonMap, cart: StockCart) =>
      new Promise<boolean>((resolve, reject) => {
        // The map is copied at the moment of the call, because the page goes on using the same
        // cart and later edits would otherwise show up in the recorded send.
        calls.push({
          cart: new Map(cart),
          answer: async (outcome) => {
            // Settling inside act lets React apply the state changes that follow the answer before
            // the test's next assertion.
            await act(async () => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
          },
        });
      }),
  );
  return { send, calls };
}

async function openPage(send: ReturnType<typeof heldSend>['send']) {
  const cart: StockCart = new Map();
  const onClose = vi.fn();
  render(
    <ProductPage
      plant="P100"
      cart={cart}
      distributorId="30040"
      distributor={{ 'Proprietor name|Person Name': 'Meera Joshi' }}
      onClose={onClose}
      send={send}
    />,
  );
  // The product's group starts closed, so its button has to be clicked before the pack's card can
  // be found.
  await userEvent.click(await screen.findByRole('button', { name: 'Hydra Flow' }));
  const card = await screen.findByRole('article', { name: 'Hydra Flow 500 ml' });
  return { cart, onClose, card };
}

describe('the stock-update product page', () => {
  it('shows the running total of cases and packs, and keeps the entries through a search', async () => {
    const { card, cart } = await openPage(heldSend().send);
    await userEvent.type(within(card).getByRole('textbox', { name: 'Case' }), '2');
    await userEvent.type(within(card).getByRole('textbox', { name: 'Pack' }), '3');
    // Two cases of 10 L plus three packs of 500 ml give 20 + 1.5 = 21.5 L, shown with three
    // decimals.
    expect(within(card).getByRole('status', { name: 'Total' })).toHaveTextContent('21.500L');
    expect([...cart.values()]).toEqual([['2', '3', '21.500', 'L']]);

    // A search that hides the group, then shows it again: the card reads its quantities back.
    const search = screen.getByRole('searchbox', { name: 'Search Products, Pack' });
    await userEvent.type(search, 'zz');
    expect(screen.queryByRole('article', { name: 'Hydra Flow 500 ml' })).toBeNull();
    await userEvent.clear(search);
    // The group is not clicked again, so this also expects it to be open once the search is
    // cleared.
    const again = await screen.findByRole('article', { name: 'Hydra Flow 500 ml' });
    expect(within(again).getByRole('textbox', { name: 'Case' })).toHaveValue('2');
    expect(within(again).getByRole('status', { name: 'Total' })).toHaveTextContent('21.500L');
  });

  it.each([
    [
      "the device's back button",
      () => {
        const handlers: (() => void)[] = [];
        // Ionic hands out its back button through this event: listeners register a handler on the
        // detail. The test collects them and runs each one, so onClose being called twice would
        // fail the check below.
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (_priority: number, handler: () => void) => handlers.push(handler) },
          }),
        );
        for (const handler of handlers) handler();
      },
    ],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('%s closes the page', async (_name, press) => {
    const { onClose } = await openPage(heldSend().send);
    // Focus must already lie inside the dialog, since the Escape case fires its key on the focused
    // element.
    expect(screen.getByRole('dialog', { name: 'Stock Update products' })).toContainElement(
      document.activeElement as HTMLElement,
    );
    press();
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('drops a product whose fields are emptied again', async () => {
    const { card, cart } = await openPage(heldSend().send);
    const cases = within(card).getByRole('textbox', { name: 'Case' });
    await userEvent.type(cases, '5');
    expect(cart.size).toBe(1);
    await userEvent.clear(cases);
    // An emptied field removes the product's entry altogether; it does not leave one with zero
    // quantities behind.
    expect(cart.size).toBe(0);
    expect(within(card).getByRole('status', { name: 'Total' })).toHaveTextContent('0L');
  });

  it('sends once for a double tap; a failure gives "Update" back with the entries kept', async () => {
    const { send, calls } = heldSend();
    const { card, onClose } = await openPage(send);
    await userEvent.type(within(card).getByRole('textbox', { name: 'Case' }), '2');
    const update = screen.getByRole('button', { name: 'Update' });
    await userEvent.dblClick(update);
    expect(send).toHaveBeenCalledTimes(1);
    expect(update).toBeDisabled();
    expect(screen.getByText('Awaiting result...')).toBeVisible();

    // The error carries a status text on purpose, so the next checks can prove that the toast does
    // not repeat it.
    await calls[0]?.answer(new HttpClientError('status', 'HTTP 500', undefined));
    expect(toasts.toasts.map((toast) => toast.kind)).toEqual(['failure']);
    expect(toasts.toasts[0]?.message).not.toMatch(/HTTP|500/);
    expect(update).toBeEnabled();
    expect(within(card).getByRole('textbox', { name: 'Case' })).toHaveValue('2');
    expect(onClose).not.toHaveBeenCalled();

    // An enabled button alone does not prove recovery: the page also holds a sending ref, and this
    // second click would send nothing if the failure had left it set.
    await userEvent.click(update);
    expect(send).toHaveBeenCalledTimes(2);
    // The pack field was never typed in, so its quantity is the number 0 while the typed case
    // quantity is text; 2 cases of 10 L give '20'.
    expect([...(calls[1]?.cart.values() ?? [])]).toEqual([['2', 0, '20', 'L']]);
    await calls[1]?.answer(true);
    expect(toasts.toasts.at(-1)).toMatchObject({ message: 'Stock Updated Successfully', kind: 'success' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends the empty cart too, and reports a refused update as a failure', async () => {
    const { send, calls } = heldSend();
    const { onClose } = await openPage(send);
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(calls[0]?.cart.size).toBe(0);
    // Here the promise resolves with false instead of rejecting; the page turns that into an error
    // of its own, so it ends in the same failure toast and stays open.
    await calls[0]?.answer(false);
    expect(toasts.toasts.map((toast) => toast.kind)).toEqual(['failure']);
    expect(onClose).not.toHaveBeenCalled();
  });
});
