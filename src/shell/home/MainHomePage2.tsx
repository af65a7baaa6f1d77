// The staff shell, also opened over the partner home by its Orders tile: the channel-orders
// home in the variant the query names ("content"), with the side menu. Opened over the home
// page it can go back; as the staff's shell it is the bottom page.
import { IonBackButton, IonContent } from '@ionic/react';
import { useSearchParams } from 'react-router-dom';
import { MenuButton, ShellWithMenu } from '../menu/ShellWithMenu';
import { HomePageContent, homePath } from '../paths';
import { PlaceholderBody, ScreenBar } from '../routing/PlaceholderPage';

export { HomePageContent };

const TITLES: Record<HomePageContent, string> = {
  [HomePageContent.OrdersHomePage]: 'Channel orders',
  [HomePageContent.DistributorsPage]: 'Distributors',
};

/** The variant a query names; anything else is the orders home. */
export function contentOf(value: string | null): HomePageContent {
  return (
    Object.values(HomePageContent).find((content) => content === value) ?? HomePageContent.OrdersHomePage
  );
}

export default function MainHomePage2() {
  const [params] = useSearchParams();
  const content = contentOf(params.get('content'));
  const pushed = content === HomePageContent.DistributorsPage;
  return (
    <ShellWithMenu id="staff-shell">
      <ScreenBar
        title={TITLES[content]}
        start={pushed ? <IonBackButton defaultHref={homePath()} aria-label="Back" /> : undefined}
        end={<MenuButton />}
      />
      <IonContent className="ion-padding">
        <PlaceholderBody screen={`${TITLES[content]} home`} />
      </IonContent>
    </ShellWithMenu>
  );
}
