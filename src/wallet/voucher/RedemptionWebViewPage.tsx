// The voucher shop for a profile: its sign-in address with the profile id, encoded once. The
// shell hands in the web view that shows an address (an outside page opens in a new tab); a
// build without a shop, or an address without a profile id, says the shop is not available.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { homePath, RoutePaths } from '../../shell/paths';
import { useOwnEntry } from '../redemptions/ownEntry';
import { SHOP_NOT_AVAILABLE, voucherShopAddress } from './summary';

const BAR_STYLE = { '--background': argbToCss(bgBlue), '--color': '#ffffff' } as CSSProperties;

export default function RedemptionWebViewPage({
  webView,
  title,
}: {
  webView: (address: string) => ReactNode;
  title: string;
}) {
  const entry = useOwnEntry(RoutePaths.redemptionWebView);
  const address = voucherShopAddress(entry.query.get('profileId'));
  if (address !== null) return <>{webView(address)}</>;
  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <IonBackButton defaultHref={homePath()} aria-label="Back" />
          </IonButtons>
          <IonTitle>
            <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p role="alert">{SHOP_NOT_AVAILABLE}</p>
      </IonContent>
    </>
  );
}
