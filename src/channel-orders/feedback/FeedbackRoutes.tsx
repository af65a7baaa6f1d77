// The "/distributo_feedback" route: its own bar with a back arrow, titled by its query when a
// menu opens it ("Help & Feedback" otherwise), so a page reached by its address can be left.
import { useLocation, useNavigate } from 'react-router-dom';
import { MyAppBar } from '../ui/MyAppBar';
import { FeedbackBody } from './DistributorFeedback';

export function DistributorFeedbackRoute() {
  const navigate = useNavigate();
  const title = new URLSearchParams(useLocation().search).get('title');
  return (
    <div className="ion-page">
      <MyAppBar title={title ?? 'Help & Feedback'} showBack onBack={() => navigate(-1)} />
      <h1 className="co-visually-hidden">{title ?? 'Help & Feedback'}</h1>
      <FeedbackBody />
    </div>
  );
}

export default DistributorFeedbackRoute;
