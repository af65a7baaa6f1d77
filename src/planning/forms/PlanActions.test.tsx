/*
 * Drives the plan action bar with simulated clicks to check which buttons a mode gives, how a
 * confirmed save runs to its answer, and how the question treats a quick second tap. The harness
 * owns the saving flag and hands each save's resolver to the test, so the test decides when a save
 * ends and with what result. The save test depends on its order: a draft that fails, then a submit
 * that succeeds on the same mounted bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { PlanMode } from '../../core/forms/collectionPlan';
import { createRecordingToastSink, setToastSink } from '../../core/ui/toast';
import { PlanActionBar, type PlanSave } from './PlanActions';

const EDIT: PlanMode = { isEditable: true, isApprove: false, isOnlyView: false, isRemarksEditable: true };
const APPROVE: PlanMode = { isEditable: false, isApprove: true, isOnlyView: false, isRemarksEditable: true };
/**
 * Neither isEditable nor isApprove is set, and those are the two flags actionsFor reads, so it
 * falls through to an empty list and the bar renders no buttons.
 */
const VIEW: PlanMode = { isEditable: false, isApprove: false, isOnlyView: true, isRemarksEditable: false };

/** A bar over a save the test finishes by hand. */
function Harness({
  mode,
  finish,
  onSaved,
}: {
  mode: PlanMode;
  finish: (done: (r: PlanSave) => void) => void;
  onSaved: () => void;
}) {
  const [saving, setSaving] = useState(false);
  return (
    <PlanActionBar
      mode={mode}
      saving={saving}
      onPress={() => ({ kind: 'confirm' })}
      onConfirm={() => {
        setSaving(true);
        // The promise stays pending until the test calls the function given to finish; the saving
        // flag is cleared just before it resolves, so the buttons then wait only for the bar's own
        // sending state.
        return new Promise<PlanSave>((resolve) =>
          finish((result) => {
            setSaving(false);
            resolve(result);
          }),
        );
      }}
      onSaved={onSaved}
    />
  );
}

describe('the plan action bar', () => {
  it.each<[string, PlanMode, string[]]>([
    ['edit', EDIT, ['Submit', 'Save as Draft']],
    ['approve', APPROVE, ['Approve', 'Reject']],
    ['view only', VIEW, []],
  ])('%s mode shows its buttons', (_name, mode, labels) => {
    render(<Harness mode={mode} finish={() => {}} onSaved={() => {}} />);
    // The array comparison fixes the order of the buttons as well as their labels.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('"Yes" closes the question at once; the pressed button shows the save running; a failure keeps the form, a success leaves once', async () => {
    setToastSink(createRecordingToastSink());
    let done: (r: PlanSave) => void = () => {};
    let saves = 0;
    const onSaved = vi.fn();
    render(
      <Harness
        mode={EDIT}
        finish={(d) => {
          saves += 1;
          done = d;
        }}
        onSaved={onSaved}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save as Draft' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // While sending, a spinner stands in for the label text, so the button is found by its
    // aria-label and no longer as "Save as Draft".
    const running = screen.getByRole('button', { name: 'Loading...' });
    expect(running).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // The button is disabled during the save, so this click must not reach press and open a second
    // question.
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The async act lets the bar's awaiting code run on, including the finally that clears
    // sending, before the assertions look.
    await act(async () => done({ kind: 'failed', text: 'Unknown error occurred' }));
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save as Draft' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(async () => done({ kind: 'saved', text: 'Submitted successfully...' }));
    expect(onSaved).toHaveBeenCalledTimes(1);
    // One save for the draft and one for the submit; the press made during the first save added
    // none.
    expect(saves).toBe(2);
    setToastSink(null);
  });

  it('a double tap on Submit asks: the second tap lands beside the new question and leaves it open', () => {
    // The dialog starts its 500 ms timer when it mounts, so the fake clock must be in place first;
    // the next click then comes at 0 ms.
    vi.useFakeTimers();
    try {
      render(<Harness mode={EDIT} finish={() => {}} onSaved={() => {}} />);
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      const backdrop = screen.getByRole('alertdialog').parentElement as HTMLElement;
      fireEvent.click(backdrop);
      expect(screen.getByRole('alertdialog')).toHaveTextContent('Do you want to submit the form?');
      // A tap beside it later is a tap of its own: it closes the question, as "No" does.
      act(() => vi.advanceTimersByTime(600));
      // 600 ms is past the 500 ms wait, so dismissOnBackdrop has become true.
      fireEvent.click(backdrop);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
