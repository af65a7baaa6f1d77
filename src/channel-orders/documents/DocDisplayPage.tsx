// The "/doc_display" route's page.
import { useNavigate } from 'react-router-dom';
import { DocDisplay } from './DocDisplay';

/**
 * Back goes one step in the router's history, whatever page that was.
 */
export default function DocDisplayPage() {
  const navigate = useNavigate();
  return <DocDisplay onBack={() => navigate(-1)} />;
}
