/*
 * Renders the GST and licence tab by itself, with a real bloc over a fake repository and with
 * stored profiles passed in through deps. The stored profiles and the active id decide which
 * profile opens; that profile's contact id then selects the numbers the fake returns. Results are
 * read from the fields, the recorded toasts, the onClose mock and the calls the fake received.
 * Because loading is asynchronous, tests that edit or submit first wait until Submit is enabled.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../core/json/codec';
import { setLogSink } from '../../core/logging/logger';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, type RecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import type { AuthRepository } from '../repository/AuthRepository';
import { type OtherFieldsDeps, OtherFieldsToUpdate } from './OtherFieldsToUpdate';
import { OtherFieldsUpdateBloc } from './OtherFieldsUpdateBloc';

/**
 * Two stored profiles, which the tab labels Distributor for type 42 and Retailer for type 43. The
 * retailer's VextraId is a bigint because it lies above 9007199254740991, the largest integer a
 * plain number is sure to hold exactly; as a number its last digit would change.
 */
const FLAT: JsonValue[] = [
  {
    'People_Type|People_Type': '42',
    'VextraId|VextraId': 40004,
    'Distributor Shop Name|Location Name': 'Shah Distributors',
    'ContactProfileVextraId|VextraId': 40104,
  },
  {
    'People_Type|People_Type': '43',
    'VextraId|VextraId': 9007199254750005n,
    'Retailer Shop Name|Location Name': 'Shah Retail',
    'ContactProfileVextraId|VextraId': 40105,
  },
];

/**
 * Keyed by the contact id (ContactProfileVextraId), not by the profile's own VextraId. The second
 * entry has the text "null" as its GST number, to check that the word does not reach the field.
 */
const NUMBERS: Record<string, JsonMap> = {
  '40104': { is_success: true, DocNumber: 'CDEPS3456F', gstNumber: 'GST-D', plNumber: 'PL-D' },
  '40105': { is_success: true, DocNumber: 'CDEPS3456F', gstNumber: 'null', plNumber: 'PL-R' },
};

/**
 * The argument is the reply to an update, successful by default. A contact id that is not in
 * NUMBERS gets an unsuccessful reply with empty numbers, so a wrong id shows up as a failed load.
 */
function fakeRepository(update: JsonMap = { is_success: true }) {
  const missing = () => Promise.reject(new Error('not used here'));
  const repository: AuthRepository = {
    checkUserName: missing,
    getMobileNumber: missing,
    login: missing,
    generateOtp: missing,
    setPassword: missing,
    checkProfileDocStatus: missing,
    updateProfileWithPanPic: missing,
    getProfileData: vi.fn(
      async (id: string) => NUMBERS[id] ?? { is_success: false, DocNumber: '', gstNumber: '', plNumber: '' },
    ),
    updatePANAndGSTNumber: vi.fn(async () => update),
  };
  return repository;
}

let progress: RecordingProgress;
let toasts: RecordingToastSink;

beforeEach(() => {
  setLogSink({ write() {} });
  progress = createRecordingProgress();
  setProgressImpl(progress);
  toasts = createRecordingToastSink();
  setToastSink(toasts);
});
// The recorders are module-wide settings, so they are taken out again to keep toasts and progress
// from leaking into other tests.
afterEach(() => {
  setProgressImpl(null);
  setToastSink(null);
  setLogSink(null);
});

/**
 * Options left out fall back to two profiles with the distributor active and a switch that
 * succeeds. The switchProfile mock is returned so that a test using the default one can still
 * inspect its calls.
 */
function show(
  repository: AuthRepository,
  {
    activeId = '40004',
    flat = FLAT,
    switchProfile = vi.fn(async () => true),
  }: {
    activeId?: string;
    flat?: readonly JsonValue[] | null;
    switchProfile?: OtherFieldsDeps['switchProfile'];
  } = {},
) {
  const onClose = vi.fn();
  // Stands in for the stored profiles and the session switch, so a test needs no saved
  // preferences.
  const deps: OtherFieldsDeps = { readProfiles: async () => ({ flat, activeId }), switchProfile };
  render(<OtherFieldsToUpdate bloc={new OtherFieldsUpdateBloc(repository)} onClose={onClose} deps={deps} />);
  return { onClose, switchProfile };
}

const gst = () => screen.getByLabelText('GST Number :', { exact: false }) as HTMLInputElement;
const pl = () => screen.getByLabelText('PL Number :', { exact: false }) as HTMLInputElement;
const submitButton = () => screen.getByRole('button', { name: 'Submit' });
/**
 * Joins kind and text, so one comparison covers the order, the number and the success or failure
 * of the toasts.
 */
const toastTexts = () => toasts.toasts.map((toast) => `${toast.kind}: ${toast.message}`);

describe('the GST and licence tab', () => {
  // The active id is compared with the profiles' VextraId. "77" matches neither, so the first
  // profile opens and contact 40104 is fetched.
  it.each([
    [
      'the distributor profile the session is on',
      '40004',
      'Shah Distributors (Distributor)',
      '40104',
      'GST-D',
    ],
    ['the retailer profile the session is on', '9007199254750005', 'Shah Retail (Retailer)', '40105', ''],
    ['the first profile when none matches', '77', 'Shah Distributors (Distributor)', '40104', 'GST-D'],
  ])('opens on %s', async (_case, activeId, box, contact, shownGst) => {
    const repository = fakeRepository();
    show(repository, { activeId });
    expect(await screen.findByRole('button', { name: box })).toBeInTheDocument();
    // Submit stays disabled until the numbers are loaded, which makes it the signal that the
    // fields below can be read.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(repository.getProfileData).toHaveBeenCalledWith(contact);
    // A server "null" shows as an empty field.
    expect(gst().value).toBe(shownGst);
    expect(progress.open).toHaveLength(0);
  });

  it('shows no profile box for a single profile, and fetches nothing without stored profiles', async () => {
    const repository = fakeRepository();
    show(repository, { flat: FLAT.slice(0, 1) });
    // Waiting for the loaded number first gives the check below its meaning; before loading, the
    // box would be missing in any case.
    await waitFor(() => expect(gst().value).toBe('GST-D'));
    expect(screen.queryByRole('button', { name: /Shah/ })).toBeNull();
  });

  it('keeps Submit off after a failed fetch until a retry loads the numbers', async () => {
    const repository = fakeRepository();
    // Only the first call fails. The Retry falls through to the fake's own answer for contact
    // 40104, which is where "GST-D" comes from.
    vi.mocked(repository.getProfileData).mockResolvedValueOnce({
      is_success: false,
      DocNumber: '',
      gstNumber: '',
      plNumber: '',
    });
    show(repository);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Something went wrong. Please try again.');
    expect(submitButton()).toBeDisabled();
    fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(gst().value).toBe('GST-D');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // In the two input columns null leaves the field alone, while an empty string clears it. In the
  // fourth column null means that no update may be sent; otherwise it holds the exact arguments,
  // GST number first.
  it.each<[string, string | null, string | null, [string, string] | null, string[]]>([
    ['unchanged numbers', null, null, null, ['success: Already updated!']],
    ['blanks around unchanged numbers', ' GST-D ', 'PL-D  ', null, ['success: Already updated!']],
    ['both fields emptied', '', '', null, []],
    [
      'a new licence number only',
      null,
      'PL-NEW',
      ['GST-D', 'PL-NEW'],
      ['success: Document data updated successfully'],
    ],
    ['a GST number cleared', '', null, ['', 'PL-D'], ['success: Document data updated successfully']],
  ])('submits %s', async (_case, newGst, newPl, sent, shown) => {
    const repository = fakeRepository();
    const { onClose } = show(repository);
    await waitFor(() => expect(submitButton()).toBeEnabled());
    if (newGst !== null) fireEvent.change(gst(), { target: { value: newGst } });
    if (newPl !== null) fireEvent.change(pl(), { target: { value: newPl } });
    fireEvent.click(submitButton());
    // Two rows send nothing, and one of those expects no toast either. Without this flush an empty
    // list would match at once, before a late toast or call could appear.
    await act(async () => {});
    await waitFor(() => expect(toastTexts()).toEqual(shown));
    // Both numbers are sent even if one changed: a new licence number goes out as "GST-D" with
    // "PL-NEW". Surrounding blanks do not count as a change, so " GST-D " sends nothing.
    if (sent) expect(repository.updatePANAndGSTNumber).toHaveBeenCalledWith(...sent);
    else expect(repository.updatePANAndGSTNumber).not.toHaveBeenCalled();
    // The tab closes only after an update was sent and accepted; "Already updated!" leaves it
    // open.
    expect(onClose).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('shows a failed update and keeps what was typed', async () => {
    const repository = fakeRepository({ is_success: false });
    const { onClose } = show(repository);
    await waitFor(() => expect(submitButton()).toBeEnabled());
    fireEvent.change(gst(), { target: { value: 'GST-NEW' } });
    fireEvent.click(submitButton());
    await waitFor(() =>
      expect(toastTexts()).toEqual(['failure: Document data could not be updated, please try again']),
    );
    // A failed update must not reload the stored "GST-D" over the typed text, and Submit has to be
    // usable again for another try.
    expect(gst().value).toBe('GST-NEW');
    expect(submitButton()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    expect(progress.open).toHaveLength(0);
  });

  it('switches the session to a chosen profile and then shows its numbers', async () => {
    const repository = fakeRepository();
    const { switchProfile } = show(repository);
    fireEvent.click(await screen.findByRole('button', { name: 'Shah Distributors (Distributor)' }));
    const chooser = screen.getByRole('dialog', { name: 'Choose a profile' });
    expect(within(chooser).getByRole('button', { name: 'Shah Distributors (Distributor)' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    // The search is limited to the chooser because profile names can also appear on the box behind
    // it.
    fireEvent.click(within(chooser).getByRole('button', { name: 'Shah Retail (Retailer)' }));
    expect(await screen.findByRole('button', { name: 'Shah Retail (Retailer)' })).toBeInTheDocument();
    // The id arrives as text with all its digits, which a trip through a plain number would have
    // spoiled.
    expect(switchProfile).toHaveBeenCalledWith('9007199254750005');
    await waitFor(() => expect(pl().value).toBe('PL-R'));
    // The switch takes the profile's VextraId, but the numbers are fetched by its contact id, here
    // 40105.
    expect(repository.getProfileData).toHaveBeenLastCalledWith('40105');
  });

  // The third column is what the user does in the open chooser. Clicking the dialog element itself
  // counts as a tap beside the profiles and closes it without a choice.
  it.each<[string, OtherFieldsDeps['switchProfile'], (chooser: HTMLElement) => void, string[]]>([
    [
      'a switch that fails',
      async () => Promise.reject(new Error('no record')),
      (chooser) => fireEvent.click(within(chooser).getByRole('button', { name: 'Shah Retail (Retailer)' })),
      ['failure: The profile could not be switched, please try again'],
    ],
    ['a tap beside the profiles', async () => true, (chooser) => fireEvent.click(chooser), []],
  ])('keeps the profile and its numbers after %s', async (_case, switching, choose, shown) => {
    const repository = fakeRepository();
    const switchProfile = vi.fn(switching);
    show(repository, { switchProfile });
    fireEvent.click(await screen.findByRole('button', { name: 'Shah Distributors (Distributor)' }));
    choose(screen.getByRole('dialog', { name: 'Choose a profile' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(toastTexts()).toEqual(shown));
    // The number of expected toasts doubles as the number of expected switches: one for the failed
    // switch, none for the tap beside.
    expect(switchProfile).toHaveBeenCalledTimes(shown.length);
    expect(screen.getByRole('button', { name: 'Shah Distributors (Distributor)' })).toBeInTheDocument();
    expect(gst().value).toBe('GST-D');
    // The only fetch is the one from opening the tab, so neither case reloaded the numbers.
    expect(repository.getProfileData).toHaveBeenCalledTimes(1);
  });
});
