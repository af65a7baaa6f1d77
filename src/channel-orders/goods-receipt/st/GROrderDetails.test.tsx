/*
 * Drives the details page and the receipt page it opens through their buttons and inputs, with the
 * two requests replaced by mocks handed in as actions. The tests share one order of two lines, 10
 * packs and 5 cases, and read the outcome from the recorded toasts, the onClose mock and the state
 * of the buttons. The toast sink and the online flag are module variables set anew before each
 * test, so a test changes them only in its own body. Some replies settle at once; others are held
 * open so that the pages can be looked at while a request is under way.
 */
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteDataSourceException } from '../../../core/errors/exceptions';
import { FailureTexts } from '../../../core/errors/failureText';
import { HttpClientError } from '../../../core/http/client';
import { setLogSink } from '../../../core/logging/logger';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../../core/ui/toast';
import { setConnectivity } from '../../../platform/connectivity';
import type { JsonMap } from '../../net/networking';
import type { StReceiptActions } from './api';
import { GROrderDetails } from './GROrderDetails';

configure({ asyncUtilTimeout: 5000 });

/**
 * The two ids differ on purpose of the checks below: a cancel carries ErpOrderId, a receipt
 * carries Id. The units matter as well, because the pack line needs a batch number and the case
 * line does not.
 */
const ORDER: JsonMap = {
  Id: '9007199254760090',
  ErpOrderId: '5000010090',
  BuyerDetails: { CustomerName: 'Pune Depot', Address: 'Market Yard, Pune' },
  SellerDetails: { CustomerName: 'Chakan Factory' },
  OrderItems: [
    {
      ProductProfileId: '21',
      ProductName: 'Zeta Shield',
      OrderedQuantity: 10,
      OrderedQuantityUnit: { AliasName: 'Pack', BaseName: 'SKU' },
    },
    {
      ProductProfileId: '22',
      ProductName: 'Fungicide',
      OrderedQuantity: 5,
      OrderedQuantityUnit: { AliasName: 'Case', BaseName: 'Shipper' },
    },
  ],
  DispatchDetails: [
    {
      ShipmentId: 'SH9090',
      ShipmentItems: [
        { ProductProfileId: '21', DispatchedQuantity: '10', ReceivedQuantity: '0' },
        { ProductProfileId: '22', DispatchedQuantity: '5', ReceivedQuantity: '0' },
      ],
    },
  ],
};

/**
 * Gives a promise together with the functions that settle it, so a test decides when the reply
 * arrives and can click in between.
 */
function held<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // The executor runs during construction, so settle already holds the real functions when it is
  // spread into the result. The empty ones above only give the variable a value until then.
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

let toasts: RecordingToastSink;
/**
 * Read by isOnline at the time of each call, not when the hook runs, so a test can lose the
 * connection and regain it between two clicks.
 */
let online = true;
beforeEach(() => {
  setLogSink({ write() {} });
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  online = true;
  setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
});
// The sink is shared by the whole module graph, so it is taken out again once a test is over.
afterEach(() => setToastSink(null));

/**
 * One flag sets both buttons. The returned onClose mock is the sign that the page asked to be
 * closed; it removes nothing, so the page can still be inspected afterwards.
 */
function renderDetails(actions: StReceiptActions, allowed = true) {
  const onClose = vi.fn();
  render(
    <GROrderDetails
      order={ORDER}
      orderType="DISPATCH_ST_ORDER_GR"
      processVisible={allowed}
      cancelVisible={allowed}
      onClose={onClose}
      actions={actions}
    />,
  );
  return onClose;
}

/**
 * Reads the recorded toasts at each call and drops their kind, so it can be compared again after
 * every step.
 */
const messages = () => toasts.toasts.map((toast) => toast.message);

describe('the goods receipt details', () => {
  it('shows neither button without the receipt claim', () => {
    renderDetails({ cancel: vi.fn(), receive: vi.fn() }, false);
    expect(screen.getByText('Chakan Factory -> Pune Depot')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Process' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  // The held reply keeps the cancel under way for the first half of the test: both buttons are
  // disabled and a second click must not reach the mock. The rejection then has to enable them
  // again without closing the page.
  it('cancels at once, once, and keeps the page with the reason when the service refuses', async () => {
    const reply = held<void>();
    const cancel = vi.fn(() => reply.promise);
    const onClose = renderDetails({ cancel, receive: vi.fn() });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Process' })).toHaveProperty('disabled', true);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    // The id here is the ERP one, not the Id that a receipt sends. Other keys of the body are left
    // open.
    expect(cancel.mock.calls[0]).toEqual([
      expect.objectContaining({ OrderId: '5000010090', CancelMode: 'Complete' }),
    ]);
    // Rejecting inside act lets the catch branch and its state updates finish, so the checks that
    // follow need no waiting.
    await act(async () => reply.reject(new RemoteDataSourceException(403, 'Forbidden')));
    expect(messages()).toEqual([FailureTexts.refused]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', false);
  });
});

describe('the receipt page', () => {
  // Before the click only the details page is there, so a single "Process" button matches. The
  // receipt page is then found by its title, which proves that it opened.
  async function openProcess(actions: StReceiptActions) {
    const onClose = renderDetails(actions);
    await userEvent.click(screen.getByRole('button', { name: 'Process' }));
    const page = screen.getByRole('dialog', { name: 'Dispatch Quantity' });
    return { onClose, page };
  }
  // The details page stays mounted underneath with its own "Process" button; the receipt page
  // comes after it in the document, hence the last match.
  const process = () => screen.getAllByRole('button', { name: 'Process' }).at(-1) as HTMLButtonElement;

  it('judges every line on its own before sending', async () => {
    const receive = vi.fn(async () => {});
    await openProcess({ cancel: vi.fn(), receive });
    const packs = screen.getByLabelText('Received quantity of line 1');
    // The 0 shown at the start is only a display value. It does not count as an entry, which is
    // why the untouched case line is later reported as missing.
    expect(packs).toHaveProperty('value', '0');
    await userEvent.clear(packs);
    await userEvent.type(packs, '11');
    // Two characters at most for an ordered 10: "11" is refused and the input empties.
    expect(messages()).toEqual(['Error']);
    // Typing goes digit by digit: "1" is within the ordered 10 and is accepted, then "11" is above
    // it and clears the field. That makes one toast, not two.
    expect(packs).toHaveProperty('value', '');
    await userEvent.type(packs, '6');
    await userEvent.type(screen.getByLabelText('Batch No of line 1'), 'B1');
    // The case line was never touched: the last valid entry elsewhere does not stand for it.
    await userEvent.click(process());
    expect(messages().at(-1)).toBe('Please enter Dispatch Qty');
    const cases = screen.getByLabelText('Received quantity of line 2');
    await userEvent.clear(cases);
    await userEvent.type(cases, '5');
    // With both quantities valid, removing the batch of the pack line leaves just the batch check
    // to fail. The case line has no batch either and is not complained about.
    await userEvent.clear(screen.getByLabelText('Batch No of line 1'));
    await userEvent.click(process());
    expect(messages().at(-1)).toBe('Please enter Batch No');
    expect(receive).not.toHaveBeenCalled();
  });

  // Runs one receipt from entry to failure. The quantity is typed before the reasons because each
  // edit of it resets them; 6 of 10 leaves room for 4 missing units, of which one goes to each
  // reason.
  it('sends the receipt once, and after a failure keeps every entry and offers Process again', async () => {
    const reply = held<void>();
    const receive = vi.fn(() => reply.promise);
    const { onClose } = await openProcess({ cancel: vi.fn(), receive });
    await userEvent.type(screen.getByLabelText('Reference No'), 'GR-77');
    const packs = screen.getByLabelText('Received quantity of line 1');
    await userEvent.clear(packs);
    await userEvent.type(packs, '6');
    await userEvent.click(screen.getByRole('button', { name: 'More Damaged of line 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'More Short Received of line 1' }));
    await userEvent.type(screen.getByLabelText('Batch No of line 1'), 'B1');
    const cases = screen.getByLabelText('Received quantity of line 2');
    await userEvent.clear(cases);
    await userEvent.type(cases, '5');
    // Received in full: that line asks for no reasons.
    expect(screen.queryByLabelText('Damaged of line 2')).toBeNull();

    await userEvent.click(process());
    expect(process().disabled).toBe(true);
    // The first send is still waiting for its reply, so this click falls on a disabled button and
    // the count stays at 1.
    await userEvent.click(process());
    expect(receive).toHaveBeenCalledTimes(1);
    // An exact match of the whole body: quantities travel as text, reason counts as numbers, the
    // line received in full has an empty reason list, and the batch "B1" does not appear at all.
    expect(receive.mock.calls[0]).toEqual([
      {
        OrderId: '9007199254760090',
        ShipmentId: 'SH9090',
        ReferenceNumber: 'GR-77',
        OrderType: 'STOrder',
        GoodsReceiptLineItems: [
          {
            ProductProfileId: '21',
            ReceivedQuantity: '6',
            GoodsReceiptReasons: [
              { Reason: 'Damaged', Quantity: 1 },
              { Reason: 'Short Received', Quantity: 1 },
            ],
          },
          { ProductProfileId: '22', ReceivedQuantity: '5', GoodsReceiptReasons: [] },
        ],
      },
    ]);
    // Which failure text appears for a 500 is left open; what counts is that no success is
    // announced and the entries survive.
    await act(async () => reply.reject(new RemoteDataSourceException(500, 'Server error')));
    await waitFor(() => expect(process().disabled).toBe(false));
    expect(messages()).not.toContain('Order Dispatched');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Reference No')).toHaveProperty('value', 'GR-77');
    expect(packs).toHaveProperty('value', '6');
    expect(screen.getByLabelText('Damaged of line 1')).toHaveProperty('value', '1');
    expect(screen.getByLabelText('Batch No of line 1')).toHaveProperty('value', 'B1');
  });

  // Fills in just enough to pass the checks: full quantities, so no reasons, and a batch for the
  // pack line. Clearing first is needed because the fields start at 0; the field for an ordered 5
  // takes one character, so the 0 would leave no room for the 5.
  async function fillAll() {
    for (const [field, value] of [
      ['Received quantity of line 1', '10'],
      ['Batch No of line 1', 'B1'],
      ['Received quantity of line 2', '5'],
    ] as const) {
      const input = screen.getByLabelText(field);
      await userEvent.clear(input);
      await userEvent.type(input, value);
    }
  }

  it('closes both pages after a confirmed receipt', async () => {
    const receive = vi.fn(async () => {});
    const { onClose } = await openProcess({ cancel: vi.fn(), receive });
    await fillAll();
    await userEvent.click(process());
    // Once, although two pages close: the receipt page reports to the details page, and that one
    // calls onClose.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(messages()).toEqual(['Order Dispatched']);
  });

  // Both texts are written out instead of imported, so a change of wording on the page makes the
  // test fail.
  const MAY_HAVE =
    'The receipt may have been recorded. Check whether the order is still under Goods Receipt before sending it again.';
  const ASK = 'This receipt may have been recorded already. Send it again?';

  // The mock calls whatever answer holds at that moment, so the same page first meets a lost reply
  // and later a success. Ending on a success matters too: the page remembers uncertain receipts by
  // order object, and the tests share ORDER, so a mark left behind would make later tests meet the
  // question.
  it('says a receipt without an answer may have been recorded, and asks before it goes again', async () => {
    let answer: () => Promise<void> = async () => {
      throw new HttpClientError('network', 'Failed to fetch');
    };
    const receive = vi.fn(() => answer());
    const { onClose } = await openProcess({ cancel: vi.fn(), receive });
    await fillAll();
    await userEvent.click(process());
    expect((await screen.findByRole('alert')).textContent).toBe(MAY_HAVE);
    // Not a plain failure inviting another tap.
    expect(messages()).toEqual([]);

    // The second click opens the question instead of sending, and "No" leaves the number of calls
    // at 1.
    await userEvent.click(process());
    await userEvent.click(
      within(screen.getByRole('alertdialog', { name: ASK })).getByRole('button', { name: 'No' }),
    );
    expect(receive).toHaveBeenCalledTimes(1);

    answer = async () => {};
    await userEvent.click(process());
    await userEvent.click(
      within(screen.getByRole('alertdialog', { name: ASK })).getByRole('button', { name: 'Yes' }),
    );
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Comparing with the first call twice checks two things together: exactly two sends, and the
    // second with the same body as the first, so the entries were not lost in between.
    expect(receive.mock.calls).toEqual([receive.mock.calls[0], receive.mock.calls[0]]);
  });

  // Two failures after which the receipt cannot have been recorded: it never left, or the service
  // turned it down. Neither may show the notice or lead to the question.
  it.each<[string, () => void, string]>([
    ['without a connection', () => (online = false), FailureTexts.noConnection],
    ['refused by the service', () => {}, FailureTexts.refused],
  ])('a receipt %s is a plain failure: Process sends again without asking', async (_name, arrange, text) => {
    // Runs after the hook has set online to true, so only the first case starts without a
    // connection.
    arrange();
    const receive = vi.fn(async () => {
      throw new RemoteDataSourceException(403, 'Forbidden');
    });
    await openProcess({ cancel: vi.fn(), receive });
    await fillAll();
    await userEvent.click(process());
    await waitFor(() => expect(messages()).toEqual([text]));
    expect(screen.queryByRole('alert')).toBeNull();
    online = true;
    await userEvent.click(process());
    expect(screen.queryByRole('alertdialog', { name: ASK })).toBeNull();
    // Offline, the first click never reaches receive, so the retry makes one call in total.
    // Refused, both clicks reach it, which makes two.
    await waitFor(() => expect(receive).toHaveBeenCalledTimes(text === FailureTexts.refused ? 2 : 1));
  });
});
