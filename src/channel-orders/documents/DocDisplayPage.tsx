// The "/doc_display" route's page.
import { useGoBack } from '../home/goBack';
import { DocDisplay } from './DocDisplay';

export default function DocDisplayPage({ home }: { home?: () => string }) {
  const goBack = useGoBack(home ?? (() => '/'));
  return <DocDisplay onBack={goBack} />;
}
