import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logging/logger';
import RewardDetailsScreen, { shownValues } from './RewardDetailsScreen';
import { envelope, farmerSession, loyaltyStandIn, renderAt } from './rewardsTestKit';

const loyalty = loyaltyStandIn();
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// A request that no handler covers is an error here, so a wrong path shows up as such and does not
// reach a network.
beforeAll(() => {
  setLogSink({ write() {} });
  loyalty.server.listen({ onUnhandledRequest: 'error' });
});
beforeEach(async () => {
  loyalty.reset();
  await farmerSession();
  loyalty.answers.set('Rewards/Image/A', () => HttpResponse.json(PNG));
  loyalty.answers.set('Rewards/Image/B', () => HttpResponse.json(PNG));
  loyalty.answers.set('Rewards/Image/broken', () => HttpResponse.json({}, { status: 500 }));
});
afterAll(() => {
  loyalty.server.close();
  setLogSink(null);
});

const details = (fields: Record<string, unknown>) =>
  envelope({ RewardName: 'Sprayer', RedemptionPointsRequired: 400, GiftCode: 'GC-1', ...fields });
/**
 * An empty name gives an entry with an empty path, which the screen turns into a finished slot
 * without a picture and without a request.
 */
const image = (name: string) => ({ ImagePath: name === '' ? '' : `api/Loyalty/Rewards/Image/${name}` });

function open() {
  renderAt('/reward_details?programId=P1&rewardId=R1', <RewardDetailsScreen />);
}
const dots = () => screen.queryAllByRole('button', { name: /^Show picture/ });

describe('the reward details', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof shownValues>]>([
    [
      'a full record',
      {
        RewardName: 'Sprayer',
        RedemptionPointsRequired: 400,
        GiftCode: 'GC-1',
        RewardDescription: '<p>x</p>',
      },
      { name: 'Sprayer', points: '400', code: 'GC-1', description: '<p>x</p>' },
    ],
    [
      'points as text',
      { RedemptionPointsRequired: '400' },
      { name: '', points: '', code: '', description: '' },
    ],
    ['no gift code', { RewardName: 'Cap' }, { name: 'Cap', points: '', code: '', description: '' }],
  ])('show %s as the rows do', (_name, record, values) => {
    // Points must be a whole number: 400 becomes "400", while the text "400" gives an empty row.
    expect(shownValues(record as never)).toEqual(values);
  });

  it('slides the placeholder for an entry without a path and the fetched picture, with a dot each', async () => {
    loyalty.answers.set('RewardCart/GetBasedOnRewardId', details({ Image: [image(''), image('A')] }));
    open();
    await screen.findByText('Sprayer');
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Sprayer, picture 2' })).toHaveAttribute('src', PNG),
    );
    expect(screen.getByRole('img', { name: 'Sprayer, picture 1' }).tagName.toLowerCase()).toBe('svg');
    expect(dots()).toHaveLength(2);
    // Two entries but one picture request: the entry without a path asks for nothing.
    expect(loyalty.to('Rewards/Image/A')).toHaveLength(1);
  });

  // Counts from 1 like the pictures' names; when no dot is current, findIndex gives -1 and this
  // gives 0.
  const currentDot = () => dots().findIndex((dot) => dot.getAttribute('aria-current') === 'true') + 1;
  const picture = (n: number) => screen.getByRole('img', { name: `Sprayer, picture ${n}` });
  const isPlaceholder = (n: number) => picture(n).tagName.toLowerCase() === 'svg';

  it.each<[string, number, 'broken' | 'B', boolean]>([
    ['the second picture fails while the user is on the third', 3, 'broken', true],
    ['the second picture fails while the user is on it', 2, 'broken', true],
    ['the third picture arrives while the user is on the second', 2, 'B', false],
  ])('keeps every slide and the user’s place when %s', async (_case, place, late, fails) => {
    // The late picture is the second of A, broken, B in the failing cases and the third of A, C, B
    // in the other.
    loyalty.answers.set(
      'RewardCart/GetBasedOnRewardId',
      details({ Image: [image('A'), image(late === 'broken' ? 'broken' : 'C'), image('B')] }),
    );
    loyalty.answers.set('Rewards/Image/C', () => HttpResponse.json(PNG));
    // Held before the page opens, so the user's move below happens while this picture is still
    // loading.
    loyalty.hold(`Rewards/Image/${late}`);
    open();
    await waitFor(() => expect(picture(1)).toHaveAttribute('src', PNG));
    expect(dots()).toHaveLength(3);
    // Places count from 1 and the array from 0: place 3 clicks dots()[2].
    fireEvent.click(dots()[place - 1] as HTMLElement);
    await waitFor(() => expect(currentDot()).toBe(place));
    // The release runs inside act so that the state updates it causes are applied before the
    // checks.
    await act(async () => loyalty.release(`Rewards/Image/${late}`));
    await waitFor(() => expect(loyalty.to(`Rewards/Image/${late}`)).toHaveLength(1));
    const lateSlide = late === 'broken' ? 2 : 3;
    if (fails) await waitFor(() => expect(isPlaceholder(lateSlide)).toBe(true));
    else await waitFor(() => expect(picture(lateSlide)).toHaveAttribute('src', PNG));
    expect(dots()).toHaveLength(3);
    expect(currentDot()).toBe(place);
  });

  it('shows the description without scripts or handlers', async () => {
    loyalty.answers.set(
      'RewardCart/GetBasedOnRewardId',
      details({
        RewardDescription:
          '<p onclick="steal()">Strong <b>boots</b></p><script>steal()</script><img src="x" onerror="steal()">',
        Image: [],
      }),
    );
    open();
    const text = await screen.findByText('boots');
    // The text sits in the <b> of the description, so the nearest div around it is the box that
    // received the sanitised HTML.
    const box = text.closest('div') as HTMLElement;
    expect(box.innerHTML).not.toMatch(/script|onclick|onerror/);
    expect(box).toHaveTextContent('Strong boots');
    // No picture at all: the placeholder is the one slide.
    expect(dots()).toHaveLength(1);
  });

  it('shows the three labels with empty values and fetches no picture when the service refuses', async () => {
    // The refused answer still carries an image, which shows that the screen returns before it
    // reads the pictures.
    loyalty.answers.set(
      'RewardCart/GetBasedOnRewardId',
      envelope({ Image: [image('A')] }, false, 'Not found'),
    );
    open();
    await screen.findByText("This reward's details are not available.");
    for (const label of ['Reward Name', 'Points Required', 'Reward code']) {
      expect(screen.getByText(label, { exact: false }).nextSibling).toHaveTextContent(/^$/);
    }
    expect(loyalty.to('Rewards/Image/A')).toEqual([]);
  });
});
