// The past document requests under the request form: ten at a time, the next page three rows
// before the end, pull-down refresh; it reports a finished request once (a toast) and reloads
// page 1. A row opens the request's details.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { showToast } from '../../core/ui/toast';
import { useDocDisplayProvider } from '../stores/docDisplay';
import { PagedRowsList } from '../ui/PagedRowsList';
import { PlaceholderItem } from '../ui/PlaceholderItem';
import { type DocDisplayInfo, getDocsByFilter, keyValue } from './api';
import { DocDisplayDetails } from './DocDisplayDetails';

const rowKey = (index: number, row: DocDisplayInfo) => `${row.fromNumber}#${row.searchOnDate}#${index}`;

const LOADING_CARD = <PlaceholderItem shape="document" />;
export function DocListView({ load = getDocsByFilter }: { load?: typeof getDocsByFilter }) {
  const [reloads, setReloads] = useState(0);
  const [opened, setOpened] = useState<DocDisplayInfo | null>(null);
  const finished = useDocDisplayProvider((state) => state.isRequestSuccess);

  useEffect(() => {
    if (!finished) return;
    const { errorMsg } = useDocDisplayProvider.getState();
    showToast(errorMsg === '' ? 'Request submitted successfully!' : errorMsg, 'info');
    useDocDisplayProvider.setState({ isRequestSuccess: false, errorMsg: '' });
    setReloads((count) => count + 1);
  }, [finished]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function per reload asks page 1 again
  const loadPage = useMemo(() => (page: number) => load(page), [load, reloads]);
  const renderRow = useCallback(
    (_index: number, row: DocDisplayInfo) => (
      <button type="button" className="co-doc-item" onClick={() => setOpened(row)}>
        <span>{keyValue(row.keyword)}</span>
        <span>{row.customerName === 'null' ? '' : row.customerName}</span>
        <span>{row.fromNumber}</span>
        <span>{row.status}</span>
        <span className="co-doc-item__view">View</span>
      </button>
    ),
    [],
  );

  return (
    <>
      <PagedRowsList<DocDisplayInfo, Awaited<ReturnType<typeof getDocsByFilter>>>
        loadPage={loadPage}
        emptyText="No past requests"
        label="Past requests"
        loadingCard={LOADING_CARD}
        rowKey={rowKey}
        renderRow={renderRow}
        loadMoreOffset={2}
      />
      {opened && <DocDisplayDetails record={opened} onBack={() => setOpened(null)} />}
    </>
  );
}
