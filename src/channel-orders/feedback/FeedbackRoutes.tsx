// The "/distributo_feedback" route: its own bar with a back arrow, titled by its query when a
// menu opens it ("Help & Feedback" otherwise), so a page reached by its address can be left.
import { useLocation } from 'react-router-dom';
import { useGoBack } from '../home/goBack';
import { MyAppBar } from '../ui/MyAppBar';
import { FeedbackBody } from './DistributorFeedback';

export function DistributorFeedbackRoute({ home }: { home?: () => string }) {
  const goBack = useGoBack(home ?? (() => '/'));
  const title = new URLSearchParams(useLocation().search).get('title');
  return (
    <div className="ion-page">
      <MyAppBar title={title ?? 'Help & Feedback'} showBack onBack={goBack} />
      <h1 className="co-visually-hidden">{title ?? 'Help & Feedback'}</h1>
      <FeedbackBody />
    </div>
  );
}

export default DistributorFeedbackRoute;
