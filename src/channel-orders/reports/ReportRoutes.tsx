// The reports as routes and as entries of the channel-orders home. A route opened with a
// title ("?title=Reports", the More menu's) is a page with its own bar; without, the body alone.
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { readSession } from '../../core/session/snapshot';
import { ReportTabs } from './ReportTabs';
import { StockReport } from './StockReport';

export function ReportTabsPage() {
  const navigate = useNavigate();
  const title = new URLSearchParams(useLocation().search).get('title');
  const claims = useMemo(() => readSession().claims, []);
  return <ReportTabs claims={claims} widgetType="Page" pageTitle={title ?? 'Reports'} onBack={() => navigate(-1)} />;
}

export function StockReportPage() {
  const navigate = useNavigate();
  const title = new URLSearchParams(useLocation().search).get('title');
  return title === null ? (
    <StockReport />
  ) : (
    <StockReport widgetType="Page" pageTitle={title} onBack={() => navigate(-1)} />
  );
}

/** The home's "Reports" entry: the tabs below the home's own bar. */
export function ReportTabsEntry({ claims }: { claims: readonly string[] }) {
  return <ReportTabs claims={claims} />;
}

export default ReportTabsPage;
