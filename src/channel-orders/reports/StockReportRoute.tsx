// The "/stock_report" route: opened with a title (the More menu's "?title=Stock Reports") it is a
// page with its own bar; without one, the body alone.
import { useLocation } from 'react-router-dom';
import { useGoBack } from '../home/goBack';
import { StockReport } from './StockReport';

export default function StockReportPage({ home }: { home?: () => string }) {
  const goBack = useGoBack(home ?? (() => '/'));
  const title = new URLSearchParams(useLocation().search).get('title');
  return title === null ? (
    <StockReport />
  ) : (
    <StockReport widgetType="Page" pageTitle={title} onBack={goBack} />
  );
}
