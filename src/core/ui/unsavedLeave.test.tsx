/*
 * Exercises useUnsavedLeave through a small form sitting on the second of two in-memory history
 * entries, so that a browser back has an entry to return to. setUp opens the form unchanged,
 * rerenders it in the wanted state and hands back spies for leave and discard. The helpers read
 * what the hook does to its surroundings: whether a reload is cancelled, whether the router's
 * current state carries the guard's marker, and whether a device back found a handler.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { type UnsavedLeaveOptions, UnsavedLeaveTexts, useUnsavedLeave } from './unsavedLeave';

const QUESTION = UnsavedLeaveTexts.question;

function Form({
  unsaved,
  leave,
  discard,
  options,
}: {
  unsaved: boolean;
  leave: () => void;
  discard: () => void;
  options?: UnsavedLeaveOptions;
}) {
  // Spread last, so an onDiscard given in options would replace the discard spy; an undefined
  // options adds nothing.
  const leaving = useUnsavedLeave(unsaved, leave, { onDiscard: discard, ...options });
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <>
      <button type="button" onClick={leaving.requestLeave}>
        Back
      </button>
      <button type="button" onClick={leaving.leaveNow}>
        Saved
      </button>
      {/* The browser's back: one history step, as the routers see it. */}
      <button type="button" onClick={() => navigate(-1)}>
        Browser back
      </button>
      <output aria-label="history state">{JSON.stringify(location.state ?? null)}</output>
      {leaving.dialog}
    </>
  );
}

/**
 * Rerendering keeps the same Form instance and the router's history, so the hook sees unsaved turn
 * from false to true as it would with typing, not a second mount.
 */
function setUp(unsaved: boolean, options?: UnsavedLeaveOptions) {
  const leave = vi.fn();
  const discard = vi.fn();
  const form = (changed: boolean) => (
    <MemoryRouter initialEntries={['/home', '/balance-confirmation']} initialIndex={1}>
      <Form unsaved={changed} leave={leave} discard={discard} options={options} />
    </MemoryRouter>
  );
  // A form opens unchanged; its changes come with typing.
  const view = render(form(false));
  view.rerender(form(unsaved));
  return { leave, discard, view, change: (changed: boolean) => view.rerender(form(changed)) };
}

/** Whether a reload now would be held for the browser's prompt. */
function reloadHeld(): boolean {
  // Must be cancelable: preventDefault on an event that is not leaves defaultPrevented false, and
  // a held reload would go unseen.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

/** Whether the leave guard's history entry is the current one. */
function guardPushed(): boolean {
  // An output element has the implicit role status; its text is the location state as JSON, "null"
  // when there is none.
  return (screen.getByRole('status', { name: 'history state' }).textContent ?? '').includes('leaveGuard');
}

/** The device's back button as Ionic sends it; true when the form took it. */
function deviceBack(): boolean {
  let taken = false;
  const event = new CustomEvent('ionBackButton', {
    detail: {
      // Runs the handler at once and ignores the priority, so taken is settled by the time
      // dispatchEvent returns. A form that does not register leaves it false.
      register: (_priority: number, handler: () => void) => {
        taken = true;
        handler();
      },
    },
  });
  // act flushes the state the handler sets, so the question is in the DOM for the caller's next
  // assertion.
  act(() => {
    document.dispatchEvent(event);
  });
  return taken;
}

describe('leaving a form', () => {
  it('without changes leaves at once, and a reload is not held', () => {
    const { leave, discard } = setUp(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Checked without waiting: with no guard entry to pop, leave has to run within the click.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(discard).not.toHaveBeenCalled();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(reloadHeld()).toBe(false);
  });

  it.each<[string, 'Stay' | 'Discard', number]>([
    ['Stay keeps the form and its changes', 'Stay', 0],
    ['Discard drops the changes and leaves once', 'Discard', 1],
  ])('with changes asks once: %s', async (_case, answer, leaves) => {
    const { leave, discard, view } = setUp(true);
    expect(reloadHeld()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(screen.getAllByText(QUESTION)).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: answer }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText(QUESTION)).toBeNull();
    // One number serves both spies: Stay calls neither, Discard calls each once.
    expect(discard).toHaveBeenCalledTimes(leaves);
    // The guard's history entry goes first; the leave follows its pop.
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(leaves));
    // The spies never change the prop, so unsaved is still true after either answer; it is the
    // effect's cleanup on unmount that takes the beforeunload listener off.
    view.unmount();
    expect(reloadHeld()).toBe(false);
  });

  it.each<[string, boolean, boolean]>([
    ['still unsaved: it asks and stays', true, true],
    ['the changes were typed back: it leaves as an ordinary back', false, false],
  ])('the browser back onto the form, %s', async (_case, unsavedAtBack, asks) => {
    const { leave, change } = setUp(true);
    expect(guardPushed()).toBe(true);
    // Both rows start with the guard's entry pushed. The second then clears the changes, so the
    // back reaches requestLeave with nothing unsaved and leaves instead of asking.
    change(unsavedAtBack);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Browser back' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText(QUESTION) !== null).toBe(asks);
    expect(leave).toHaveBeenCalledTimes(asks ? 0 : 1);
    // While the changes are held the guard's entry is back on top, for the next back.
    if (asks) expect(guardPushed()).toBe(true);
  });

  it('a save leaves without a question, the guard entry popped first', async () => {
    const { leave } = setUp(true);
    expect(guardPushed()).toBe(true);
    await act(async () => {
      // unsaved is still true here; no question comes because leaveNow does not look at it.
      fireEvent.click(screen.getByRole('button', { name: 'Saved' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText(QUESTION)).toBeNull();
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
    expect(guardPushed()).toBe(false);
  });

  it.each<[string, boolean]>([
    ['at once', false],
    ['after the frame is painted', true],
  ])('the guard entry follows the first change %s', async (_case, guardAfterPaint) => {
    setUp(true, { guardAfterPaint });
    // The reload prompt is there at once either way.
    expect(reloadHeld()).toBe(true);
    // With guardAfterPaint the held flag waits for an animation frame and then a zero timer, and
    // neither has run yet when setUp returns. Without it the flag is unsaved itself.
    expect(guardPushed()).toBe(!guardAfterPaint);
    await waitFor(() => expect(guardPushed()).toBe(true));
  });

  it.each<[string, boolean, boolean]>([
    ['with changes asks', true, true],
    ['without changes leaves', false, false],
  ])('the device back on the shown form %s', (_case, unsaved, asks) => {
    const { leave } = setUp(unsaved);
    // True in both rows: the form registers with or without changes, and the choice between asking
    // and leaving falls inside the handler.
    expect(deviceBack()).toBe(true);
    expect(screen.queryByText(QUESTION) !== null).toBe(asks);
    expect(leave).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  it('the device back is not taken while another page is shown above the form', () => {
    const { leave } = setUp(true);
    const own = window.location.pathname;
    // The hook compares window.location, which MemoryRouter does not touch, so the path has to be
    // moved on the window itself.
    window.history.pushState(null, '', '/another-page');
    try {
      expect(deviceBack()).toBe(false);
    } finally {
      // Put back even when the expectation throws, since the tests of this file share one window.
      window.history.pushState(null, '', own);
    }
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(leave).not.toHaveBeenCalled();
  });
});
