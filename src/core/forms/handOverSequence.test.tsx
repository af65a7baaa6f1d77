/*
 * Checks that announcing a hand-over remounts the body of the page it names and leaves other pages
 * mounted. Each page uses its count as the React key, and the body records the count it saw at
 * mount, so the text changes only through a remount.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { announceHandOver, handOverCount, useHandOverSequence } from './handOverSequence';

function Body({ label }: { label: string }) {
  // State set at mount only: a remount shows a new one.
  const [mountedAt] = useState(() => handOverCount(label));
  return <p>{`${label} mounted at ${mountedAt}`}</p>;
}

function Page({ form }: { form: string }) {
  const sequence = useHandOverSequence(form);
  // A changed key makes React discard the old body and its state.
  return <Body key={sequence} label={form} />;
}

describe('hand-over sequence', () => {
  it('remounts the page body of the form handed over, and only that one', () => {
    render(
      <>
        <Page form="seq-a" />
        <Page form="seq-b" />
      </>,
    );
    expect(screen.getByText('seq-a mounted at 0')).toBeTruthy();
    act(() => {
      announceHandOver('seq-a');
    });
    expect(screen.getByText('seq-a mounted at 1')).toBeTruthy();
    // Still 0, because the announcement named only seq-a.
    expect(screen.getByText('seq-b mounted at 0')).toBeTruthy();
    act(() => {
      announceHandOver('seq-a');
      announceHandOver('seq-b');
    });
    expect(screen.getByText('seq-a mounted at 2')).toBeTruthy();
    expect(screen.getByText('seq-b mounted at 1')).toBeTruthy();
  });
});
