/*
 * Drives the progress dialog through `Glob()` and checks the resulting DOM, focus and handles.
 * Each test gets its own DOM implementation, installed with `setProgressImpl`, so its list of open
 * dialogs starts empty. The cases cover stacking, focus, user dismissal and blocking dialogs, and
 * the last one swaps in the recording implementation, which draws nothing.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDomProgress, createRecordingProgress, Glob, PROGRESS_LABEL, setProgressImpl } from './Glob';

/**
 * Matches only dialogs without a caption, since a caption replaces this label as the name.
 */
const dialogs = () => screen.queryAllByRole('dialog', { name: PROGRESS_LABEL });

beforeEach(() => {
  setProgressImpl(createDomProgress());
});

afterEach(() => {
  setProgressImpl(null);
  document.body.innerHTML = '';
});

describe('Glob progress dialog', () => {
  it('is one instance and shows at once; two shows need two dismisses', () => {
    expect(Glob()).toBe(Glob());
    const first = Glob().showProgress();
    const second = Glob().showProgress();
    expect(dialogs()).toHaveLength(2);
    Glob().dismissProgress(first);
    expect(dialogs()).toHaveLength(1);
    // The handle has already left the open list, so this must not close `second` in its place.
    Glob().dismissProgress(first);
    expect(dialogs()).toHaveLength(1);
    Glob().dismissProgress(second);
    expect(dialogs()).toHaveLength(0);
    expect(second.dismissed).toBe(true);
  });

  it('takes focus and gives it back when closed', () => {
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    const handle = Glob().showProgress();
    expect(document.activeElement).toBe(dialogs()[0]);
    Glob().dismissProgress(handle);
    expect(document.activeElement).toBe(button);
  });

  // Dialogs are appended to the body as they open, so the last match is the top one.
  it.each([
    ['a tap beside it', async () => userEvent.click(dialogs().at(-1)!)],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('closes the top dialog on %s', async (_name, act) => {
    const below = Glob().showProgress();
    const top = Glob().showProgress();
    await act();
    expect(top.dismissed).toBe(true);
    expect(below.dismissed).toBe(false);
    expect(dialogs()).toHaveLength(1);
  });

  it('stays open on a tap on the loader itself', async () => {
    const handle = Glob().showProgress();
    // The click bubbles up to the backdrop, but its target is the loader, and only a click whose
    // target is the backdrop itself closes.
    const loader = dialogs()[0]?.querySelector('svg');
    await userEvent.click(loader as unknown as Element);
    expect(handle.dismissed).toBe(false);
  });

  it('shown blocking with a caption, is named by it and only its caller closes it', async () => {
    const handle = Glob().showProgress({ caption: 'Uploading image..', blocking: true });
    const dialog = screen.getByRole('dialog', { name: 'Uploading image..' });
    expect(dialog).toHaveTextContent('Uploading image..');
    await userEvent.click(dialog);
    await userEvent.keyboard('{Escape}');
    // Stands in for Ionic's back button event: `register` runs the handler at once, so its effect
    // is visible right after the dispatch.
    const back = new CustomEvent('ionBackButton', {
      detail: { register: (_priority: number, handler: () => void) => handler() },
    });
    document.dispatchEvent(back);
    expect(handle.dismissed).toBe(false);
    Glob().dismissProgress(handle);
    expect(screen.queryByRole('dialog', { name: 'Uploading image..' })).toBeNull();
  });

  it('can be replaced for tests of its callers', () => {
    const recording = createRecordingProgress();
    // `Glob()` looks up the implementation on every call, so the swap takes effect even though the
    // helper object already exists.
    setProgressImpl(recording);
    const handle = Glob().showProgress();
    expect(recording.open).toEqual([handle]);
    Glob().dismissProgress(handle);
    expect(recording.open).toEqual([]);
    expect(recording.shownCount).toBe(1);
    expect(dialogs()).toHaveLength(0);
  });
});
