// The "/distributo_add_feedback" route: the form; closing it goes back.
import { useNavigate } from 'react-router-dom';
import { DistributorAddFeedback } from './DistributorAddFeedback';

export default function DistributorAddFeedbackRoute() {
  const navigate = useNavigate();
  return <DistributorAddFeedback drawnOver={false} onClose={() => navigate(-1)} />;
}
