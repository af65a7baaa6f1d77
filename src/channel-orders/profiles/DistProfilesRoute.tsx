// The "/dist_profiles" route: the profile lists with their own bar and back arrow.
import { useNavigate } from 'react-router-dom';
import { DistributorProfiles } from './DistributorProfiles';

export default function DistProfilesRoute() {
  const navigate = useNavigate();
  return (
    <div className="ion-page">
      <DistributorProfiles standalone onBack={() => navigate(-1)} />
    </div>
  );
}
