/*
 * Drives the paged list with a fake loader whose replies the test can hold back, reorder or fail.
 * `service` records each page request as a `Call`; with `auto` it answers at once, otherwise the
 * test settles the call by hand. `List` gives the virtual list a pretend size and notes in `drawn`
 * each time a row is rendered, so the tests can check both what is shown and how often it was
 * drawn.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { FailureTexts } from '../../core/errors/failureText';
import { HttpClientError } from '../../core/http/client';
import { type PagedRows, PagedRowsList } from './PagedRowsList';

configure({ asyncUtilTimeout: 5000 });

interface Row {
  id: string;
}

interface Call {
  source: string;
  page: number;
  settle: (outcome: PagedRows<Row> | Error) => void;
}

/**
 * Row numbers run on across pages of ten: with a total of 25, page 3 starts from 20 and holds five
 * rows, A21 to A25. A page past the end is empty, not negative in length.
 */
function pageOf(source: string, page: number, total: number): PagedRows<Row> {
  const from = (page - 1) * 10;
  return {
    total,
    rows: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => ({
      id: `${source}${from + i + 1}`,
    })),
  };
}

/** Pages of `total` rows per source; they wait for the test unless `auto`. */
function service(total: number, auto: boolean) {
  const calls: Call[] = [];
  // Each `loader(...)` call makes a new function, and the list starts again from page 1 when
  // `loadPage` changes identity. Call it once per render, as the tests do.
  const loader = (source: string) => (page: number) =>
    new Promise<PagedRows<Row>>((resolve, reject) => {
      const settle = (outcome: PagedRows<Row> | Error) =>
        outcome instanceof Error ? reject(outcome) : resolve(outcome);
      calls.push({ source, page, settle });
      if (auto) settle(pageOf(source, page, total));
    });
  return { calls, loader };
}

function List({ loadPage, drawn }: { loadPage: (page: number) => Promise<PagedRows<Row>>; drawn: string[] }) {
  // The test DOM has no layout, so the sizes are supplied: 20,000 over 40 leaves space for 500
  // rows, and the list reaches its end and asks for further pages without scrolling.
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 20_000, itemHeight: 40 }}>
      <div style={{ height: 800 }}>
        <PagedRowsList<Row, PagedRows<Row>>
          loadPage={loadPage}
          emptyText="Report not available"
          label="Rows"
          rowKey={(_index, row) => row.id}
          renderRow={(_index, row) => {
            drawn.push(row.id);
            return <p>{row.id}</p>;
          }}
          isOnline={async () => true}
        />
      </div>
    </VirtuosoMockContext.Provider>
  );
}

const shownRows = () => screen.queryAllByText(/^[AB]\d+$/).map((element) => element.textContent);

describe('the paged report list', () => {
  it('draws each row once: a new page leaves the loaded rows alone', async () => {
    const { loader } = service(25, true);
    const drawn: string[] = [];
    render(<List loadPage={loader('A')} drawn={drawn} />);
    await waitFor(() => expect(shownRows()).toHaveLength(25));
    expect(drawn.filter((id) => id === 'A1')).toHaveLength(1);
    // Equal sizes mean no id was drawn twice, though the 25 rows arrived in three pages of 10, 10
    // and 5.
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it('drops the reply of an earlier request once a newer one is asked for', async () => {
    const { calls, loader } = service(3, false);
    const drawn: string[] = [];
    const view = render(<List loadPage={loader('A')} drawn={drawn} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    view.rerender(<List loadPage={loader('B')} drawn={drawn} />);
    await waitFor(() => expect(calls).toHaveLength(2));
    // B is answered first and A afterwards, so a list that simply took the latest reply to arrive
    // would end up showing A's rows.
    await act(async () => calls[1]?.settle(pageOf('B', 1, 3)));
    await act(async () => calls[0]?.settle(pageOf('A', 1, 3)));
    await waitFor(() => expect(shownRows()).toEqual(['B1', 'B2', 'B3']));
  });

  it('a failed first page shows the failure text and Retry; Retry loads it', async () => {
    const { calls, loader } = service(3, false);
    render(<List loadPage={loader('A')} drawn={[]} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    // `settle` rejects when handed an Error, so this fails page 1 as a server fault would.
    await act(async () =>
      calls[0]?.settle(new HttpClientError('status', 'HTTP 500', { status: 500 } as never)),
    );
    expect(await screen.findByText(FailureTexts.serverFault)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1]?.settle(pageOf('A', 1, 3)));
    await waitFor(() => expect(shownRows()).toEqual(['A1', 'A2', 'A3']));
  });

  it('an empty report says so', async () => {
    const { loader } = service(0, true);
    render(<List loadPage={loader('A')} drawn={[]} />);
    expect(await screen.findByText('Report not available')).toBeTruthy();
  });
});
