// The "/distributo_feedback" route: titled by its query when a menu opens
// it, the body alone otherwise).
import { useLocation, useNavigate } from 'react-router-dom';
import { MyAppBar } from '../ui/MyAppBar';
import { FeedbackBody } from './DistributorFeedback';

export function DistributorFeedbackRoute() {
  const navigate = useNavigate();
  const title = new URLSearchParams(useLocation().search).get('title');
  return (
    <div className="ion-page">
      {title !== null && <MyAppBar title={title} showBack onBack={() => navigate(-1)} />}
      <FeedbackBody />
    </div>
  );
}

export default DistributorFeedbackRoute;
