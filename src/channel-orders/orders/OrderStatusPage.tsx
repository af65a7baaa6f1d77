// The order status pages as routes: sale orders or stock-transfer orders of the signed-in user,
// with the claims of the selected profile. A distributor sees All before Drafts, as its menu
// opens the page; a query `allBeforeDrafts` says otherwise.
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { readSession } from '../../core/session/snapshot';
import { lazyFilterDialog, OrderStatusTabs } from './OrderStatusTabs';

// The dialog's chunk loads on the first tap on the filter icon.
const FilterList = lazyFilterDialog(() => import('./FilterList'));

export interface OrderStatusPageProps {
  statusType: 'SALE_ORDER_STATUS' | 'ST_ORDER_STATUS';
  pageTitle: string;
}

export function OrderStatusPage({ statusType, pageTitle }: OrderStatusPageProps) {
  const navigate = useNavigate();
  const { search } = useLocation();
  const session = useMemo(() => readSession(), []);
  const asked = new URLSearchParams(search).get('allBeforeDrafts');
  const allBeforeDrafts = asked === null ? session.role === 'DISTRIBUTOR' : asked === 'true';
  return (
    <OrderStatusTabs
      statusType={statusType}
      claims={session.claims}
      allBeforeDrafts={allBeforeDrafts}
      pageTitle={pageTitle}
      widgetType="Page"
      onBack={() => navigate(-1)}
      filterDialog={FilterList}
    />
  );
}

export function SaleOrderStatusPage() {
  return <OrderStatusPage statusType="SALE_ORDER_STATUS" pageTitle="Sales Order Status" />;
}

export function StOrderStatusPage() {
  return <OrderStatusPage statusType="ST_ORDER_STATUS" pageTitle="ST Order Status" />;
}

export default SaleOrderStatusPage;

/** The status tabs as an entry of the channel-orders home, below the home's own bar. */
export function OrderStatusEntry({
  statusType,
  allBeforeDrafts,
  claims,
}: {
  statusType: OrderStatusPageProps['statusType'];
  allBeforeDrafts: boolean;
  claims: readonly string[];
}) {
  return (
    <OrderStatusTabs
      statusType={statusType}
      claims={claims}
      allBeforeDrafts={allBeforeDrafts}
      widgetType="Tab"
      filterDialog={FilterList}
    />
  );
}
