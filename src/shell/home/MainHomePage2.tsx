// The staff shell. Which home it shows travels in the query ("content"); staff reach the
// channel-orders home, a placeholder until that screen lands.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useSearchParams } from 'react-router-dom';

export enum HomePageContent {
  OrdersHomePage = 'OrdersHomePage',
}

const SCREENS: Record<HomePageContent, string> = {
  [HomePageContent.OrdersHomePage]: 'Channel orders home',
};

export default function MainHomePage2() {
  const [params] = useSearchParams();
  const content =
    Object.values(HomePageContent).find((value) => value === params.get('content')) ??
    HomePageContent.OrdersHomePage;
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{SCREENS[content]}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <section aria-label={SCREENS[content]}>
          <h2>{SCREENS[content]}</h2>
          <p>This screen is on its way.</p>
        </section>
      </IonContent>
    </>
  );
}
