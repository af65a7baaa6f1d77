/*
 * Checks that an open stock-transfer order survives a reload: it is written to session storage,
 * read back for its user, rebuilt as an open order, and its lines are then moved onto newly loaded
 * stock. The lines come from two plants whose stocks load separately, so each one carries its
 * plant and waits on its kept record until that plant's stock arrives. Product ids, quantities,
 * units and line order have to hold through all of these steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../../platform/preferences';
import { signInAs } from '../../../test/signedIn';
import type { JsonMap } from '../../net/networking';
import { adoptRecords, tagPlant } from './catalogue';
import { keepTransfer, keptTransfer, keptTransferOf, newTransfer, restoreTransfer } from './keptTransfer';
import { markUncertain } from './openCart';

const CASE = { AliasName: 'Case', BaseName: 'Shipper' };
const PUNE = {
  'VextraId|VextraId': 50001,
  'Location Name|Location Name': 'Pune Depot',
  'Plant|Plant': 'P100',
};
const CHAKAN = {
  'VextraId|VextraId': 50002,
  'Location Name|Location Name': 'Chakan Factory',
  'Plant|Plant': 'P200',
};

/** A plant's stock as a load gives it: new record objects each time. */
const stock = (plant: string): JsonMap[] =>
  plant === 'P100'
    ? [
        {
          'VextraId|VextraId': 9007199254750001n,
          'Product Name|Product Name': 'Zeta Shield',
        } as unknown as JsonMap,
        { 'VextraId|VextraId': 70003, 'Product Name|Product Name': 'Alpha Guard' },
      ]
    : [{ 'VextraId|VextraId': 70103, 'Product Name|Product Name': 'Alpha Guard' }];

/** An order with a Pune line and, after the From depot changed, a Chakan line; a lost draft. */
function openOrder() {
  // The 4 is the entry the order began on; it comes back below as `began`.
  const open = newTransfer('home-key', 4);
  open.from = CHAKAN;
  open.to = PUNE;
  for (const plant of ['P100', 'P200']) {
    // Only the first record of each stock is used: Zeta Shield from P100 with quantity 2, Alpha
    // Guard from P200 with quantity 1.
    const [record] = stock(plant);
    const line = { ...record, OrderedQuantityUnit: CASE, isCase: true } as JsonMap;
    // keptTransferOf reads the plant back from the record; an untagged line would be kept with an
    // empty plant.
    tagPlant([line], plant);
    open.cart.set(line, plant === 'P100' ? 2 : 1);
  }
  markUncertain(open, 'draft');
  open.kept.review = 'review-key';
  return open;
}

const lineOf = ([record, quantity]: [JsonMap, number]) => [
  record['VextraId|VextraId'],
  quantity,
  record.OrderedQuantityUnit,
];

beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  sessionStorage.clear();
  await signInAs('tm.north');
});

describe('the open transfer kept for a reload', () => {
  it('comes back for its user with its depots, lines, mark, entries and start', () => {
    keepTransfer(keptTransferOf(openOrder()));
    const kept = keptTransfer();
    expect(kept).toMatchObject({
      homeEntry: 'home-key',
      reviewEntry: 'review-key',
      from: CHAKAN,
      to: PUNE,
      uncertain: 'draft',
      began: 4,
    });
    // Lines come back in the order they were put in the cart, and the large id is still a bigint.
    expect(kept?.lines.map((line) => [line.record['VextraId|VextraId'], line.plant, line.quantity])).toEqual([
      [9007199254750001n, 'P100', 2],
      [70103, 'P200', 1],
    ]);
  });

  it.each<[string, () => unknown]>([
    ['another user signs in in the tab', () => signInAs('tm.place')],
    [
      'the stored text is damaged',
      () => sessionStorage.setItem('channelOrders.openTransferOrder', '{"user":'),
    ],
  ])('is not found when %s', async (_name, then) => {
    keepTransfer(keptTransferOf(openOrder()));
    await then();
    expect(keptTransfer()).toBeNull();
  });

  it("puts each kept line back onto its own plant's fresh records, in order, once", () => {
    keepTransfer(keptTransferOf(openOrder()));
    const restored = restoreTransfer(
      keptTransfer() as NonNullable<ReturnType<typeof keptTransfer>>,
      'new-key',
    );
    // The home key is the new entry's, while the review key is carried over from the kept record.
    expect(restored.kept).toEqual({ home: 'new-key', review: 'review-key', dropped: false });

    // The Chakan stock: its line takes the fresh record; the Pune line waits for Pune's stock.
    const chakan = stock('P200');
    adoptRecords(chakan, 'P200', restored.cart);
    // `includes` compares by identity: the Chakan line now sits on the loaded object, and the Pune
    // line ahead of it has kept both its place and its old record.
    expect([...restored.cart.keys()].map((record) => chakan.includes(record))).toEqual([false, true]);
    const pune = stock('P100');
    adoptRecords(pune, 'P100', restored.cart);
    // Adopting the same stock again must change nothing, neither doubling the quantity nor adding
    // a line.
    adoptRecords(pune, 'P100', restored.cart);
    expect([...restored.cart.keys()][0]).toBe(pune[0]);
    // Fresh stock has no unit, so CASE here shows that the chosen unit moved over with the
    // quantity.
    expect([...restored.cart].map(lineOf)).toEqual([
      [9007199254750001n, 2, CASE],
      [70103, 1, CASE],
    ]);
  });
});
