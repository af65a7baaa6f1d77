/*
 * Renders the party panel against a mock server and checks when NEXT is allowed, how a mobile or
 * e-mail change runs through its OTP dialog, and which updates are refused before any request. The
 * server's answers come from variables that a test sets and that are put back before each test,
 * while the OTP targets and toasts are recorded for checking. The last group calls the place-order
 * record helpers directly, without rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { unsignedJwt } from '../../test/tokens';
import type { JsonMap } from '../net/networking';
import { PartyPanel } from './PartyPanel';
import { alignedKeys, ownDistributorProfiles, partyLabel, unitsFor, valueAt } from './placeOrderState';

// No ship-to code: the panel shows no credit card, so only the contact requests go out.
const PARTY: JsonMap = {
  'VextraId|VextraId': 30031,
  'Distributor Shop Name|Location Name': 'Hill Road Agro',
  'Address line 1|Address': '5 Hill Road',
  'City|City': 'Pune',
  'State|State': 'Maharashtra',
  'Mobile|Mobile': '9800000031',
  'Sales Order Type|Sales Order Type': 'ZINS',
  'Plant|Plant': 'P100',
};
/**
 * The same array is placed in the settings below and expected back from NEXT, so the check covers
 * the units of the party's own sales order type.
 */
const UNITS = [{ AliasName: 'Case', BaseName: 'Shipper' }];
/**
 * ZINS has units and ZSA an empty list; a type that is absent, such as ZXX, makes the third case.
 */
const SETTINGS: JsonMap = { OrderPartyVolumeUnitConfig: { ZINS: UNITS, ZSA: [] } };

/**
 * Holds the number each OTP request was addressed to, in order, which shows both how many were
 * sent and where.
 */
const otpTargets: string[] = [];
/**
 * Read when a request arrives, not when the server is set up, so a test can change the answer
 * between two updates.
 */
let updateAnswer = false;
let otpAnswer: () => Response = () => HttpResponse.json(true);
const server = setupServer(
  http.get('*/api/user/SendOtp/:target', ({ params }) => {
    // Recorded before the answer is chosen, so a refused request is counted as well.
    otpTargets.push(String(params.target));
    return otpAnswer();
  }),
  http.post('*/api/PeopleProfile/Update', () => HttpResponse.json(updateAnswer)),
);
let toasts: RecordingToastSink;

beforeAll(() => {
  setLogSink({ write() {} });
  // A request without a handler counts as an error, so a call the panel was not expected to make
  // does not go unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  setPreferenceStore(createMemoryPreferenceStore());
  // The token expires 3600 seconds from now, so it stays current for the whole test. It is awaited
  // so that it is stored before a panel is rendered.
  await sharedPrefs.saveToken(
    `Bearer ${unsignedJwt({ sub: 'u1', exp: Math.floor(Date.now() / 1000) + 3600 })}`,
  );
  toasts = createRecordingToastSink();
  setToastSink(toasts);
  // Emptied in place because the request handler writes to this same array.
  otpTargets.length = 0;
  updateAnswer = false;
  otpAnswer = () => HttpResponse.json(true);
});
afterAll(() => {
  server.close();
  setToastSink(null);
  setLogSink(null);
});

/**
 * Returns the spy for NEXT. A null for the settings is kept as null, since a default applies only
 * to undefined; that is how the state before the settings arrive is produced.
 */
function panel(party: JsonMap = PARTY, volumeSettings: JsonMap | null = SETTINGS) {
  const onNext = vi.fn();
  render(
    <PartyPanel
      party={party}
      retailerProfile={null}
      isRetailerLogin={false}
      volumeSettings={volumeSettings}
      onNext={onNext}
    />,
  );
  return onNext;
}

/**
 * Looked up anew on each call, so the checks read the field as currently rendered and not an
 * element held from before an edit.
 */
const mobile = () => screen.getByRole('textbox', { name: 'Mobile Number' });

describe('NEXT', () => {
  it.each([
    ['before the volume settings arrive', false, PARTY, null],
    [
      'for a sales order type without units',
      false,
      { ...PARTY, 'Sales Order Type|Sales Order Type': 'ZSA' },
      SETTINGS,
    ],
    ['for a record with too few keys to read', false, { 'Mobile|Mobile': '1' }, SETTINGS],
    ['with a party and its units', true, PARTY, SETTINGS],
  ])('%s is enabled: %s', async (_, enabled, party, settings) => {
    const onNext = panel(party as JsonMap, settings as JsonMap | null);
    const next = screen.getByRole('button', { name: 'NEXT' });
    expect(next.hasAttribute('disabled')).toBe(!enabled);
    if (enabled) {
      await userEvent.click(next);
      // The units of the party's sales order type are handed on, not the whole settings record.
      expect(onNext).toHaveBeenCalledWith(UNITS);
    }
  });
});

describe('contact rows', () => {
  it('"Cancel" of an edited row puts the number on record back', async () => {
    panel();
    await userEvent.click(screen.getByRole('button', { name: 'Edit mobile' }));
    await userEvent.clear(mobile());
    await userEvent.type(mobile(), '9876500001');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel mobile' }));
    // The typed number is discarded and the one from the party record returns, with the field
    // locked again.
    expect(mobile()).toHaveValue('9800000031');
    expect(mobile()).toBeDisabled();
  });

  it('a refused code ends edit mode with the number on record; a confirmed one keeps the new number', async () => {
    panel();
    // Both rounds run in one panel, refused first: the second can start from the original number
    // only if the refusal restored it. The server answers false and then true, each with a success
    // status, so it is the body that decides.
    for (const [accepted, shown] of [
      [false, '9800000031'],
      [true, '9876500001'],
    ] as const) {
      updateAnswer = accepted;
      await userEvent.click(screen.getByRole('button', { name: 'Edit mobile' }));
      await userEvent.clear(mobile());
      await userEvent.type(mobile(), '9876500001');
      await userEvent.click(screen.getByRole('button', { name: 'Update mobile' }));
      await userEvent.type(screen.getByRole('textbox', { name: 'OTP' }), '123456');
      await userEvent.click(screen.getByRole('button', { name: 'Update' }));
      // The dialog closes after the update's reply, so the field is checked only once it has gone.
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(mobile()).toHaveValue(shown);
      expect(mobile()).toBeDisabled();
    }
    // A mobile change sends its OTP to the new number, once per round, which is why the same
    // number appears twice.
    expect(otpTargets).toEqual(['9876500001', '9876500001']);
  });

  it('an e-mail change asks for its OTP on the number on record, and a dismissal leaves edit mode', async () => {
    panel();
    await userEvent.click(screen.getByRole('button', { name: 'Edit email' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'new@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'Update email' }));
    expect(screen.getByText('Enter OTP which is sent your email')).toBeInTheDocument();
    // The barrier is found by its class; clicking it dismisses the dialog without a code.
    await userEvent.click(document.querySelector('.co-overlay-barrier') as HTMLElement);
    // The party record has no e-mail, so the value on record is empty and the typed address must
    // disappear.
    expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Edit email' })).toBeInTheDocument();
    // Unlike a mobile change, an e-mail change is confirmed through the mobile on record, so the
    // request goes there and not to the typed address.
    expect(otpTargets).toEqual(['9800000031']);
  });

  it('a refused OTP request is told in a toast while the dialog stays open', async () => {
    // The wait in the toast comes from the Retry-After header: 12 there becomes "12 seconds", and
    // the body's own message is not shown.
    otpAnswer = () =>
      HttpResponse.json({ message: 'wait' }, { status: 429, headers: { 'Retry-After': '12' } });
    panel();
    await userEvent.click(screen.getByRole('button', { name: 'Edit mobile' }));
    await userEvent.clear(mobile());
    await userEvent.type(mobile(), '9876500001');
    await userEvent.click(screen.getByRole('button', { name: 'Update mobile' }));
    await vi.waitFor(() =>
      expect(toasts.toasts.map((toast) => toast.message)).toEqual([
        'Please wait 12 seconds before asking for a new OTP',
      ]),
    );
    expect(screen.getByRole('dialog', { name: 'Enter OTP' })).toBeInTheDocument();
  });
});

describe('"Update" of a contact row that would change nothing', () => {
  const email = () => screen.getByRole('textbox', { name: 'Email' });
  // The columns are the case name, the row, the party, the field to edit, the text to type and the
  // expected reason. A null field leaves the value as loaded; three spaces count as no number at
  // all.
  it.each<[string, 'mobile' | 'email', JsonMap, (() => HTMLElement) | null, string, string]>([
    ['an emptied mobile', 'mobile', PARTY, mobile, '', 'Enter the new mobile number'],
    ['a blank mobile', 'mobile', PARTY, mobile, '   ', 'Enter the new mobile number'],
    ['the mobile on record', 'mobile', PARTY, null, '', 'This is the mobile number on record'],
    ['an empty e-mail', 'email', PARTY, null, '', 'Enter the new e-mail address'],
    [
      'an e-mail of a party with no mobile',
      'email',
      { ...PARTY, 'Mobile|Mobile': '' },
      email,
      'new@example.com',
      'No mobile number on record to send the OTP to',
    ],
  ])('%s: sends no OTP request, opens no dialog, and says why', async (_n, row, party, input, typed, why) => {
    panel(party);
    await userEvent.click(screen.getByRole('button', { name: `Edit ${row}` }));
    if (input) {
      await userEvent.clear(input());
      // Clearing has already produced the empty value, so there is nothing to type for it.
      if (typed !== '') await userEvent.type(input(), typed);
    }
    const update = screen.getByRole('button', { name: `Update ${row}` });
    expect(update).toBeDisabled();
    // The reason is tied to the button as its accessible description, so a screen reader can tell
    // why it is disabled.
    expect(update).toHaveAccessibleDescription(why);
    await userEvent.click(update);
    expect(screen.queryByRole('dialog')).toBeNull();
    // A request sent by mistake would reach the server a little later, so the empty list is
    // checked after a short wait.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(otpTargets).toEqual([]);
  });

  it('a mobile typed back to the number on record is refused again', async () => {
    panel();
    await userEvent.click(screen.getByRole('button', { name: 'Edit mobile' }));
    // Typing adds to the end, giving 98000000311, which differs from the record and enables the
    // button. The backspace restores 9800000031, so the comparison is with the value itself and
    // not with whether the field was touched.
    await userEvent.type(mobile(), '1');
    expect(screen.getByRole('button', { name: 'Update mobile' })).toBeEnabled();
    await userEvent.type(mobile(), '{Backspace}');
    expect(screen.getByRole('button', { name: 'Update mobile' })).toBeDisabled();
  });
});

describe('place-order records', () => {
  it.each([
    [
      'its own keys',
      { 'Distributor Shop Name|Location Name': 'A', 'Sold To Party Code|Sold To Party Code': '1' },
      'A | 1',
    ],
    ['a key with the other first-letter case', { 'distributor Shop Name|Location Name': 'B' }, 'B | '],
    ['nothing', {}, ' | '],
  ])('labels a party by %s', (_, record, label) => {
    // The separator stays even when a part is missing, so a party with just a name gives "B | "
    // and an empty record gives " | ".
    expect(
      partyLabel(record as JsonMap, [
        'Distributor Shop Name|Location Name',
        'Sold To Party Code|Sold To Party Code',
      ]),
    ).toBe(label);
  });

  // A name is matched against the part of the key after the bar. For a missing B the result keeps
  // an empty string in second place, so later names do not shift; when A appears twice, the
  // earlier key wins. Three keys for three names is not enough: the record must have more keys
  // than names, otherwise every place is empty.
  it.each([
    ['one key per name', { 'a|A': 1, 'b|B': 2, 'c|C': 3, 'x|X': 4 }, ['a|A', 'b|B', 'c|C']],
    ['a missing name', { 'a|A': 1, 'c|C': 3, 'x|X': 4, 'y|Y': 5 }, ['a|A', '', 'c|C']],
    ['a name held twice', { 'a|A': 1, 'z|A': 9, 'b|B': 2, 'c|C': 3 }, ['a|A', 'b|B', 'c|C']],
    ['no more keys than names', { 'a|A': 1, 'b|B': 2, 'c|C': 3 }, ['', '', '']],
  ])('keeps each name in its place with %s', (_, record, keys) => {
    expect(alignedKeys(record, ['A', 'B', 'C'])).toEqual(keys);
  });

  it('reads "" where a record gave too few keys', () => {
    // Index 5 lies beyond the single key given, and the empty list below has no index 0; both read
    // as an empty string instead of failing.
    expect(valueAt(PARTY, ['Distributor Shop Name|Location Name'], 5)).toBe('');
    expect(valueAt(PARTY, [], 0)).toBe('');
  });

  it.each([
    ['ZINS', UNITS],
    ['ZSA', null],
    ['ZXX', null],
  ])('the units of %s', (type, units) => {
    // An empty list of units and an unknown type both come back as null, so a caller has one case
    // to test for.
    expect(unitsFor(SETTINGS, type)).toEqual(units);
  });

  it('offers a distributor its "Distributor" profiles only', () => {
    const info: JsonMap = {
      profilesWithType: [
        { profileTypeName: 'Distributor', profile: { n: 1 } },
        { profileTypeName: 'Retailer', profile: { n: 2 } },
        { profileTypeName: 'Distributor', profile: { n: 3 } },
        { profileTypeName: 'Distributor' },
      ],
    };
    // The retailer is filtered out, and so is the last distributor entry, which has no profile;
    // the remaining two keep their order.
    expect(ownDistributorProfiles(info)).toEqual([{ n: 1 }, { n: 3 }]);
  });
});
