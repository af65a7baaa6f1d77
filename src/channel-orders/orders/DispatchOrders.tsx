// The dispatch work page: sale orders (waiting, partly dispatched, done) or stock-transfer
// orders (waiting, in transit to the user, done) in three tabs under the filter row. The page
// checks no claims; the lists' cards and detail pages use them.
import { useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { readSession } from '../../core/session/snapshot';
import { dispatchFilterConfigId, dispatchTabs } from './dispatchTabs';
import { lazyFilterDialog, OrderStatusTabs } from './OrderStatusTabs';

const FilterList = lazyFilterDialog(() => import('./FilterList'));

export interface DispatchOrdersProps {
  listKind: string;
  claims: readonly string[];
  pageTitle?: string;
  widgetType?: string;
  onBack?: () => void;
}

export function DispatchOrders({ listKind, claims, pageTitle, widgetType, onBack }: DispatchOrdersProps) {
  // Made once per page: the lists write the chosen filters into these bodies.
  const tabs = useRef(dispatchTabs(listKind)).current;
  return (
    <OrderStatusTabs
      statusType={listKind}
      claims={claims}
      allBeforeDrafts={false}
      pageTitle={pageTitle}
      widgetType={widgetType}
      onBack={onBack}
      filterDialog={FilterList}
      tabs={tabs}
      filterConfig={dispatchFilterConfigId(listKind)}
      defaultTitle="Sale Order Dispatch"
    />
  );
}

/** The page as a route: the kind and title come in the query. */
export default function DispatchOrdersRoute() {
  const navigate = useNavigate();
  const query = new URLSearchParams(useLocation().search);
  const session = useMemo(() => readSession(), []);
  return (
    <DispatchOrders
      listKind={query.get('listType') ?? 'DISPATCH_SALE_ORDER'}
      claims={session.claims}
      pageTitle={query.get('title') ?? undefined}
      widgetType="Page"
      onBack={() => navigate(-1)}
    />
  );
}
