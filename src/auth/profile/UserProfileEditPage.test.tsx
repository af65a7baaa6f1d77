/*
 * Renders the profile edit page with its data access replaced: profiles, stored records, saving
 * and sending all come from the deps object built in show. The stored records live in a map that
 * save really changes, so a test can check both the request sent and what is kept afterwards. The
 * tests follow one path, from a filled but disabled form through Edit and Save to the result
 * dialog, and vary the profile in the query and the server's reply.
 */
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import { createRecordingProgress, type RecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import UserProfileEditPage, { type ProfileEditDeps } from './UserProfileEditPage';

/**
 * The second id is a bigint because it is beyond the range in which numbers are exact: as a
 * number, 9007199254750005 would become 9007199254750004 and no longer match the id in the query.
 */
const FLAT = [
  { 'People_Type|People_Type': '42', 'VextraId|VextraId': 40004, 'ContactProfileVextraId|VextraId': 40104 },
  {
    'People_Type|People_Type': '43',
    'VextraId|VextraId': 9007199254750005n,
    'ContactProfileVextraId|VextraId': 40105,
  },
];
const OWN = {
  firstName: 'Anil Shah',
  mobile: '9800000004',
  email: 'anil@shah.example',
  address: 'Kolhapur',
  lastName: '',
};
/**
 * Shares its mobile number with the own record, so the tests tell the two apart by name. It has no
 * lastName, unlike the own record.
 */
const RETAILER = {
  firstName: 'Shah Retail',
  mobile: '9800000004',
  email: 'retail@shah.example',
  address: 'Market Yard',
};

let progress: RecordingProgress;

beforeEach(() => {
  setLogSink({ write() {} });
  progress = createRecordingProgress();
  setProgressImpl(progress);
});
afterEach(() => {
  setProgressImpl(null);
  setLogSink(null);
});

/**
 * By default the server accepts the update and both profiles exist. Each call builds its own map
 * and mocks, so a save in one test does not show up in another.
 */
function show(query: string, reply: JsonValue | string = true, flat: JsonValue[] | null = FLAT) {
  const stored = new Map<string, JsonValue>([
    ['USER_INFO_BY_TOKEN', OWN],
    ['RETAILER_USER_INFO_BY_TOKEN', RETAILER],
  ]);
  const deps: ProfileEditDeps = {
    flatProfiles: async () => flat,
    read: async (key) => stored.get(key) ?? null,
    save: vi.fn(async (key: string, value: JsonValue) => {
      // Writes through to the map that read uses, so the record can be checked after the save and
      // not just the call.
      stored.set(key, value);
    }),
    send: vi.fn(async () => reply),
  };
  const router = { canGoBack: () => false, goBack: () => undefined } as unknown as IonRouterContextState;
  render(
    <MemoryRouter initialEntries={[`/user_profile_edit${query}`]}>
      <IonRouterContext.Provider value={router}>
        <UserProfileEditPage home={() => '/partner'} deps={deps} />
      </IonRouterContext.Provider>
    </MemoryRouter>,
  );
  return { deps, stored };
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

describe('the profile edit page', () => {
  it('shows errors in place and sends nothing until the form is valid, then saves the own record', async () => {
    const { deps, stored } = show('?profileId=40004');
    // The records are read asynchronously, so the form has to be filled before the test goes on to
    // edit it.
    await waitFor(() => expect(field('Person Name *').value).toBe('Anil Shah'));
    expect(field('Person Name *')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field('Person Name *')).toBeEnabled();

    // Breaks three rules at once: a name of spaces only, a five-digit mobile and an e-mail domain
    // without a dot. All three messages must appear from a single Save.
    type('Person Name *', '  ');
    type('Mobile *', '98000');
    type('Email *', 'anil@shah');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Person name should not be empty')).toBeInTheDocument();
    expect(screen.getByText('Mobile should be 10 digit number')).toBeInTheDocument();
    expect(screen.getByText('Please enter a valid value')).toBeInTheDocument();
    expect(deps.send).not.toHaveBeenCalled();

    // The surrounding spaces are deliberate: the name is expected trimmed in the request and in
    // the stored record.
    type('Person Name *', ' Anil R Shah ');
    type('Mobile *', '9800000004');
    type('Email *', 'anil.r@shah.example');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Profile updated successfully');
    // Fields the stored record lacks go out as null, while the empty last name stays an empty
    // string and the untouched address is sent along unchanged.
    expect(deps.send).toHaveBeenCalledWith({
      FirstName: 'Anil R Shah',
      LastName: '',
      Email: 'anil.r@shah.example',
      Mobile: '9800000004',
      Address: 'Kolhapur',
      SecondaryAddress: null,
      ImageUrl: null,
    });
    expect(stored.get('USER_INFO_BY_TOKEN')).toMatchObject({
      firstName: 'Anil R Shah',
      email: 'anil.r@shah.example',
    });
    // The other profile's record must come through unchanged.
    expect(stored.get('RETAILER_USER_INFO_BY_TOKEN')).toEqual(RETAILER);
    expect(field('Person Name *')).toBeDisabled();
    expect(progress.open).toHaveLength(0);
    // Save was pressed twice but progress was shown once, so the invalid attempt did not open it;
    // the line above proves that it was closed again.
    expect(progress.shownCount).toBe(1);
  });

  // The profile id selects both the record that fills the form and the key it is saved under.
  // Without an id the own record is still edited and sent, but nothing is stored locally.
  it.each<[string, string, string, string | null]>([
    [
      'the retailer profile edits and keeps the retailer’s record',
      '?profileId=9007199254750005',
      'Shah Retail',
      'RETAILER_USER_INFO_BY_TOKEN',
    ],
    ['no profile edits the own record and keeps nothing', '', 'Anil Shah', null],
  ])('with two profiles, %s', async (_case, query, shownName, savedKey) => {
    const { deps } = show(query);
    await waitFor(() => expect(field('Person Name *').value).toBe(shownName));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Address *', 'New road');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Profile updated successfully');
    if (savedKey === null) expect(deps.save).not.toHaveBeenCalled();
    else expect(deps.save).toHaveBeenCalledWith(savedKey, expect.objectContaining({ address: 'New road' }));
  });

  // Two of these replies are objects and therefore truthy, so a plain truthiness test would report
  // them as success. Each must end in the failure dialog.
  it.each<[string, JsonValue | string]>([
    ['"false"', false],
    ['an error map', { message: 'Invalid e-mail' }],
    ['the empty map of a failed request', {}],
  ])('reports a reply of %s as a failed update and stays in editing with the input', async (_case, reply) => {
    const { deps } = show('?profileId=40004', reply);
    await waitFor(() => expect(field('Person Name *').value).toBe('Anil Shah'));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    type('Person Name *', 'Anil R Shah');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Update failed');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Lets the work that follows closing the dialog finish, so the checks see the settled form:
    // the input kept, the fields still enabled and nothing saved.
    await act(async () => {});
    expect(field('Person Name *').value).toBe('Anil R Shah');
    expect(field('Person Name *')).toBeEnabled();
    expect(deps.save).not.toHaveBeenCalled();
  });
});
