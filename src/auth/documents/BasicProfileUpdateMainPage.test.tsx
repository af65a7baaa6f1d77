/*
 * Renders the whole document page over a fake repository and checks what the partner sees and
 * which uploads go out. The fake's status reply decides how the PAN tab opens, and its upload
 * reply decides how a Submit ends. Progress, logging and the image picker are module-wide
 * settings, so they are replaced around the tests and handed back as null afterwards. A typical
 * test builds the repository, shows the page and waits for the status text before it touches the
 * form, because the form depends on the fetched status.
 */
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, type RecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import { setImagePicker } from '../../platform/imagePicker';
import type { AuthRepository } from '../repository/AuthRepository';
import BasicProfileUpdateMainPage from './BasicProfileUpdateMainPage';

/**
 * The reply of a partner who has sent nothing yet. The read-only cases spread it and replace only
 * Status and DocNumber.
 */
const NOT_SUBMITTED = { Status: 'Not Submitted', DocNumber: '', ImageUrl: '', Comments: '' };

/**
 * Both replies have a successful default; passing undefined for the first keeps it while the
 * second is changed. The returned uploads array is the one the fake pushes into, so a test can
 * read it after later submits.
 */
function fakeRepository(
  status: JsonMap = { is_success: true, response: NOT_SUBMITTED, MAX_THRESHOLD: '20000.0' },
  upload: JsonMap = { is_success: true },
) {
  const uploads: Array<[string, readonly string[]]> = [];
  // Methods these tests do not expect to be called reject, so an unplanned call shows up as an
  // error instead of passing as an empty reply.
  const missing = () => Promise.reject(new Error('not used here'));
  const repository: AuthRepository = {
    checkUserName: missing,
    getMobileNumber: missing,
    login: missing,
    generateOtp: missing,
    setPassword: missing,
    checkProfileDocStatus: vi.fn(async () => status),
    updateProfileWithPanPic: vi.fn(async (pan: string, images: readonly string[]) => {
      uploads.push([pan, images]);
      return upload;
    }),
    getProfileData: vi.fn(async () => ({ is_success: false, DocNumber: '', gstNumber: '', plNumber: '' })),
    updatePANAndGSTNumber: missing,
  };
  return { repository, uploads };
}

let progress: RecordingProgress;

// A new recorder for each test keeps one test's open progress from being counted in the next.
beforeEach(() => {
  setLogSink({ write() {} });
  progress = createRecordingProgress();
  setProgressImpl(progress);
});
// The picker is set inside pickPicture, not in beforeEach, but is cleared here with the rest so
// that a picked file cannot reach a later test.
afterEach(() => {
  setProgressImpl(null);
  setImagePicker(null);
  setLogSink(null);
});

function show(repository: AuthRepository) {
  // Only the two members the page's close path uses are supplied, hence the cast. canGoBack
  // answers false, which stands for a page opened with nothing below it.
  const router = { canGoBack: () => false, goBack: () => undefined } as unknown as IonRouterContextState;
  render(
    <MemoryRouter initialEntries={['/basic_profile_update_page']}>
      <IonRouterContext.Provider value={router}>
        <BasicProfileUpdateMainPage home={() => '/partner'} repository={repository} />
      </IonRouterContext.Provider>
    </MemoryRouter>,
  );
}

const panField = () => screen.getByLabelText('PAN number :', { exact: false }) as HTMLInputElement;
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
/**
 * The bytes are chosen by the test so that the base64 text expected in the upload can be worked
 * out by hand.
 */
const card = (bytes: number[], name = 'card.jpg') =>
  new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });

/** Picks a picture through the picture dialog and keeps it uncropped. */
async function pickPicture(file: File) {
  // The picker has to be in place before "Gallery" is tapped, since that tap is what asks for the
  // file.
  setImagePicker({ pick: async () => file });
  fireEvent.click(screen.getByRole('button', { name: 'PAN Card picture' }));
  fireEvent.click(await screen.findByText('Gallery'));
  fireEvent.click(await screen.findByText('Ok'));
  await waitFor(() => expect(screen.getByRole('img', { name: 'PAN Card' })).toBeInTheDocument());
}

describe('the PAN card tab', () => {
  it('uploads a typed PAN with a picked picture once the disclaimer is agreed to', async () => {
    const { repository, uploads } = fakeRepository();
    show(repository);
    expect(
      await screen.findByText('To redeem more than 20000.0 submit the PAN Card details for verification'),
    ).toBeInTheDocument();
    expect(screen.getByText('Not Submitted')).toBeInTheDocument();
    expect(progress.open).toHaveLength(0);

    fireEvent.change(panField(), { target: { value: 'abcde1234f' } });
    // The field turns letters into capitals as they are typed, so "abcde1234f" is already a valid
    // PAN and no error text may show.
    expect(panField().value).toBe('ABCDE1234F');
    expect(screen.queryByText('Enter the valid PAN number')).toBeNull();

    // Neither without a picture nor without the tick does Submit send anything.
    submit();
    await pickPicture(card([0xff, 0xd8, 0xff, 0xe0]));
    submit();
    // Lets pending promises and state updates finish, so that the empty list below means nothing
    // was sent and not merely that the check came too early.
    await act(async () => {});
    expect(uploads).toEqual([]);

    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree' }));
    submit();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Your PAN Card details are submitted for verification');
    // The four bytes ff d8 ff e0 become the eight characters "/9j/4A==", the last two being
    // padding because four is one more than a multiple of three.
    expect(uploads).toEqual([['ABCDE1234F', ['data:image/png;base64,/9j/4A==']]]);
    expect(screen.getByText('PAN Card Submitted')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(progress.open).toHaveLength(0);
  });

  it('shows one "went_wrong" alert after a failed upload and keeps the form for another try', async () => {
    // The status reply keeps its default, so the form opens normally and only the upload fails.
    const { repository, uploads } = fakeRepository(undefined, { is_success: false });
    show(repository);
    await screen.findByText('Not Submitted');
    fireEvent.change(panField(), { target: { value: 'ABCDE1234F' } });
    await pickPicture(card([1, 2, 3]));
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree' }));
    submit();
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'Something went wrong. Please try again.',
    );
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(progress.open).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(panField().value).toBe('ABCDE1234F');
    // No new pick or tick comes before this second Submit. It reaches two uploads only if the PAN,
    // the picture and the agreement all survived the failure.
    submit();
    await waitFor(() => expect(uploads).toHaveLength(2));
  });

  it('shows a rejection with its reason; only a newly picked picture is uploaded, the last one picked', async () => {
    const { repository, uploads } = fakeRepository({
      is_success: true,
      response: {
        Status: 'Rejected',
        DocNumber: 'BCDPP2345E',
        ImageUrl: 'https://files.example.com/kyc/pan.jpg',
        Comments: 'The picture is blurred',
      },
    });
    show(repository);
    expect(await screen.findByText('Your PAN Card is rejected due to below reason')).toBeInTheDocument();
    expect(screen.getByText('The picture is blurred', { exact: false })).toHaveClass('pan-message__reason');
    expect(panField().value).toBe('BCDPP2345E');
    // The threshold could not be fetched: the message names the first one.
    fireEvent.click(screen.getByRole('checkbox', { name: 'I agree' }));
    submit();
    await act(async () => {});
    // The PAN is filled in and the box ticked, yet nothing goes out: the picture known by its
    // ImageUrl does not count as a picked one.
    expect(uploads).toEqual([]);

    await pickPicture(card([1]));
    await pickPicture(card([2]));
    // Two pictures were picked, but one upload is expected, holding only the second. Its single
    // byte 2 encodes to "Ag==".
    submit();
    await waitFor(() =>
      expect(uploads).toEqual([['BCDPP2345E', [`data:image/png;base64,${btoa('\u0002')}`]]]),
    );
  });

  // The second column is the text on the screen. "Approved" is shown with the same words as a
  // finished upload, while the other two statuses appear as the server sent them.
  it.each([
    ['Approved', 'PAN Card Submitted'],
    ['Pending', 'Pending'],
    ['In Progress', 'In Progress'],
  ])('shows "%s" read-only, without the agree box and Submit', async (status, shown) => {
    const { repository } = fakeRepository({
      is_success: true,
      response: { ...NOT_SUBMITTED, Status: status, DocNumber: 'ABCPK1234D' },
    });
    show(repository);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('ABCPK1234D')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('offers a retry after a failed status fetch', async () => {
    const { repository } = fakeRepository({ is_success: false, message: 'HTTP 500 Internal Server Error' });
    show(repository);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    // The server's message is in the error state, but the partner sees only the general text.
    expect(screen.queryByText(/HTTP 500/)).toBeNull();
    // Replaces the reply for later calls and so must come before the tap on Retry. This reply has
    // no MAX_THRESHOLD, and the form must open without it.
    vi.mocked(repository.checkProfileDocStatus).mockResolvedValue({
      is_success: true,
      response: NOT_SUBMITTED,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Not Submitted')).toBeInTheDocument();
    // One call came from opening the page and one from Retry.
    expect(repository.checkProfileDocStatus).toHaveBeenCalledTimes(2);
  });

  it('keeps the typed PAN while the other tab is shown, and starts that tab only when first shown', async () => {
    const { repository } = fakeRepository();
    show(repository);
    await screen.findByText('Not Submitted');
    fireEvent.change(panField(), { target: { value: 'ABC' } });
    expect(screen.getByText('Enter the valid PAN number')).toBeInTheDocument();
    const tabs = within(screen.getByRole('tablist'));
    fireEvent.click(tabs.getByRole('tab', { name: 'Other details' }));
    expect(await screen.findByLabelText('GST Number :', { exact: false })).toBeInTheDocument();
    fireEvent.click(tabs.getByRole('tab', { name: 'PAN Card' }));
    expect(panField().value).toBe('ABC');
    // A single fetch after going there and back shows that the PAN tab was hidden and not built
    // anew; a new mount would also have lost the half-typed "ABC".
    expect(repository.checkProfileDocStatus).toHaveBeenCalledTimes(1);
  });

  it('changes the tab by a sideways swipe, and not by a mostly vertical one', async () => {
    const { repository } = fakeRepository();
    show(repository);
    await screen.findByText('Not Submitted');
    // The touch handlers sit on the element around both panels, so the panel's parent is where the
    // touches are fired.
    const views = screen.getByRole('tabpanel', { name: 'PAN Card' }).parentElement as HTMLElement;
    const swipe = (from: [number, number], to: [number, number]) => {
      fireEvent.touchStart(views, { touches: [{ clientX: from[0], clientY: from[1] }] });
      fireEvent.touchEnd(views, { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
    };
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    // This moves 20 to the left and 200 up, which is too short sideways and mostly vertical, so
    // the tab stays.
    swipe([300, 400], [280, 200]);
    expect(selected()).toBe('PAN Card');
    // This moves 180 to the left and 10 down: past the distance of 60 and more than twice the
    // vertical part, so the second tab opens. The next swipe moves 200 to the right and goes back.
    swipe([300, 400], [120, 410]);
    expect(selected()).toBe('Other details');
    swipe([100, 400], [300, 390]);
    expect(selected()).toBe('PAN Card');
  });
});
