import { act, render } from '@testing-library/react';
import { BrowserRouter, useLocation, useNavigationType } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdHistory } from './backHold';
import { createDomProgress, Glob, setProgressImpl } from './Glob';

// jsdom's own history under the app's kind of router: a back is asynchronous and arrives as a
// pop, as in a browser. What the router saw is what the pages would have seen.
const seen: string[] = [];
function Probe() {
  const location = useLocation();
  const type = useNavigationType();
  seen.push(`${type} ${location.pathname}`);
  return null;
}

const idx = () => (window.history.state as { idx: number }).idx;

async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

async function go(delta: number): Promise<void> {
  await act(async () => window.history.go(delta));
  await settle();
}

/** The router on /review, pushed over /cart. */
async function start(): Promise<number> {
  window.history.replaceState(null, '', '/cart');
  render(
    <BrowserRouter>
      <Probe />
    </BrowserRouter>,
  );
  await act(async () =>
    window.history.pushState({ usr: null, key: 'review', idx: idx() + 1 }, '', '/review'),
  );
  // The router takes the page it starts on from the pop that brings it back there.
  await go(-1);
  await go(1);
  seen.length = 0;
  return idx();
}

describe('a held history', () => {
  let releases: Array<() => void> = [];
  beforeEach(() => {
    releases = [];
  });
  afterEach(async () => {
    for (const release of releases) release();
    await settle();
  });
  const hold = () => {
    const release = holdHistory();
    releases.push(release);
    return release;
  };

  it.each([
    ['a back', -1],
    ['two backs at once', -2],
  ])('undoes %s where it stood, and the router never hears of it', async (_name, delta) => {
    const at = await start();
    hold();
    await go(delta);
    expect(idx()).toBe(at);
    expect(window.location.pathname).toBe('/review');
    expect(seen).toEqual([]);
  });

  it('lets the back through again once every hold is released', async () => {
    const at = await start();
    const first = hold();
    const second = hold();
    first();
    await go(-1);
    expect(idx()).toBe(at);
    second();
    // A release twice changes nothing.
    second();
    await go(-1);
    expect(idx()).toBe(at - 1);
    expect(seen).toEqual(['POP /cart']);
  });
});

describe('the progress dialog', () => {
  beforeEach(() => {
    setProgressImpl(createDomProgress());
  });
  afterEach(() => {
    setProgressImpl(null);
  });

  it.each([
    ['blocking: a back is held until it is dismissed', true, 0],
    ['not blocking: a back goes through', false, -1],
  ])('%s', async (_name, blocking, moved) => {
    const at = await start();
    const handle = Glob().showProgress({ blocking });
    await go(-1);
    expect(idx()).toBe(at + moved);
    Glob().dismissProgress(handle);
    await settle();
  });
});
