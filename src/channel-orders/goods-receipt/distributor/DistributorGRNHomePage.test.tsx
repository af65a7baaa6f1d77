/*
 * Checks how a stored user record turns into what stands above the goods-receipt list. One suite
 * hands parsed records straight to the function that chooses the picker and the credit code; the
 * other puts a record in the preference store, renders the page and reads the screen. The page
 * reads its record while rendering, so a test has to store one before it renders.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../core/json/codec';
import { setLogSink } from '../../../core/logging/logger';
import { PrefBareKeys } from '../../../core/prefs/SharedPrefUtil';
import { parseUserRecord } from '../../../core/session/userRecord';
import type { LoadEnvironment } from '../../../core/ui/loadState';
import {
  createMemoryPreferenceStore,
  preferenceStore,
  setPreferenceStore,
} from '../../../platform/preferences';
import type { DataOperationsBox } from '../../data/DataOperationsBox';
import { DistributorGRNHomePage } from './DistributorGRNHomePage';
import { profilePanel } from './profilePanel';

/**
 * Without `shipTo` the key is left out altogether, not set to undefined, so the panel meets a
 * profile with no ship-to entry.
 */
const distributor = (name: string, shipTo?: string) => ({
  profileTypeName: 'Distributor',
  profile: {
    'Distributor Shop Name|Location Name': name,
    'Sold To Party Code|Sold To Party Code': `S-${name}`,
    ...(shipTo === undefined ? {} : { 'Ship To Party Code|Ship To Party Code': shipTo }),
  },
});
/**
 * Counts towards the number of profiles that decides the picker, yet is filtered out of the
 * distributor profiles.
 */
const retailer = {
  profileTypeName: 'Retailer',
  profile: { 'Retailer Shop Name|Location Name': 'Corner Shop' },
};

describe('the profile panel of a stored record', () => {
  it.each<[string, JsonValue[], { picker: string; names?: string[]; profiles?: number; creditCode: string }]>(
    [
      [
        'one distributor profile in all',
        [distributor('Pune Agro', '100234')],
        {
          picker: 'single',
          names: ['Pune Agro'],
          creditCode: '100234',
        },
      ],
      // Two entries of any type give the searchable picker, even with one distributor among them.
      [
        'a distributor and a retailer',
        [distributor('Pune Agro', '100234'), retailer],
        {
          picker: 'search',
          profiles: 1,
          creditCode: '100234',
        },
      ],
      [
        'two distributors, the first without a ship-to code',
        [distributor('A'), distributor('B', '200')],
        {
          picker: 'search',
          profiles: 2,
          creditCode: '',
        },
      ],
      ['only a retailer', [retailer], { picker: 'none', creditCode: '' }],
      ['no profiles at all', [], { picker: 'none', creditCode: '' }],
    ],
  )('%s', (_name, profilesWithType, expected) => {
    const record = parseUserRecord({ userName: 'u', profilesWithType });
    if (!record) throw new Error('unreadable fixture');
    const panel = profilePanel(record);
    expect(panel.creditCode).toBe(expected.creditCode);
    expect(panel.picker.kind).toBe(expected.picker);
    // The kind is already asserted, so these checks narrow the type and cannot skip a row
    // unnoticed. A search row that gives no count is compared with -1, a length no array has, and
    // fails.
    if (panel.picker.kind === 'single') expect(panel.picker.names).toEqual(expected.names);
    if (panel.picker.kind === 'search') expect(panel.picker.profiles).toHaveLength(expected.profiles ?? -1);
  });
});

const online = (): LoadEnvironment => ({
  isOnline: async () => true,
  dialogs: { show: () => null, dismiss() {} },
});

/** A credit box that answers every code at once and notes which it was asked for. */
function answeringBox() {
  const asked: string[] = [];
  const box = {
    async fetchAndSetCreditSummary(code: string) {
      asked.push(code);
      return { TOS: 182000 };
    },
  } as unknown as DataOperationsBox;
  return { box, asked };
}

function store(record: unknown) {
  // The write is not awaited, so the render that follows relies on the value being readable as
  // soon as this call returns.
  void preferenceStore.setString(PrefBareKeys.userInfoByToken, JSON.stringify(record));
}

async function show(credit = answeringBox()) {
  render(<DistributorGRNHomePage credit={{ box: credit.box, environment: online }} />);
  // The credit load probes the connection before it asks.
  await act(async () => {
    // A zero timeout fires after the promise callbacks already queued, and `act` applies the state
    // updates they cause before the test looks at the screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return credit;
}

describe('the distributor goods-receipt page', () => {
  beforeEach(() => {
    setLogSink({ write() {} });
    setPreferenceStore(createMemoryPreferenceStore());
  });

  it('keeps the first profile’s credit summary when another profile is picked', async () => {
    store({ profilesWithType: [distributor('Pune Agro', '100234'), distributor('Nashik Agro', '300900')] });
    const credit = await show();
    // The baseline before the pick: one request, for the first profile's code. If the summary
    // followed the choice, 300900 would join this list.
    expect(credit.asked).toEqual(['100234']);
    fireEvent.click(screen.getByRole('button', { name: 'Distributor' }));
    // The list draws its rows a moment after it opens.
    const options = await within(await screen.findByRole('listbox')).findAllByRole('option');
    expect(options).toHaveLength(2);
    fireEvent.click(options[1] as HTMLElement);
    // Gives a load started by the pick time to reach the box, so the unchanged list below means
    // something.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(credit.asked).toEqual(['100234']);
    expect(screen.getByRole('region', { name: 'Credit summary' })).toBeInTheDocument();
  });

  it('without a distributor profile says so, with no picker and no credit summary, and keeps its band', async () => {
    // The record lists one profile, but `profilePanel` looks for a distributor before it counts,
    // so the result is `none` and not `single`.
    store({ profilesWithType: [retailer] });
    const credit = await show();
    expect(screen.getByText('No distributor profile')).toBeInTheDocument();
    // The two picker forms have different roles: the plain select is a combobox, the searchable
    // one a button, so both are ruled out.
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Distributor' })).toBeNull();
    expect(credit.asked).toEqual([]);
    // The accessible name is trimmed, so only the text content can show that the two leading
    // blanks are kept.
    expect(screen.getByRole('heading', { name: 'GRN Confirmation' }).textContent).toBe('  GRN Confirmation');
  });

  it('with an unreadable record shows the error look in place of the panel, the band all the same', async () => {
    // Written directly because `store` would stringify the text into valid JSON.
    void preferenceStore.setString(PrefBareKeys.userInfoByToken, '{damaged');
    await show();
    // The list below answers for itself (here: no connection); the panel's place holds the error.
    const errors = screen
      .getAllByRole('status')
      .filter((status) => /^Error: /.test(status.textContent ?? ''));
    expect(errors).toHaveLength(1);
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByRole('heading', { name: 'GRN Confirmation' })).toBeInTheDocument();
  });
});
