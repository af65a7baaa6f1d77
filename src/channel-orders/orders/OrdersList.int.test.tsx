// The order lists against the sandbox, with the stored organisation id of another partner: the
// status lists never send it (the service scopes them by the token's user); a list whose body
// carries the "OrgId" placeholder (the dispatch lists) sends it and is refused.
import { configure, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteBoxesForTests } from '../../core/db/boxes';
import { parseJson } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { calls, control, seedSession } from '../../test/sandboxClient';
import type { JsonMap } from '../net/networking';
import { ValueNotifier } from '../ui/valueNotifier';
import { loadOrderPage } from './api';
import { OrdersList, type OrdersListSource } from './OrdersList';
import { type OrderListSpec, orderStatusTabs } from './orderLists';

configure({ asyncUtilTimeout: 5000 });

const DISTRIBUTOR = '9800000001';
/** The organisation of another distributor, 9800000004. */
const OTHER_ORG = 30004;
const ALL_ORDERS = '/OrderApi/api/Orders/FilterBy';

const SOURCE: OrdersListSource = { loadPage: loadOrderPage, isOnline: async () => true, shrinkWrap: false };

beforeEach(async () => {
  setLogSink({ write() {} });
  await control('reset');
  setPreferenceStore(createMemoryPreferenceStore());
  await deleteBoxesForTests();
  await seedSession(DISTRIBUTOR);
  await sharedPrefs.setRole('DISTRIBUTOR');
  await sharedPrefs.save(PrefBareKeys.isTzuProfile, false);
  await sharedPrefs.save(PrefBareKeys.orgId, OTHER_ORG);
});

function allList(): OrderListSpec {
  const spec = orderStatusTabs('SALE_ORDER_STATUS', [], true).find((tab) => tab.label === 'All');
  if (!spec) throw new Error('no All tab');
  return structuredClone(spec);
}

function renderList(spec: OrderListSpec, count = new ValueNotifier<string | null>(null)) {
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20_000, itemHeight: 40 }}>
      <div style={{ height: 800 }}>
        <OrdersList
          spec={spec}
          claims={[]}
          countNotifier={count}
          filterNotifier={new ValueNotifier<JsonMap[] | null>(null)}
          shown
          source={SOURCE}
        />
      </div>
    </VirtuosoMockContext.Provider>,
  );
}

async function sentBodies(): Promise<JsonMap[]> {
  return (await calls(ALL_ORDERS)).map((entry) => parseJson(entry.body) as JsonMap);
}

describe('an order list with another partner’s stored organisation id', () => {
  it('the All status list sends no organisation id and shows the caller’s own orders', async () => {
    const count = new ValueNotifier<string | null>(null);
    renderList(allList(), count);
    await waitFor(() => expect(screen.getAllByText(/^SAP ID :/).length).toBeGreaterThan(0));
    const [sent] = await sentBodies();
    expect(sent).toBeDefined();
    expect(sent).not.toHaveProperty('OrgId');
    // The distributor's own orders (with the 120 shipments waiting for its goods receipt), as
    // with the right organisation id.
    expect(count.value).toBe('133');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a list whose body carries the "OrgId" placeholder is refused (403) and shown as a failed load', async () => {
    const spec = allList();
    spec.body = { ...spec.body, OrgId: '0' };
    renderList(spec);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // A page the previous list asked for can still reach the sandbox after its reset: judge only
    // the requests that carry an organisation id.
    const withOrg = (await calls(ALL_ORDERS)).filter(
      (entry) => 'OrgId' in (parseJson(entry.body) as JsonMap),
    );
    expect(withOrg.length).toBeGreaterThan(0);
    for (const entry of withOrg) {
      expect(String((parseJson(entry.body) as JsonMap).OrgId)).toBe(String(OTHER_ORG));
      expect(entry.status).toBe(403);
    }
    // A failure, not an empty list, and no raw status or error text.
    expect(screen.queryByText('No orders are available')).toBeNull();
    expect(screen.queryByText(/HTTP|403|Error/)).toBeNull();
    expect(retry).toBeDefined();
    expect(screen.queryAllByText(/^SAP ID :/)).toHaveLength(0);
  });
});
