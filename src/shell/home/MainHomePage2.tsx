// The staff shell, also opened over the partner home by its Orders tile: the channel-orders
// home in the variant the query names ("content"). The home brings its own menus (More on the
// left, its drawer on the right) in place of the shell's side menu; the app hands it the
// customers page, the onboarding home and the sign-out warning about scans still waiting in
// the pending queue.
import { IonSpinner } from '@ionic/react';
import { Suspense } from 'react';
import { contentOf } from '../../channel-orders/home/entryPages';
import { InterHomePage } from '../../channel-orders/home/InterHomePage';
import { retryableLazy } from '../../core/ui/chunkLoad';
import { HomePageContent, homePath, RoutePaths } from '../paths';
import { useOwnQuery } from '../routing/useOwnQuery';
import { markOrdersHomeDrawn } from './ordersHomeDrawn';

export { HomePageContent };

const CustomersPage = retryableLazy(() => import('../../inventory/customers/CustomersPage'));
const OnboardingHome = retryableLazy(() => import('../../onboarding/home/HomepageMobile'));

function customersPage() {
  return (
    <Suspense fallback={<IonSpinner name="circular" style={{ margin: '40px auto' }} />}>
      <CustomersPage />
    </Suspense>
  );
}

/** The onboarding home as the bar's "Customers" entry: kept inside the home, it hears the home's view events. */
function onboardingHome() {
  return (
    <Suspense fallback={<IonSpinner name="circular" style={{ margin: '40px auto' }} />}>
      <OnboardingHome />
    </Suspense>
  );
}

/** The sign-out warning of the side menu, for the scans that wait in any profile; null when none waits. */
async function logoutWarning(): Promise<string | null> {
  const [{ pendingTransactionGroups }, { signOutWarning }] = await Promise.all([
    import('../sidenav/api'),
    import('../../scanning/pendingText'),
  ]);
  return signOutWarning(await pendingTransactionGroups());
}

export default function MainHomePage2() {
  const content = contentOf(useOwnQuery(RoutePaths.staff).get('content'));
  // A new home for each variant: a new page object starts again on the first entry.
  return (
    <InterHomePage
      key={content}
      content={content}
      customersPage={customersPage}
      onboardingHome={onboardingHome}
      logoutWarning={logoutWarning}
      userHome={homePath}
      onShownEntryDrawn={markOrdersHomeDrawn}
    />
  );
}
