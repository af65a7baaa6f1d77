/*
 * Checks how a question over a details page shares the browser history with that page. The page
 * and the question each hold an entry, so opening the question moves the index up by one and
 * closing it must bring the index back. A small host component keeps both open states and records
 * the answers; each case opens the question, presses something, waits for the history to settle,
 * then compares answers, visible dialogs and index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BrowserRouter } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { DetailFrame, QuestionDialog } from './DetailFrame';

// jsdom's real history under the app's kind of router: a back arrives later, as a pop.
const idx = () => (window.history.state as { idx: number }).idx;

/**
 * Waits five rounds of 10 ms, each inside act, since one pop can set state that triggers a further
 * history step; a single wait could end between the two.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 10)));
  }
}

/** A details page whose "No" closes the page too, as the dispatch details' cancel question does. */
function DetailsWithQuestion({ answers }: { answers: string[] }) {
  const [page, setPage] = useState(true);
  const [asking, setAsking] = useState(false);
  if (!page) return null;
  return (
    <DetailFrame title="Dispatch Order Details" onBack={() => setPage(false)}>
      <button type="button" onClick={() => setAsking(true)}>
        Cancel
      </button>
      {asking && (
        <QuestionDialog
          text="Do you want to cancel the order?"
          onYes={() => answers.push(`yes at ${idx()}`)}
          onNo={() => {
            // Both states change together, so the entries of the question and of the page have to
            // go after a single press.
            answers.push('no');
            setAsking(false);
            setPage(false);
          }}
          onDismiss={() => {
            answers.push('dismissed');
            setAsking(false);
          }}
        />
      )}
    </DetailFrame>
  );
}

describe('a question over a details page', () => {
  beforeEach(() => {
    window.history.replaceState(null, '', '/dispatch_orders');
  });

  async function open() {
    const answers: string[] = [];
    render(
      <BrowserRouter>
        <DetailsWithQuestion answers={answers} />
      </BrowserRouter>,
    );
    await settle();
    const page = idx();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(idx()).toBe(page + 1);
    return { answers, page };
  }

  const question = () => screen.queryByRole('alertdialog', { name: 'Do you want to cancel the order?' });
  const details = () => screen.queryByRole('dialog', { name: 'Dispatch Order Details' });

  // Columns: name, press, expected answers, whether the page stays. With the page at index 1 the
  // question sits at 2; Escape ends at 1, "No" at 0.
  it.each<[string, () => unknown, string[], boolean]>([
    ["the browser's back", () => window.history.back(), ['dismissed'], true],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' }), ['dismissed'], true],
    ['"No"', () => fireEvent.click(screen.getByRole('button', { name: 'No' })), ['no'], false],
  ])('%s closes it; only "No" closes the page too', async (_name, press, answered, pageStays) => {
    const { answers, page } = await open();
    await act(async () => {
      press();
    });
    await settle();
    expect(answers).toEqual(answered);
    expect(question()).toBeNull();
    expect(details() !== null).toBe(pageStays);
    // Each leaves no entry of the question's behind: the page's own, or none once it closed.
    expect(idx()).toBe(pageStays ? page : page - 1);
  });

  // The host leaves the question open on "Yes", so a second answer would show up in the list. The
  // index is read inside the callback, which proves the question's entry was gone by then.
  it('"Yes" answers once, after its entry has gone', async () => {
    const { answers, page } = await open();
    const yes = screen.getByRole('button', { name: 'Yes' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    await settle();
    expect(answers).toEqual([`yes at ${page}`]);
  });
});
