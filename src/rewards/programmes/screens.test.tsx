import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { setConnectivity } from '../../platform/connectivity';
import {
  buttonNamed,
  envelope,
  farmerSession,
  isDisabled,
  loyaltyStandIn,
  renderAt,
} from '../rewardsTestKit';
import CarousalPage, { AUTOPLAY_MS } from './CarousalPage';
import { setOverlayAlertSink } from './overlayAlert';
import ProgramListPage from './ProgramListPage';
import { ProgramPointsDetailsPage } from './ProgramPointsDetailsPage';
import { ProgramRewardsPage } from './ProgramRewardsPage';
import ProgranEnrollmentPage from './ProgranEnrollmentPage';
import { SchemesListScreen } from './SchemesListScreen';

const loyalty = loyaltyStandIn();
/**
 * The connectivity stub reads this at each call, so a test goes offline or back online by
 * assigning to it, even while a page is open.
 */
let online = true;
const overlays: string[] = [];

beforeAll(() => {
  setLogSink({ write() {} });
  loyalty.server.listen({ onUnhandledRequest: 'error' });
  // The subscription does nothing and returns an empty unsubscribe function, so pages are not told
  // when the connection returns; the tests have to tap the retry button.
  setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
  // Overlay alerts are collected as "title: message" text, apart from the dialogs that the pages
  // draw themselves.
  setOverlayAlertSink({ show: (title, message) => void overlays.push(`${title}: ${message}`) });
});
beforeEach(async () => {
  loyalty.reset();
  online = true;
  // Cleared in place, since the sink keeps pushing to this array.
  overlays.length = 0;
  await farmerSession();
});
afterEach(() => {
  loyalty.reset();
});
afterAll(() => {
  loyalty.server.close();
  setOverlayAlertSink(null);
  setLogSink(null);
});

const JSON_TYPE = { 'content-type': 'application/json' };
const serverError = () => HttpResponse.json({ Message: 'boom' }, { status: 500 });
const PROGRAMME = {
  ProgramId: 'PRG-1',
  ProgramName: 'Kharif Club',
  IsUserEnrolled: false,
  IsPromotionsAvailable: false,
};

describe('the programme list', () => {
  // A refusal reads like an empty list even though its reply carries a programme; only the server
  // error offers "Reload".
  it.each<[string, () => Response, string, boolean]>([
    ['an empty list', envelope([]), 'No program available', false],
    ['a refusal', envelope([PROGRAMME], false, 'Not allowed'), 'No program available', false],
    ['a server error', serverError, 'Server not reachable, try again later', true],
  ])('after %s shows %j (with "Reload": %s)', async (_name, reply, message, reload) => {
    loyalty.answers.set('Program/Eligible/Get', reply);
    renderAt('/partner', <ProgramListPage />);
    expect(await screen.findByText(message)).toBeTruthy();
    // The query form returns an empty list when nothing matches, where the get form would throw,
    // so one line covers both cases.
    expect(screen.queryAllByText('Reload').length > 0).toBe(reload);
  });

  it('loads again on "Reload" and opens a programme by the decimal text of its numeric id', async () => {
    loyalty.answers.set('Program/Eligible/Get', serverError);
    const { navigation } = renderAt('/partner', <ProgramListPage />);
    await screen.findByText('Server not reachable, try again later');
    // Written as text: the id is beyond 2^53, where a JavaScript number would round it.
    const big = '{"IsSuccess":true,"Response":[{"ProgramId":9007199254740993,"ProgramName":"Kharif Club"}]}';
    loyalty.answers.set('Program/Eligible/Get', () => new HttpResponse(big, { headers: JSON_TYPE }));
    fireEvent.click(buttonNamed('Reload'));
    const card = await screen.findByRole('listitem', { name: 'Kharif Club' });
    expect(card.textContent).toContain('Not Enrolled');
    fireEvent.click(card.querySelector('button') as HTMLElement);
    // Had the id passed through a JavaScript number, it would end in 992 instead of 993.
    expect(navigation.pushes.map((push) => push.path)).toEqual([
      '/program_enrollment?programId=9007199254740993',
    ]);
  });
});

describe('the programme page', () => {
  // The page takes no props here; the programme id reaches it through the query of the path.
  const open = () => renderAt('/program_enrollment?programId=PRG-1', <ProgranEnrollmentPage />);

  it.each<[string, () => void, string, number]>([
    [
      'a server fault',
      () => loyalty.answers.set('Program/PRG-1', serverError),
      'The server could not complete the request. Please try again in a few minutes.',
      1,
    ],
    ['no network (nothing is sent)', () => (online = false), 'No internet connection', 0],
  ])(
    'without a record after %s shows the failure with "Retry", and the record after it',
    async (_case, fail, text, sent) => {
      fail();
      open();
      expect(await screen.findByText(text)).toBeTruthy();
      // The server fault is met after one request, while offline the page stops before sending
      // any.
      expect(loyalty.to('Program/PRG-1')).toHaveLength(sent);
      // The tabs depend on the record's scheme flag, so none are drawn until there is a record.
      expect(screen.queryByRole('tablist')).toBeNull();
      // This matters to the offline row only; without it "Retry" would fail again before sending.
      online = true;
      loyalty.answers.set('Program/PRG-1', envelope(PROGRAMME));
      fireEvent.click(buttonNamed('Retry'));
      expect(await screen.findByRole('heading', { name: 'Kharif Club' })).toBeTruthy();
      // There are five tabs and no "Schemes", because the record's "IsPromotionsAvailable" is
      // false.
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
        'About',
        'Rewards',
        'Points',
        'Redemption',
        'T&C',
      ]);
    },
  );

  it('sends one OTP request however often "Enroll" is tapped, then opens the OTP page once', async () => {
    loyalty.answers.set('Program/PRG-1', envelope(PROGRAMME));
    loyalty.answers.set('OTP/Get', envelope(null));
    // Holding the reply keeps the request in flight, so the busy button can be observed and tapped
    // again.
    loyalty.hold('OTP/Get');
    const { navigation } = open();
    await screen.findByRole('heading', { name: 'Kharif Club' });
    const enroll = buttonNamed('Enroll');
    fireEvent.click(enroll);
    // The second tap follows at once, with no wait for the button to be seen disabled.
    fireEvent.click(enroll);
    await waitFor(() => expect(isDisabled(buttonNamed('Enroll'))).toBe(true));
    // A third tap, on the button looked up afresh, now that it is known to be disabled.
    fireEvent.click(buttonNamed('Enroll'));
    // Released inside act, so that the state updates set off by the reply are applied before the
    // checks go on.
    await act(async () => loyalty.release('OTP/Get'));
    await waitFor(() => expect(navigation.pushes).not.toEqual([]));
    expect(navigation.pushes.map((push) => push.path)).toEqual([
      '/reward_otp?programId=PRG-1&from=enrolment',
    ]);
    // The expected list has a single body, so three taps led to one request. The profile id is
    // sent as text.
    const sent = loyalty.to('OTP/Get').map((request) => JSON.parse(request.body));
    expect(sent).toEqual([
      { ProgramId: 'PRG-1', PeopleProfileId: '40003', OTPType: 'ENROLL', PeopleDefinitionType: 'Farmer' },
    ]);
    await waitFor(() => expect(overlays).toEqual(['Alert: Otp sent to registered mobile number']));
    // Once the reply is handled the button works again, so a user who comes back can ask for
    // another OTP.
    expect(isDisabled(buttonNamed('Enroll'))).toBe(false);
  });

  it('shows a refused enrolment’s message and opens no OTP page', async () => {
    loyalty.answers.set('Program/PRG-1', envelope(PROGRAMME));
    loyalty.answers.set('OTP/Get', envelope(null, false, 'Already enrolled elsewhere'));
    const { navigation } = open();
    await screen.findByRole('heading', { name: 'Kharif Club' });
    fireEvent.click(buttonNamed('Enroll'));
    expect((await screen.findByRole('alertdialog')).textContent).toContain('Already enrolled elsewhere');
    expect(navigation.pushes).toEqual([]);
    // The overlay belongs to an OTP that was sent; a refusal appears only in the page's dialog.
    expect(overlays).toEqual([]);
  });

  it('says how long to wait when the service refuses a new OTP for now, and opens no OTP page', async () => {
    loyalty.answers.set('Program/PRG-1', envelope(PROGRAMME));
    // The body is empty, so the 18 seconds in the message can only come from the "Retry-After"
    // header.
    loyalty.answers.set(
      'OTP/Get',
      () => new Response('{}', { status: 429, headers: { 'Retry-After': '18' } }),
    );
    const { navigation } = open();
    await screen.findByRole('heading', { name: 'Kharif Club' });
    fireEvent.click(buttonNamed('Enroll'));
    expect((await screen.findByRole('alertdialog')).textContent).toContain(
      'Please wait 18 seconds before asking for a new OTP',
    );
    expect(navigation.pushes).toEqual([]);
  });
});

describe('the points tab', () => {
  // The two party types hold different products and points, so a table's cells tell whose values
  // are shown.
  const entries = [
    {
      TransactionPartyType: { Displayname: 'Own use' },
      PeopleRolewiseMasterPoints: [{ MasterPointsValues: [{ Product: 'A', Points: 1 }] }],
    },
    {
      TransactionPartyType: { Displayname: 'Retail' },
      PeopleRolewiseMasterPoints: [{ MasterPointsValues: [{ Product: 'B', Points: 2 }] }],
    },
  ];

  // The refusal carries full entries, which shows that the refusal itself, not a lack of data,
  // leads to the empty message.
  it.each<[string, () => Response, string, boolean]>([
    ['no party types', envelope({ RolewiseMasterPointsFlatResponse: [] }), 'No data available', false],
    ['a refusal', envelope({ RolewiseMasterPointsFlatResponse: entries }, false), 'No data available', false],
    ['a server error', serverError, 'Server not reachable, try again later', true],
  ])('after %s shows %j (with "retry": %s)', async (_name, reply, message, retry) => {
    loyalty.answers.set('Program/Masterpoints/ByProgramAndParticipant', reply);
    renderAt('/program_enrollment', <ProgramPointsDetailsPage programId="PRG-1" />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByText('retry').length > 0).toBe(retry);
  });

  it('offline asks nothing and offers "retry", which back online shows the marked party’s table', async () => {
    online = false;
    loyalty.answers.set(
      'Program/Masterpoints/ByProgramAndParticipant',
      envelope({ RolewiseMasterPointsFlatResponse: entries }),
    );
    renderAt('/program_enrollment', <ProgramPointsDetailsPage programId="PRG-1" />);
    await screen.findByText('No internet available');
    // The connection is checked before anything is sent, so the reply prepared above stays unused
    // until "retry".
    expect(loyalty.sent).toEqual([]);
    online = true;
    fireEvent.click(buttonNamed('retry'));
    // With two qualifying party types the second is marked at first, so "Retail" is shown and not
    // "Own use".
    const table = await screen.findByRole('table', { name: 'Points for Retail' });
    // Only body cells are read, not the headers; the number 2 is drawn as decimal text.
    expect([...table.querySelectorAll('td')].map((cell) => cell.textContent)).toEqual(['B', '2']);
    fireEvent.click(screen.getByRole('button', { name: 'Own use' }));
    expect(screen.getByRole('button', { name: 'Own use' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('table', { name: 'Points for Own use' }).textContent).toContain('A');
  });
});

describe('the rewards tab', () => {
  // A refusal counts as having no rewards, but a "Rewards" value that is not a list is an error
  // and can be loaded again.
  it.each<[string, () => Response, string, boolean]>([
    ['a server error', serverError, 'Server is busy, please try again later', true],
    ['an empty "Rewards" list', envelope({ Rewards: [] }), 'No rewards to show', false],
    ['a refusal', envelope({ Rewards: [{ RewardId: 1 }] }, false), 'No rewards to show', false],
    ['an unreadable list', envelope({ Rewards: 'none' }), 'Unknown error occured, please try again.', true],
  ])('after %s shows %j (with "Reload": %s)', async (_name, reply, message, reload) => {
    loyalty.answers.set('RewardsCart/GetLoyaltyRewardsBasedOnUserandProgram', reply);
    renderAt('/program_enrollment', <ProgramRewardsPage programId="PRG-1" />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByText('Reload').length > 0).toBe(reload);
  });

  it('asks nothing without a programme id', async () => {
    const { view } = renderAt('/program_enrollment', <ProgramRewardsPage programId="" />);
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // wrongly sent request time to show up.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(loyalty.sent).toEqual([]);
    expect(view.container.textContent).toBe('');
  });
});

describe('the schemes tab', () => {
  // Unlike in the programme list, a refusal here is treated as a failure with "Reload"; only a
  // successful empty list says there are no schemes.
  it.each<[string, () => Response, string, boolean]>([
    ['no schemes', envelope([]), 'No Scheme available', false],
    ['a server error', serverError, 'Server not reachable, try again later', true],
    ['a refusal', envelope([], false), 'Server not reachable, try again later', true],
  ])('after %s shows %j (with "Reload": %s)', async (_name, reply, message, reload) => {
    loyalty.answers.set('Promotion/Eligible/GetBasedOnProgram', reply);
    renderAt('/program_enrollment', <SchemesListScreen programId="PRG-1" />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryAllByText('Reload').length > 0).toBe(reload);
  });

  it('after "Reload" lists the schemes and opens one by its "Index"', async () => {
    loyalty.answers.set('Promotion/Eligible/GetBasedOnProgram', serverError);
    const { navigation } = renderAt('/program_enrollment', <SchemesListScreen programId="PRG 1" />);
    await screen.findByText('Server not reachable, try again later');
    // "PromotionId" and "Index" differ on purpose: the path below ends in 7, not 70, which proves
    // which field is used. The space in the programme id becomes a plus sign.
    loyalty.answers.set(
      'Promotion/Eligible/GetBasedOnProgram',
      envelope([{ PromotionName: 'Monsoon Booster', PromotionId: 70, Index: 7 }]),
    );
    fireEvent.click(buttonNamed('Reload'));
    fireEvent.click(await screen.findByRole('button', { name: 'Monsoon Booster' }));
    expect(navigation.pushes.map((push) => push.path)).toEqual([
      '/scheme_details?programId=PRG+1&promotionId=7',
    ]);
  });
});

describe('the promotion carousel', () => {
  const banner = (PromotionId: number, PromotionName: string) => ({
    ProgramId: 'PRG-1',
    PromotionId,
    PromotionName,
    CarouselUrl: `http://localhost/pictures/${PromotionId}.png`,
  });
  // Finds the sliding strip by its inline transform. When there is none the result is an empty
  // string, so the checks on it fail normally instead of throwing.
  const trackOf = (region: HTMLElement) =>
    region.querySelector<HTMLElement>('[style*="translateX(calc"]')?.style.transform ?? '';

  afterEach(() => {
    // Restored after every test here, or the fake clock of the sliding test would carry over to
    // the later ones.
    vi.useRealTimers();
  });

  it.each<[string, unknown[], boolean]>([
    ['one banner stays', [banner(0, 'Kharif')], false],
    ['two banners slide on', [banner(0, 'Kharif'), banner(7, 'Monsoon')], true],
  ])('%s after four seconds', async (_name, banners, slides) => {
    // Only the timeout functions are faked, and the fake clock also moves along with real time, so
    // the page's loading can finish without being driven by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    loyalty.answers.set('Promotion/Carousel/GetAll/40003/Farmer', envelope(banners));
    renderAt('/partner', <CarousalPage />);
    const region = await screen.findByRole('region', { name: 'Promotions' });
    // The starting point: the first banner in place, with no drag offset.
    expect(trackOf(region)).toContain('translateX(calc(0% + 0px))');
    // The strip's effects may run a little after its first drawing: four seconds pass, a few
    // times over, until it has slid (or it never does).
    const slid = async () => {
      // The limit lets the single-banner row end: it has to go through all ten rounds before "did
      // not slide" is accepted.
      for (let round = 0; round < 10; round += 1) {
        await act(async () => {
          // The extra 100 ms carries the clock past the autoplay delay, not just up to it.
          vi.advanceTimersByTime(AUTOPLAY_MS + 100);
        });
        // A shift of -100% is one full width, which puts the second banner in view.
        if (trackOf(region).includes('-100%')) return true;
        // This timeout is faked as well; it ends only because the fake clock follows real time.
        await act(() => new Promise((done) => setTimeout(done, 30)));
      }
      return false;
    };
    expect(await slid()).toBe(slides);
  });

  it('takes no space when there are no banners', async () => {
    loyalty.answers.set('Promotion/Carousel/GetAll/40003/Farmer', envelope([]));
    const { view } = renderAt('/partner', <CarousalPage />);
    // Read right after rendering without a wait, so the placeholder must be part of the first
    // drawing; it has to go once the empty reply arrives.
    expect(screen.getByRole('status', { name: 'Loading promotions' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.queryByRole('region')).toBeNull();
    expect(view.container.textContent).toBe('');
  });

  it.each<[string, () => void, string]>([
    [
      'a server error',
      () => loyalty.answers.set('Promotion/Carousel/GetAll/40003/Farmer', serverError),
      'The server could not complete the request. Please try again in a few minutes.',
    ],
    ['no network', () => (online = false), 'No internet connection'],
  ])('after %s offers a small retry that brings the banners', async (_name, fail, text) => {
    // Sets up the failure before the carousel is drawn, since its first load starts then.
    fail();
    renderAt('/partner', <CarousalPage />);
    expect(await screen.findByText(text)).toBeTruthy();
    online = true;
    // Replaces the server error in one row; in the offline row it is the first reply set, and it
    // is reached only because the flag is back to true.
    loyalty.answers.set(
      'Promotion/Carousel/GetAll/40003/Farmer',
      envelope([banner(1, 'Kharif'), banner(2, 'Rabi')]),
    );
    fireEvent.click(buttonNamed('Retry'));
    expect(await screen.findByRole('region')).toBeTruthy();
  });
});
