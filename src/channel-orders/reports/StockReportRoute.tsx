// The "/stock_report" route: opened with a title (the More menu's "?title=Stock Reports") it is a
// page with its own bar; without one, the body alone.
import { useLocation, useNavigate } from 'react-router-dom';
import { StockReport } from './StockReport';

export default function StockReportPage() {
  const navigate = useNavigate();
  const title = new URLSearchParams(useLocation().search).get('title');
  return title === null ? (
    <StockReport />
  ) : (
    <StockReport widgetType="Page" pageTitle={title} onBack={() => navigate(-1)} />
  );
}
