// The "/stock_update" route. Opened bare it is the stock update page of the route table; from a
// More menu ("?title=…") it is that menu's page: the staff one, or with "partner=true" the
// distributor's.
import { home as homeIcon } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { useGoBack } from '../../home/goBack';
import { MyAppBar } from '../../ui/MyAppBar';
import { DistributorNewStockUpdateWidget } from './DistributorNewStockUpdateWidget';
import { StockUpdateWidget } from './StockUpdateWidget';

/** The route table's page: its bar over the staff body. */
export function StockUpdate({ onBack }: { onBack: () => void }) {
  return (
    <>
      <MyAppBar
        title="Stock Update"
        showBack
        onBack={onBack}
        firstAction={{ icon: homeIcon, label: 'Home', onClick: onBack }}
      />
      <StockUpdateWidget />
    </>
  );
}

export default function StockUpdateRoute({ home }: { home?: () => string }) {
  const goBack = useGoBack(home ?? (() => '/'));
  const query = new URLSearchParams(useLocation().search);
  const title = query.get('title');
  if (title === null) return <StockUpdate onBack={goBack} />;
  return query.get('partner') === 'true' ? (
    <DistributorNewStockUpdateWidget widgetType="Page" pageTitle={title} onBack={goBack} />
  ) : (
    <StockUpdateWidget widgetType="Page" pageTitle={title} onBack={goBack} />
  );
}
