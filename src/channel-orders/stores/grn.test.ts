/*
 * Drives the goods-receipt store through its real HTTP calls, with a mock server that records each
 * POST in `seen` and replies with whatever `answer` currently holds. A test sets `answer`, calls
 * the store through `provider()`, then checks the result, the state and the recorded requests. The
 * groups cover the request's exact form, paging, loads that fail or overlap, and the confirmation
 * of a receipt. List loads and confirmations report failure as a returned value, so the tests
 * compare results instead of catching errors.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type JsonValue, parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import { dispatchRecord, grnReply, orderRecord } from '../goods-receipt/grnTestKit';
import { CONFIRM_GRN, GET_ORDERS_BY_FILTER } from '../net/constants';
import { useGrnProvider } from './grn';

type JsonMap = { [key: string]: JsonValue };

/**
 * The expiry is in seconds, as JWT requires, and one hour ahead, so the token is still current
 * throughout the run.
 */
const TOKEN = `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`;

interface Seen {
  url: string;
  headers: Headers;
  body: JsonMap;
  text: string;
}
/**
 * Requests in order of arrival. The handler holds on to this one array, so it is emptied through
 * its length and not reassigned.
 */
const seen: Seen[] = [];
/**
 * The handler looks this up at each request, so a test can change the reply between two calls
 * without registering a new handler.
 */
let answer: (body: JsonMap, url: string) => Response | Promise<Response> = () =>
  HttpResponse.json(grnReply([]));

const server = setupServer(
  http.post('*', async ({ request }) => {
    // The raw text is kept beside the parsed body because parsing loses what some tests check: key
    // order and the exact spelling of numbers.
    const text = await request.text();
    const body = parseJson(text) as JsonMap;
    seen.push({ url: request.url, headers: request.headers, body, text });
    return answer(body, request.url);
  }),
);

// Only POST requests have a handler; a request by another method is an error instead of reaching
// the network.
beforeAll(() => {
  setLogSink({ write() {} });
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(TOKEN);
  // Both ids are bigints too large for a number to hold exactly, so a rounded id would show up in
  // the header and body checks.
  await sharedPrefs.save(PrefBareKeys.userId, 1234567890123456789n);
  await sharedPrefs.save(PrefBareKeys.orgId, 9007199254740993n);
  useGrnProvider.reset();
  seen.length = 0;
  answer = () => HttpResponse.json(grnReply([]));
});
afterAll(() => {
  server.close();
  setLogSink(null);
});

/** `count` orders from `from` on, each with one invoiced dispatch in transit. */
function orders(from: number, count: number, extra: JsonMap = {}): JsonMap[] {
  // Ids and shipment ids run together: orders(100, 3) gives orders '100' to '102' with shipments
  // 'S100' to 'S102'.
  return Array.from({ length: count }, (_, index) =>
    orderRecord(String(from + index), [dispatchRecord(`S${from + index}`, extra)]),
  );
}

/** A server holding `all`, paged as the request asks. */
function serverHolding(all: JsonMap[]) {
  // PageIndex counts from 1. With 250 orders and a page size of 100, page 3 is slice(200, 300),
  // which holds the last 50, while the total passed along stays 250.
  return (body: JsonMap) => {
    const page = Number(body.PageIndex);
    const size = Number(body.PageSize);
    return HttpResponse.json(grnReply(all.slice((page - 1) * size, page * size), all.length));
  };
}

/**
 * Reads the state afresh at each call, since a snapshot taken before a load would still show the
 * old lists.
 */
const provider = () => useGrnProvider.getState();

describe('the goods-receipt list request', () => {
  it('sends the body in its key order with only the two headers of its own', async () => {
    expect(await provider().getTodoOrders('Intransit', [])).toBe('loaded');
    const [sent] = seen;
    expect(sent?.url).toBe(GET_ORDERS_BY_FILTER);
    // Compared as text because an object comparison ignores key order. It also shows OrgId written
    // as an unquoted number with all its digits.
    expect(sent?.text).toBe(
      '{"PageIndex":1,"PageSize":100,"Criteria":{"Filter":[],"OrderBy":[{"Key":"SortBy","Value":"3"}]},' +
        '"OrgId":9007199254740993,"OrderType":"SaleOrder","Direction":"Incomming","ShipmentStatus":"Intransit",' +
        '"OrderStatus":["FullyDispatched","PartiallyDispatched","PartiallyCancelled"]}',
    );
    expect(sent?.headers.get('authorization')).toBe(TOKEN);
    expect(sent?.headers.get('userid')).toBe('1234567890123456789');
    expect(sent?.headers.get('devicetype')).toBeNull();
    expect(sent?.headers.get('tenantid')).toBeNull();
  });

  it('fails without a stored user id, and sends nothing', async () => {
    // The missing id comes back as a failed outcome holding a TypeError, not as a rejected
    // promise, and it is noticed before any request goes out.
    await sharedPrefs.save(PrefBareKeys.userId, null);
    expect(await provider().getTodoOrders('Intransit', [])).toEqual({ failed: expect.any(TypeError) });
    expect(seen).toHaveLength(0);
  });
});

describe('paging through all orders', () => {
  it('counts the walked orders loaded so far and asks for the next pages while the server has more', async () => {
    // 250 orders; every tenth has no invoice yet, so it walks away.
    const all = Array.from({ length: 250 }, (_, index) =>
      orderRecord(String(index), [
        dispatchRecord(`S${index}`, index % 10 === 0 ? { InvoiceNumber: null } : {}),
      ]),
    );
    answer = serverHolding(all);
    await provider().getTodoOrders('Intransit', []);
    // Page one holds orders 0 to 99, of which the ten multiples of ten have no invoice, leaving
    // 90.
    expect(provider().todoCount).toBe(90);
    expect(provider().hasMoreOrders('todo')).toBe(true);
    await provider().loadMoreOrders('todo', 'Intransit', []);
    await provider().loadMoreOrders('todo', 'Intransit', []);
    expect(seen.map((entry) => entry.body.PageIndex)).toEqual([1, 2, 3]);
    // Over all three pages 25 of the 250 orders drop out, which leaves 225.
    expect(provider().todoCount).toBe(225);
    expect(provider().todoOrders.at(-1)?.Id).toBe('249');
    // The raw orders received, not the walked ones, are measured against the total.
    expect(provider().hasMoreOrders('todo')).toBe(false);
  });

  it('goes on to the next page when every order of the first walks away', async () => {
    // One call makes two requests here. Stopping after the first page would show an empty list
    // although three orders remain.
    answer = serverHolding([...orders(0, 100, { InvoiceNumber: null }), ...orders(100, 3)]);
    await provider().getTodoOrders('Intransit', []);
    expect(seen.map((entry) => entry.body.PageIndex)).toEqual([1, 2]);
    expect(provider().todoOrders.map((order) => order.Id)).toEqual(['100', '101', '102']);
  });

  it('reloads as many pages as were shown, so a receipt on page one drops the count by one', async () => {
    const all = orders(0, 150);
    answer = serverHolding(all);
    await provider().getTodoOrders('Intransit', []);
    await provider().loadMoreOrders('todo', 'Intransit', []);
    expect(provider().todoCount).toBe(150);
    // One shipment received: the server no longer lists its order.
    answer = serverHolding(all.slice(1));
    seen.length = 0;
    // The third argument is the number of pages to load again, here 2. The 149 orders left come as
    // 100 and 49; without it a reload fetches page one alone and the list would shrink to 100.
    await provider().getTodoOrders('Intransit', [], provider().loadedPages('todo'));
    expect(seen.map((entry) => entry.body.PageIndex)).toEqual([1, 2]);
    expect(provider().todoCount).toBe(149);
    expect(provider().hasMoreOrders('todo')).toBe(false);
  });

  it('stops at an empty page whatever the count promised', async () => {
    // The reply promises 40 orders but holds none. Going by the total alone, the list would go on
    // offering a next page that brings nothing.
    answer = () => HttpResponse.json(grnReply([], 40));
    await provider().getConfirmedOrders('Delivered', []);
    expect(provider().hasMoreOrders('confirmed')).toBe(false);
  });
});

describe('failed and overlapping loads', () => {
  it('keeps the lists and counts of the last load when a reload fails or does not read', async () => {
    answer = serverHolding(orders(1, 2));
    await provider().getTodoOrders('Intransit', []);
    // Three ways to fail: an error status, an order whose invoice value is text instead of a
    // number, and a reply that is an array instead of an object. Nothing is reset between them, so
    // the first load has to survive all three in a row.
    for (const failing of [
      () => HttpResponse.json({ message: 'Down' }, { status: 500 }),
      () => HttpResponse.json(grnReply([orderRecord('9', [dispatchRecord('S9', { InvoiceValue: '12' })])])),
      () => HttpResponse.json([]),
    ]) {
      answer = failing;
      expect(await provider().getTodoOrders('Intransit', [])).toEqual({ failed: expect.anything() });
      expect(provider().todoOrders.map((order) => order.Id)).toEqual(['1', '2']);
      expect(provider().todoCount).toBe(2);
    }
  });

  it('lets the later load win when an older reply arrives last', async () => {
    // The empty function only satisfies the type until the Promise callback, which runs at once,
    // puts the real resolver here.
    let releaseOld: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      releaseOld = resolve;
    });
    let call = 0;
    // The first request waits on `held` and the second is answered straight away, so the replies
    // arrive in the opposite order to the requests.
    answer = async () => {
      call += 1;
      if (call === 1) {
        await held;
        return HttpResponse.json(grnReply(orders(1, 1)));
      }
      return HttpResponse.json(grnReply(orders(2, 1)));
    };
    const older = provider().getTodoOrders('Intransit', []);
    // The older request must be on its way before the newer one starts.
    await expect.poll(() => call).toBe(1);
    // The newer load finishes completely before the older reply is released. The older one then
    // reports 'superseded' and leaves order '2' in place.
    expect(await provider().getTodoOrders('Intransit', [])).toBe('loaded');
    releaseOld();
    expect(await older).toBe('superseded');
    expect(provider().todoOrders.map((order) => order.Id)).toEqual(['2']);
  });

  it('drops a further page asked for before a reload', async () => {
    answer = serverHolding(orders(0, 150));
    await provider().getTodoOrders('Intransit', []);
    // Deliberately not awaited, so that the reload starts while page two is still pending. The
    // count of 100 is the reload's page one; adding the late page would make it 150.
    const more = provider().loadMoreOrders('todo', 'Intransit', []);
    await provider().getTodoOrders('Intransit', []);
    await more;
    expect(provider().todoCount).toBe(100);
  });
});

describe('confirming a goods receipt', () => {
  it('posts the receipt of one shipment, and a 200 with any body is an acceptance', async () => {
    // The body is not JSON, so acceptance has to rest on the status and not on reading the reply.
    answer = () => new HttpResponse('done', { status: 200 });
    expect(await provider().confirmGrnByUser('SH7', '9007199254760004')).toBe('accepted');
    const [sent] = seen;
    expect(sent?.url).toBe(CONFIRM_GRN);
    // The order id goes out as a quoted string, exactly as passed in, unlike the numeric OrgId of
    // the list request.
    expect(sent?.text).toBe(
      '{"OrderId":"9007199254760004","ShipmentId":"SH7","OrderType":"SaleOrder","FullyDispatched":false,"GrType":"GR"}',
    );
    expect(sent?.headers.get('userid')).toBe('1234567890123456789');
    expect(sent?.headers.get('devicetype')).toBeNull();
  });

  it.each([
    [400, 'The server refused the request. Please try again; if it keeps happening, contact Customer care.'],
    [500, 'The server could not complete the request. Please try again in a few minutes.'],
  ])('answers a %s with the user’s text, not the server’s', async (status, text) => {
    // The server's own message must not reach the user; the text depends on the status. A refusal
    // also leaves no pending receipt, so the shipment is not stuck as busy.
    answer = () => HttpResponse.json({ message: 'GR exception at line 12' }, { status });
    expect(await provider().confirmGrnByUser('SH7', '1')).toEqual({ refused: text });
    expect(provider().pendingReceipts).toEqual([]);
  });

  it('sends one receipt per dispatch however often it is asked at once', async () => {
    answer = () => HttpResponse.json({});
    // All three calls start before any reply can arrive. The second finds SH7 already under way
    // and returns 'busy' without a request. SH8 goes through although it belongs to the same order
    // '1', so the guard does not go by order id alone.
    const outcomes = await Promise.all([
      provider().confirmGrnByUser('SH7', '1'),
      provider().confirmGrnByUser('SH7', '1'),
      provider().confirmGrnByUser('SH8', '1'),
    ]);
    expect(outcomes).toEqual(['accepted', 'busy', 'accepted']);
    expect(seen.map((entry) => entry.body.ShipmentId)).toEqual(['SH7', 'SH8']);
  });
});
