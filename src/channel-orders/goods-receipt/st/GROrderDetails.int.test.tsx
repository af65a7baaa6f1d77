// A receiving depot recording the receipt of another depot's transfer, against the sandbox:
// the service refuses it (as an order it does not know, 404) and the page says so, keeps every entry and offers Process again.
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fixture from '../../../../sandbox/fixtures/stReceipts.json';
import { deleteBoxesForTests } from '../../../core/db/boxes';
import { FailureTexts } from '../../../core/errors/failureText';
import { parseJson } from '../../../core/json/codec';
import { setLogSink } from '../../../core/logging/logger';
import { createRecordingToastSink, setToastSink } from '../../../core/ui/toast';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../../platform/preferences';
import { calls, control, seedSession } from '../../../test/sandboxClient';
import type { JsonMap } from '../../net/networking';
import { GROrderDetails } from './GROrderDetails';

// The refusal comes from a real round trip to the sandbox, so waits may take up to 10 seconds. The
// limit of 20 seconds on the test itself stays above that, which lets a failed wait report its own
// assertion first.
configure({ asyncUtilTimeout: 10000 });

const DISPATCH = '/OrderApi/api/Orders/Dispatch';

beforeEach(async () => {
  setLogSink({ write() {} });
  // Comes before anything is rendered, because the dispatch calls are later compared as a whole
  // list and a leftover entry would break the match.
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteBoxesForTests();
});

describe("a depot receiving another depot's transfer", () => {
  it('is refused with 404 and shown as a failure; the entries stay', async () => {
    await seedSession('depot.pune');
    const toasts = createRecordingToastSink();
    setToastSink(toasts);
    // The fixture has to hold this order: find gives undefined otherwise, and the cast passes that
    // on to the page.
    const hadapsar = fixture.orders.find((order) => order.ErpOrderId === '5000010091') as unknown as JsonMap;
    const onClose = vi.fn();
    render(
      <GROrderDetails
        order={hadapsar}
        orderType="DISPATCH_ST_ORDER_GR"
        processVisible
        cancelVisible
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Process' }));
    const received = screen.getByLabelText('Received quantity of line 1');
    // The quantity goes in before the reason, since an edit of the quantity sets both reason
    // counts back to 0.
    fireEvent.change(received, { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: 'More Damaged of line 1' }));
    // Looks the button up afresh at each use. With the receipt page open there are two "Process"
    // buttons, and the one that sends is rendered last.
    const process = () => screen.getAllByRole('button', { name: 'Process' }).at(-1) as HTMLButtonElement;
    fireEvent.click(process());

    await waitFor(() => expect(toasts.toasts).toHaveLength(1));
    expect(toasts.toasts).toEqual([{ message: FailureTexts.refused, kind: 'failure' }]);
    const sent = await calls(DISPATCH);
    // One status in the list also shows that the refused receipt was not sent a second time.
    expect(sent.map((entry) => entry.status)).toEqual([404]);
    // Both ids lie above 2^53 and are compared as text, digit for digit. Objects may carry further
    // keys, but the arrays must match in length: one line, and one reason because the untouched
    // "Short Received" stays out.
    expect(parseJson(sent[0]?.body ?? '')).toMatchObject({
      OrderId: '9007199254760091',
      ShipmentId: 'SH9091',
      GoodsReceiptLineItems: [
        {
          ProductProfileId: '9007199254750023',
          ReceivedQuantity: '3',
          GoodsReceiptReasons: [{ Reason: 'Damaged', Quantity: 1 }],
        },
      ],
    });
    expect(process().disabled).toBe(false);
    expect(received).toHaveProperty('value', '3');
    expect(screen.getByLabelText('Damaged of line 1')).toHaveProperty('value', '1');
    expect(onClose).not.toHaveBeenCalled();
  }, 20000);
});
