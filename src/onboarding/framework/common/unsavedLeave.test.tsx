/*
 * Drives the leave hook through a small form with a Back button, inside a memory router. Each case
 * mounts the form unchanged, then rerenders it with the wanted unsaved flag, and spies stand in
 * for leaving and discarding. The cases follow Back with and without changes, the Stay and Discard
 * answers, and whether a reload would be held.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { DISCARD_QUESTION, useUnsavedLeave } from './unsavedLeave';

function Form({ unsaved, leave, discard }: { unsaved: boolean; leave: () => void; discard: () => void }) {
  const leaving = useUnsavedLeave(unsaved, leave, discard);
  return (
    <>
      <button type="button" onClick={leaving.requestLeave}>
        Back
      </button>
      {leaving.dialog}
    </>
  );
}

function setUp(unsaved: boolean) {
  const leave = vi.fn();
  const discard = vi.fn();
  const form = (changed: boolean) => (
    <MemoryRouter initialEntries={['/balance-confirmation']}>
      <Form unsaved={changed} leave={leave} discard={discard} />
    </MemoryRouter>
  );
  // A form opens unchanged; its changes come with typing.
  const view = render(form(false));
  view.rerender(form(unsaved));
  return { leave, discard, view };
}

/** Whether a reload now would be held for the browser's prompt. */
function reloadHeld(): boolean {
  // It must be cancelable: otherwise preventDefault has no effect and defaultPrevented stays false
  // even with the hook's listener attached.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('leaving a form', () => {
  it('without changes leaves at once, and a reload is not held', () => {
    const { leave, discard } = setUp(false);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(discard).not.toHaveBeenCalled();
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();
    expect(reloadHeld()).toBe(false);
  });

  it.each<[string, 'Stay' | 'Discard', number]>([
    ['Stay keeps the form and its changes', 'Stay', 0],
    ['Discard drops the changes and leaves once', 'Discard', 1],
  ])('with changes asks once: %s', async (_case, answer, leaves) => {
    const { leave, discard, view } = setUp(true);
    expect(reloadHeld()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText(DISCARD_QUESTION)).toBeTruthy();
    expect(screen.getAllByText(DISCARD_QUESTION)).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: answer }));
      // A zero timer inside act lets work queued by the click run before the dialog is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();
    expect(discard).toHaveBeenCalledTimes(leaves);
    // The guard's history entry goes first; the leave follows its pop.
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(leaves));
    view.unmount();
    // After Stay the unsaved flag is still true, so this passes only because unmounting removes
    // the beforeunload listener.
    expect(reloadHeld()).toBe(false);
  });
});
