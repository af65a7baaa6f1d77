// The More menu's order status entry: the query's type picks the sale or the stock-transfer
// status page. The page's own query is read, so a page pushed over it does not swap it.
import SaleOrderStatusPage, { StOrderStatusPage } from '../../channel-orders/orders/OrderStatusPage';
import { RoutePaths } from '../paths';
import { useOwnQuery } from '../routing/useOwnQuery';

export default function OrderStatusRoute() {
  const type = useOwnQuery(RoutePaths.orderStatus).get('type');
  return type === 'ST_ORDER_STATUS' ? <StOrderStatusPage /> : <SaleOrderStatusPage />;
}
