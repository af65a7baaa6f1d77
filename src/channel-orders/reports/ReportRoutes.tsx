// The reports page as a route (titled by its query, "?title=Reports") and as an entry of the
// channel-orders home (the body alone, below the home's own bar).
import { useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { readSession } from '../../core/session/snapshot';
import { ReportTabs } from './ReportTabs';

export function ReportTabsPage() {
  const navigate = useNavigate();
  const title = new URLSearchParams(useLocation().search).get('title');
  const claims = useMemo(() => readSession().claims, []);
  return (
    <ReportTabs
      claims={claims}
      widgetType="Page"
      pageTitle={title ?? 'Reports'}
      onBack={() => navigate(-1)}
    />
  );
}

/** The home's "Reports" entry: the tabs below the home's own bar. */
export function ReportTabsEntry({ claims }: { claims: readonly string[] }) {
  return <ReportTabs claims={claims} />;
}

export default ReportTabsPage;
