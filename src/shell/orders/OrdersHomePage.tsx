// The page of "/orders_home_page": an empty page, on the app's own background, with no bar,
// no content and no actions. The browser's or the device's back leaves it.
import { IonContent } from '@ionic/react';

export default function OrdersHomePage() {
  return <IonContent />;
}
