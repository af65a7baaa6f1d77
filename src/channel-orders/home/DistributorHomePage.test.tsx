/*
 * Checks which entries a claims list yields, and how the home page behaves around them. The entry
 * cases call distributorHomeEntries directly; the page cases render the whole component, which
 * reads its claims from an in-memory preference store. Claims therefore have to be saved before
 * the read that should find them: before render, or before the click on Retry.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { HomeClaimIds as C } from './claims';
import { DistributorHomePage } from './DistributorHomePage';
import { distributorHomeEntries } from './distributorHomeEntries';

// The new store goes in before anything is saved, so each test starts with a user and profile id
// 77 but no claims list.
beforeEach(async () => {
  setLogSink({ write() {} });
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.save(PrefBareKeys.userInfoByToken, { userName: 'ravi', mobile: '98' });
  await sharedPrefs.setPeopleProfileId('77');
});

/**
 * Listed in exactly the reverse of the order the entries come out in, so a result that merely
 * followed the claims would fail.
 */
const ALL_ROWS = [
  C.stockUpdate,
  C.profiles,
  C.docDisplay,
  C.stockReports,
  C.stStatus,
  C.stDispatch,
  C.grn,
  C.saleStatus,
  C.saleDispatch,
];

describe('the distributor home’s entries', () => {
  it.each<[string, string[], string[]]>([
    [
      'all nine rows, held in any order',
      ALL_ROWS,
      [
        'Dispatch Sale Order',
        'Sale Order Status',
        'Distributor GRN',
        'S.T. Order Dispatch/Goods Receipt',
        'ST Order Status',
        'Stock Reports',
        'Doc Display',
        'Distributor Profiles',
        'Stock Update',
      ],
    ],
    ['the goods-receipt row only', [C.grn], ['Distributor GRN']],
    // Rows of the other home do not reach this one.
    ['reports and help only', [C.reports, C.help, C.customers], []],
  ])('%s', (_name, claims, labels) => {
    expect(distributorHomeEntries(claims).map((entry) => entry.label)).toEqual(labels);
  });
});

/**
 * Gives null when there is no title, but throws when the region itself is absent, so call it only
 * once the home is shown.
 */
const title = () =>
  within(screen.getByRole('region', { name: 'Distributor home' })).queryByRole('heading', { level: 1 });

describe('the distributor home', () => {
  it('without a stored claims list says so with a retry, which shows the home once they are there', async () => {
    render(<DistributorHomePage />);
    // Waiting for the button comes first because the loading view has a status role too, with
    // other text.
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByRole('status').textContent).toMatch(/^Error: /);
    await sharedPrefs.setClaims([C.stockUpdate], '77');
    fireEvent.click(retry);
    const bar = await screen.findByRole('tablist', { name: 'Distributor home menu' });
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Stock Update']);
    expect(title()?.textContent).toBe('Stock Update');
  });

  it('writes the chosen entry’s title over the bar, and keeps every entry’s page while switching', async () => {
    await sharedPrefs.setClaims([C.stockUpdate, C.stDispatch], '77');
    const { container } = render(<DistributorHomePage />);
    const bar = await screen.findByRole('tablist', { name: 'Distributor home menu' });
    // The first entry is the dispatch one although its claim was saved second, and its title is
    // shorter than its tab label.
    expect(title()?.textContent).toBe('S.T. Order');
    const pages = () => [...container.querySelectorAll('[data-entry]')];
    const first = pages();
    fireEvent.click(within(bar).getByRole('tab', { name: 'Stock Update' }));
    await waitFor(() => expect(title()?.textContent).toBe('Stock Update'));
    fireEvent.click(within(bar).getByRole('tab', { name: 'S.T. Order Dispatch/Goods Receipt' }));
    await waitFor(() => expect(title()?.textContent).toBe('S.T. Order'));
    expect(pages()).toEqual(first);
    // Back on entry 0, its wrapper is flex and the other is none: switching changes only the
    // display style, so both pages stay mounted.
    expect(pages().map((page) => (page as HTMLElement).style.display)).toEqual(['flex', 'none']);
  });

  it('holds no bar and no title when no row claim is held', async () => {
    await sharedPrefs.setClaims([C.reports], '77');
    render(<DistributorHomePage />);
    // The region appears only after the claims are read; without this wait the missing bar would
    // prove nothing, as the loading view has none either.
    await screen.findByRole('region', { name: 'Distributor home' });
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(title()).toBeNull();
  });
});
