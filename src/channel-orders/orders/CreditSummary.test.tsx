/*
 * Checks the credit texts first as plain functions, then the card and the full summary page
 * through a fake box. The box keeps its promises open until a test settles them by code, which
 * lets a test choose the order of replies. Both components receive the box and an always-online
 * environment as props, so no server or real connection is involved.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { HttpClientError } from '../../core/http/client';
import { setLogSink } from '../../core/logging/logger';
import type { LoadEnvironment } from '../../core/ui/loadState';
import type { DataOperationsBox } from '../data/DataOperationsBox';
import type { JsonMap } from '../net/networking';
import { CreditSummary } from './CreditSummary';
import { CreditSummaryInfo } from './CreditSummaryInfo';
import { sectionRows, ytmInfoLines } from './creditRows';

beforeAll(() => setLogSink({ write() {} }));

/**
 * Reports a connection at once and shows no loading dialog, so a load goes straight on to the box.
 */
const online = (): LoadEnvironment => ({
  isOnline: async () => true,
  dialogs: { show: () => null, dismiss() {} },
});

/** A box whose replies the test settles, per code, in any order. */
function heldBox() {
  // Keyed by code: a second request for the same code replaces the first entry, so `settle` then
  // answers the newer one.
  const pending = new Map<
    string,
    { resolve: (summary: JsonMap) => void; reject: (error: unknown) => void }
  >();
  // Keeps repeats, unlike the map, so tests can count the requests.
  const asked: string[] = [];
  // Has just the one method the components need here; the cast hides that the rest of the class is
  // absent.
  const box = {
    fetchAndSetCreditSummary(code: string) {
      asked.push(code);
      return new Promise<JsonMap>((resolve, reject) => pending.set(code, { resolve, reject }));
    },
  } as unknown as DataOperationsBox;
  const settle = async (code: string, outcome: JsonMap | Error) => {
    // The load probes the connection first; the request starts a turn later.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Looked up after the wait, since the entry exists only once the request has begun. With no
    // entry, settling does nothing and the test's later expectations fail.
    const entry = pending.get(code);
    await act(async () => {
      // An `Error` rejects the request; any other outcome is its reply.
      if (outcome instanceof Error) entry?.reject(outcome);
      else entry?.resolve(outcome);
    });
  };
  return { box, asked, settle };
}

/** The value lines of the open sections, as shown. */
const lines = () => [...document.querySelectorAll('.co-credit__value')].map((line) => line.textContent);

describe('credit summary lines', () => {
  // The last value is 2^53 + 1, which a plain number would round to 9007199254740992; as a bigint
  // it keeps its final digit.
  it.each([
    ['a value', { YTM: 5 }, 'YTM', '  :  5'],
    ['no "OOV"', { YTM: 5 }, 'OOV', '  :  '],
    ['"OOV" null', { OOV: null }, 'OOV', '  :  '],
    ['a text value', { OOV: '1,200' }, 'OOV', '  :  1,200'],
    ['a big id-sized number', { YTM: 9007199254740993n }, 'YTM', '  :  9007199254740993'],
  ])('%s', (_, summary, label, text) => {
    const row = sectionRows('Account Summary', summary as JsonMap).find((line) => line.label === label);
    expect(row?.text).toBe(text);
  });

  // An empty summary leaves the lines blank, while one with some entries prints "null" for those
  // it lacks.
  it.each([
    ['an empty summary', {}, ['Peak OS            : ', 'ODI Past Year  : ', 'Last Year TO    : ']],
    [
      'entries without PeakOS',
      { ODIPastyear: 3, LastYearTO: 9 },
      ['Peak OS            : null', 'ODI Past Year  : 3', 'Last Year TO    : 9'],
    ],
  ])('the YTM dialog of %s', (_, summary, expected) => {
    expect(ytmInfoLines(summary)).toEqual(expected);
  });
});

describe('CreditSummary', () => {
  it('shows the reply, opens "Account Summary" first and the YTM dialog with three lines', async () => {
    const { box, settle } = heldBox();
    render(<CreditSummary partyShipToCode="123401" isRetailerLogin={false} box={box} environment={online} />);
    await settle('123401', { YTM: 5, PeakOS: 210000 });
    const headers = screen.getAllByRole('button', { expanded: true });
    expect(headers.map((header) => header.textContent)).toEqual(['Account Summary']);
    expect(lines()[0]).toBe('  :  5');
    await userEvent.click(screen.getByRole('button', { name: 'YTM details' }));
    const dialog = screen.getByRole('dialog', { name: 'YTM details' });
    expect(within(dialog).getByText(/Peak OS/).textContent).toBe(
      'Peak OS            : 210000\nODI Past Year  : null\nLast Year TO    : null',
    );
  });

  // A refusal and an empty reply must look alike: the headings stay and the values are blank, with
  // no error text in their place.
  it.each([
    ['a refusal', new HttpClientError('status', 'HTTP 403')],
    ['an empty reply', {}],
  ])('after %s every line reads "  :  " alone', async (_, outcome) => {
    const { box, settle } = heldBox();
    render(<CreditSummary partyShipToCode="1" isRetailerLogin box={box} environment={online} />);
    await settle('1', outcome as JsonMap | Error);
    expect(screen.getByRole('button', { name: 'Retailer Account Summary' })).toBeInTheDocument();
    expect(lines()).toEqual(['  :  ', '  :  ', '  :  ', '  :  ']);
    await userEvent.click(screen.getByRole('button', { name: 'YTM details' }));
    expect(screen.getByText(/Peak OS/).textContent).toBe(
      'Peak OS            : \nODI Past Year  : \nLast Year TO    : ',
    );
  });

  // The redraw with the same code must not ask again, while the change to "B" must. "B" is
  // answered before "A", so the late reply to the abandoned code would overwrite the right figure
  // if it were not ignored.
  it("fetches once per code, not per redraw, and shows only the latest code's reply", async () => {
    const { box, asked, settle } = heldBox();
    const view = render(
      <CreditSummary partyShipToCode="A" isRetailerLogin={false} box={box} environment={online} />,
    );
    view.rerender(
      <CreditSummary partyShipToCode="A" isRetailerLogin={false} box={box} environment={online} />,
    );
    // Lets effects and pending promises run, so a second request caused by the redraw would be
    // recorded by now.
    await act(async () => {});
    expect(asked).toEqual(['A']);
    view.rerender(
      <CreditSummary partyShipToCode="B" isRetailerLogin={false} box={box} environment={online} />,
    );
    await act(async () => {});
    await settle('B', { YTM: 'B-figure' });
    await settle('A', { YTM: 'A-figure' });
    expect(asked).toEqual(['A', 'B']);
    expect(lines()[0]).toBe('  :  B-figure');
  });

  // Clicking the open heading folds it without opening another, so no section being open is a
  // valid state.
  it('closing the open section leaves all three closed', async () => {
    const { box, settle } = heldBox();
    render(<CreditSummary partyShipToCode="1" isRetailerLogin={false} box={box} environment={online} />);
    await settle('1', { YTM: 1 });
    await userEvent.click(screen.getByRole('button', { name: 'Account Summary' }));
    expect(screen.queryAllByRole('button', { expanded: true })).toEqual([]);
  });
});

describe('CreditSummaryInfo', () => {
  // The reply carries both `OOV` and `NormalOutstanding` to prove which one is shown. "1,00,000
  // INR" and 172383 are not in the reply, so they come from the page itself.
  it('shows the normal outstanding under "OOV", the fixed texts, and a failure with a retry', async () => {
    const { box, settle } = heldBox();
    render(<CreditSummaryInfo partyShipToCode="7" box={box} environment={online} />);
    await settle('7', { OOV: 'not this', NormalOutstanding: 140000, OverdueAmount: 42000 });
    const strip = screen.getByRole('table', { name: 'Credit Summary' });
    expect(
      within(strip)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toContain('140000');
    expect(within(strip).queryByText('not this')).toBeNull();
    expect(screen.getByText('1,00,000 INR')).toBeInTheDocument();
    expect(screen.getAllByText('172383')).toHaveLength(6);
    expect(screen.getAllByText('42000')).toHaveLength(3);
  });

  it('a failed load says so in the user\'s words and loads again on "Retry"', async () => {
    const { box, asked, settle } = heldBox();
    render(<CreditSummaryInfo partyShipToCode="7" box={box} environment={online} />);
    // A complete 503 reply, so that the message can be chosen by status; the raw "HTTP 503" text
    // must not reach the screen.
    const busy = { status: 503, statusText: '', headers: new Headers(), text: '', data: null };
    await settle('7', new HttpClientError('status', 'HTTP 503 Service Unavailable', busy));
    expect(screen.getByText('The server is busy. Please try again in a few minutes.')).toBeInTheDocument();
    expect(screen.queryByText(/HTTP 503/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle('7', { SoldtoPartyCode: '7' });
    // The same code twice: the first load and the retry.
    expect(asked).toEqual(['7', '7']);
    expect(screen.queryByText(/server is busy/)).toBeNull();
  });
});
