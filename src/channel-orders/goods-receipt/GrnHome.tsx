// The goods-receipt home ("/grn_home"): shipments waiting for the distributor's goods receipt
// and those received, in two tabs whose titles count the orders loaded. Both tab pages stay
// alive once shown, so switching tabs neither reloads nor resets a list.
import { useState } from 'react';
import { useGoBack } from '../home/goBack';
import { useGrnProvider } from '../stores/grn';
import { MyAppBar } from '../ui/MyAppBar';
import { GrnListView } from './GrnListView';
import './grn.css';

type Tab = 'todo' | 'confirmed';

function HeaderStrip() {
  return (
    <div className="co-grn-strip" aria-hidden="true">
      <span>Order ID | SAP ID</span>
      <span>Invoice</span>
      <span>Status</span>
      <span />
    </div>
  );
}

/** A tab page: the column header over its list. */
export function GrnTodo() {
  return (
    <>
      <HeaderStrip />
      <GrnListView orderType="SaleOrder" shipmentStatus="Intransit" listType="todo" />
    </>
  );
}

export function GrnConfirmed() {
  return (
    <>
      <HeaderStrip />
      <GrnListView orderType="SaleOrder" shipmentStatus="Delivered" listType="confirmed" />
    </>
  );
}

export function GrnHome({ onBack }: { onBack: () => void }) {
  const todoCount = useGrnProvider((state) => state.todoCount);
  const confirmedCount = useGrnProvider((state) => state.confirmedCount);
  const [tab, setTab] = useState<Tab>('todo');
  // A tab page is built when first shown and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<Tab>>(new Set(['todo']));
  const show = (next: Tab) => {
    setTab(next);
    setBuilt((pages) => (pages.has(next) ? pages : new Set(pages).add(next)));
  };
  const tabs: { id: Tab; label: string }[] = [
    { id: 'todo', label: `ToDo (${todoCount})` },
    { id: 'confirmed', label: `Confirmed (${confirmedCount})` },
  ];
  return (
    <div className="ion-page co-grn-home">
      <MyAppBar title="GRN Confirmation" showBack onBack={onBack} />
      <div className="co-grn-tabs" role="tablist">
        {tabs.map(({ id, label }) => (
          <button
            key={id}
            type="button"
            role="tab"
            id={`co-grn-tab-${id}`}
            aria-selected={tab === id}
            aria-controls={`co-grn-page-${id}`}
            className="co-grn-tab"
            onClick={() => show(id)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="co-grn-tab-pages">
        {tabs.map(({ id }) =>
          built.has(id) ? (
            <div
              key={id}
              id={`co-grn-page-${id}`}
              role="tabpanel"
              aria-labelledby={`co-grn-tab-${id}`}
              className="co-grn-tab-page"
              hidden={tab !== id}
            >
              {id === 'todo' ? <GrnTodo /> : <GrnConfirmed />}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

/** The route's page: back to the page below, or to the user's home. */
export default function GrnHomePage({ home }: { home?: () => string }) {
  const goBack = useGoBack(home ?? (() => '/'));
  return <GrnHome onBack={goBack} />;
}
