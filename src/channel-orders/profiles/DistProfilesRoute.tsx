// The "/dist_profiles" route: the profile lists with their own bar and back arrow.
import { useGoBack } from '../home/goBack';
import { DistributorProfiles } from './DistributorProfiles';

export default function DistProfilesRoute({ home }: { home?: () => string }) {
  const goBack = useGoBack(home ?? (() => '/'));
  return (
    <div className="ion-page">
      <DistributorProfiles standalone onBack={goBack} />
    </div>
  );
}
