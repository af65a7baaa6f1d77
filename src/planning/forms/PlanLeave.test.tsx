/*
 * Checks when leaving a plan form asks first, by mounting the real guard and calling the exit
 * functions the way a form would. The guard binds itself in planExit's module state, so these
 * calls reach it without any reference passed between them.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { UnsavedLeaveTexts } from '../../core/ui/unsavedLeave';
import { type DirtyStore, PlanLeaveGuard } from './PlanLeave';
import { closePlanForm, leavePlanForm } from './planExit';

describe('leaving a plan form', () => {
  it.each<[string, boolean | undefined, 'back arrow' | 'save', boolean]>([
    ['unsaved figures: the back arrow asks', true, 'back arrow', true],
    ['nothing changed: the back arrow leaves', false, 'back arrow', false],
    ['a form without a controller: the back arrow leaves', undefined, 'back arrow', false],
    ['unsaved figures: a save leaves without asking', true, 'save', false],
  ])('%s', async (_case, dirty, exit, asks) => {
    const leave = vi.fn();
    // A plan opens unchanged; its figures change with typing.
    const store: DirtyStore | undefined =
      dirty === undefined ? undefined : createStore(() => ({ dirty: false }));
    const view = render(
      <MemoryRouter initialEntries={['/planning-home', '/planning-form']} initialIndex={1}>
        <PlanLeaveGuard store={store} leave={leave} />
      </MemoryRouter>,
    );
    // Set after mounting, so the guard sees dirty turn true as an update, not as its starting
    // value.
    act(() => store?.setState({ dirty: dirty ?? false }));
    // Let the guard's history entry follow the first painted frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10))));
    // closePlanForm ignores further calls for 1000 ms through a module-level flag, so a second
    // save row run straight after this one would not call leave.
    act(() => (exit === 'save' ? closePlanForm() : leavePlanForm()));
    expect(screen.queryByText(UnsavedLeaveTexts.question) !== null).toBe(asks);
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(asks ? 0 : 1));
    // Unmounting runs the cleanup that unbinds this case's exit before the next one mounts.
    view.unmount();
  });
});
