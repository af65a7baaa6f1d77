/*
 * Runs the history entries of guards and drawn-over pages against a real browser history. Small
 * host components open and close overlays, a probe inside the router records the path and marks it
 * last rendered, and `idx` reads the position from the history itself, so both sides can be
 * compared. Pushes, pops and sweeps finish after the call that starts them, so a test settles
 * before it reads either. Positions are checked relative to a base taken once the page has
 * settled.
 */
import { act, render } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { BrowserRouter, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LeaveGuard, marksOf, useDrawnOverEntry, useLeaveGuard } from './leaveGuard';

// The real browser history of jsdom under the app's kind of router: a back is asynchronous and
// arrives as a pop, as it does in a browser.
function Overlay({ name, onBack }: { name: string; onBack: (name: string) => void }) {
  useDrawnOverEntry(() => onBack(name));
  return <p>{name}</p>;
}

/**
 * Written on each render of the probe, so it shows what the router has taken in, which can lag
 * behind the browser's own entry.
 */
let seen: { path: string; marks: string[] } = { path: '', marks: [] };
function Probe() {
  const location = useLocation();
  seen = { path: location.pathname, marks: marksOf(location.state) };
  return null;
}

/**
 * The router keeps this counter in the entry's state: a push adds one, a replace keeps it, and a
 * pop brings back the lower number.
 */
const idx = () => (window.history.state as { idx: number }).idx;

/**
 * One round is not enough: a sweep waits for a timer, its pop arrives later, and the pop may cause
 * another push. Each round runs in `act`, so effects are flushed before the next.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

async function back(steps = 1): Promise<void> {
  await act(async () => window.history.go(-steps));
  await settle();
}

/** A list page with two pages that may be drawn over it, the second over the first. */
function ListPage({ onBack }: { onBack: (name: string) => void }) {
  const [open, setOpen] = useState<string[]>([]);
  // Puts the state setter on the function itself, so a test can open and close pages from outside
  // without a button.
  (ListPage as unknown as { set: typeof setOpen }).set = setOpen;
  const closing = (name: string) => {
    onBack(name);
    setOpen((list) => list.filter((entry) => entry !== name));
  };
  return (
    <>
      <Probe />
      {open.includes('details') && <Overlay name="details" onBack={closing} />}
      {open.includes('picture') && <Overlay name="picture" onBack={closing} />}
    </>
  );
}
const setOpen = (next: string[] | ((list: string[]) => string[])) =>
  act(() => (ListPage as unknown as { set: (value: typeof next) => void }).set(next));

describe('a page drawn over another holds one history entry', () => {
  let base = 0;
  beforeEach(async () => {
    // A null state removes the marks and index an earlier test left on this entry, and the router
    // starts counting from it again.
    window.history.replaceState(null, '', '/orders');
  });
  afterEach(() => vi.restoreAllMocks());

  async function start() {
    const onBack = vi.fn();
    render(
      <BrowserRouter>
        <ListPage onBack={onBack} />
      </BrowserRouter>,
    );
    await settle();
    // Nothing is open yet, so base is the list's own entry and each open page adds one.
    base = idx();
    return onBack;
  }

  it('opens with one entry at the same address, and a back pops it and closes the page', async () => {
    const onBack = await start();
    await setOpen(['details']);
    await settle();
    expect(idx()).toBe(base + 1);
    expect(seen.path).toBe('/orders');
    expect(seen.marks).toHaveLength(1);

    await back();
    expect(onBack.mock.calls).toEqual([['details']]);
    expect(idx()).toBe(base);
    expect(document.body.textContent).not.toContain('details');
  });

  // Closing unmounts the overlay, which schedules a sweep that pops its dead entry. By the time
  // that pop arrives the overlay is gone, so it is not reported as a back.
  it('pops its own entry when it is closed otherwise (arrow, Escape, after a send)', async () => {
    const onBack = await start();
    await setOpen(['details']);
    await settle();
    await setOpen([]);
    await settle();
    expect(idx()).toBe(base);
    expect(seen.marks).toEqual([]);
    expect(onBack).not.toHaveBeenCalled();
  });

  // With entries at base + 1 and base + 2, the first back lands on base + 1: below the picture's
  // entry but not below that of the details, so only the picture closes. The second lands on base
  // and closes the details.
  it.each([
    ['a back closes only the top page', 1, ['picture'], 1],
    ['two backs close both, the top first', 2, ['picture', 'details'], 0],
  ])('nested: %s', async (_name, backs, closed, left) => {
    const onBack = await start();
    await setOpen(['details']);
    await settle();
    await setOpen(['details', 'picture']);
    await settle();
    expect(idx()).toBe(base + 2);
    expect(seen.marks).toHaveLength(2);
    for (let step = 0; step < backs; step += 1) await back();
    expect(onBack.mock.calls.map(([name]) => name)).toEqual(closed);
    expect(idx()).toBe(base + left);
    expect(seen.marks).toHaveLength(left);
  });

  it('nested pages closed in one step leave together, by one jump of two entries', async () => {
    await start();
    await setOpen(['details']);
    await settle();
    await setOpen(['details', 'picture']);
    await settle();
    // Spied on only after both pages are open, so just the closing jump is recorded. Two separate
    // pops would show as two calls of -1.
    const go = vi.spyOn(window.history, 'go');
    await setOpen([]);
    await settle();
    expect(go.mock.calls).toEqual([[-2]]);
    expect(idx()).toBe(base);
  });

  it('a jump of three entries from a page pushed over it lands below it and closes it', async () => {
    const onBack = await start();
    await setOpen(['details']);
    await settle();
    // The cart and its review, pushed as routes from the drawn-over page.
    await act(async () => {
      // Pushed past the router, which is not told, so the drawn-over page stays mounted. `idx()`
      // is read anew for each push, giving base + 2 and base + 3; three steps back then land on
      // base, below the page's entry at base + 1.
      window.history.pushState({ usr: null, key: 'cart', idx: idx() + 1 }, '', '/cart');
      window.history.pushState({ usr: null, key: 'review', idx: idx() + 1 }, '', '/review');
    });
    await back(3);
    expect(onBack.mock.calls).toEqual([['details']]);
    expect(idx()).toBe(base);
    expect(seen.path).toBe('/orders');
  });

  it('drops an entry left by an earlier document before holding its own', async () => {
    window.history.replaceState({ usr: null, key: 'list', idx: 0 }, '', '/orders');
    // No open screen owns this mark, so it counts as dead, as after a reload on the entry.
    window.history.pushState({ usr: { leaveGuard: ['gone-1'] }, key: 'old', idx: 1 }, '', '/orders');
    const onBack = await start();
    const before = base;
    await setOpen(['details']);
    await settle();
    // The old entry at 1 is popped to 0, then the page pushes its own at 1: the position is the
    // same, the mark is new.
    expect(idx()).toBe(before);
    expect(seen.marks).toHaveLength(1);
    expect(seen.marks[0]).not.toBe('gone-1');
    await back();
    expect(onBack.mock.calls).toEqual([['details']]);
  });
});

function Scanner({ held, onBack }: { held: boolean; onBack: () => void }) {
  useLeaveGuard(held, onBack);
  return <Probe />;
}

/**
 * Handed out on each render of the menu, so code outside the component can call it.
 */
let release: LeaveGuard['release'] = () => {};
function Menu({ holdOnBack, onBack }: { holdOnBack: boolean; onBack: () => void }) {
  release = useDrawnOverEntry(onBack, holdOnBack).release;
  return <p>menu</p>;
}
let leaveMenu: () => void = () => {};
/** A page with a menu open over it, whose entry leaves the page for /next. */
function MenuPage({ holdOnBack = false, onBack = () => {} }: { holdOnBack?: boolean; onBack?: () => void }) {
  const [open, setOpen] = useState(true);
  const navigate = useNavigate();
  // The callback runs only after the menu's entry has been popped, so `/next` is pushed right
  // above the list. Navigating first would leave the menu's entry between the two.
  leaveMenu = () =>
    release(() => {
      setOpen(false);
      navigate('/next');
    });
  return (
    <>
      <Probe />
      {open && <Menu holdOnBack={holdOnBack} onBack={onBack} />}
    </>
  );
}

describe('entries of overlays that close by a navigation or cannot be dismissed', () => {
  async function start(page: ReactNode): Promise<number> {
    window.history.replaceState({ usr: null, key: 'orders', idx: 0 }, '', '/orders');
    render(<BrowserRouter>{page}</BrowserRouter>);
    await settle();
    // The page mounts with one entry already held, so the entry below it is the base.
    return idx() - 1;
  }

  it('one left by a navigation lets its entry go first: one back from the page opened returns', async () => {
    const base = await start(<MenuPage />);
    await act(async () => leaveMenu());
    await settle();
    expect(seen.path).toBe('/next');
    expect(idx()).toBe(base + 1);
    await back();
    expect(seen.path).toBe('/orders');
    expect(idx()).toBe(base);
  });

  it('one that cannot be dismissed takes its entry again after a back', async () => {
    const onBack = vi.fn();
    const base = await start(<MenuPage holdOnBack onBack={onBack} />);
    await back();
    await back();
    // The menu stays open after the first back and pushes its entry again; without that, the
    // second back would have no entry to pop.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(idx()).toBe(base + 1);
    expect(document.body.textContent).toContain('menu');
  });
});

/** A form whose picked option closes its list and makes the form unsaved in the same step. */
function Form({ picked, onBack }: { picked: boolean; onBack: () => void }) {
  // When `picked` turns true, the list's cleanup drops its mark before this guard's effect runs.
  // The guard then finds a dead entry on top and replaces it, and the sweep finds nothing left to
  // pop.
  useLeaveGuard(picked, onBack);
  return (
    <>
      <Probe />
      {!picked && <Overlay name="options" onBack={() => {}} />}
    </>
  );
}

describe('a guard over work that would be lost', () => {
  it('takes the entry of a page that closes as it takes hold, rather than stacking on it', async () => {
    window.history.replaceState(null, '', '/orders');
    const onBack = vi.fn();
    const { rerender } = render(
      <BrowserRouter>
        <Form picked={false} onBack={onBack} />
      </BrowserRouter>,
    );
    await settle();
    const base = idx() - 1;
    rerender(
      <BrowserRouter>
        <Form picked onBack={onBack} />
      </BrowserRouter>,
    );
    await settle();
    expect(idx()).toBe(base + 1);
    expect(seen.marks).toHaveLength(1);
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(idx()).toBe(base + 1);
    expect(seen.path).toBe('/orders');
  });

  it('asks on every back while the work is held, and lets the back through once it is not', async () => {
    window.history.replaceState(null, '', '/scan');
    const onBack = vi.fn();
    const { rerender } = render(
      <BrowserRouter>
        <Scanner held onBack={onBack} />
      </BrowserRouter>,
    );
    await settle();
    // Unlike in the test above, this base includes the guard's own entry, so being back at base
    // means it was pushed again.
    const base = idx();
    expect(seen.marks).toHaveLength(1);
    await back();
    await back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(idx()).toBe(base);
    rerender(
      <BrowserRouter>
        <Scanner held={false} onBack={onBack} />
      </BrowserRouter>,
    );
    await back();
    // Releasing the work does not remove the entry already held. The next back still pops it and
    // calls `onBack`, but nothing is pushed again, so the position stays one below.
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(idx()).toBe(base - 1);
  });
});
