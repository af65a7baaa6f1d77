// The voucher shop for a profile: its sign-in address with the profile id, encoded once. The
// shell hands in the web view that shows an address (an outside page opens in a new tab); a
// build without a shop, or an address without a profile id, says the shop is not available.
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { homePath, RoutePaths } from '../../shell/paths';
import { useOwnEntry } from '../redemptions/ownEntry';
import { WalletBar } from '../redemptions/ui';
import { SHOP_NOT_AVAILABLE, voucherShopAddress } from './summary';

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
      <WalletBar title={title} backHref={homePath()} />
      <IonContent className="ion-padding">
        <p role="alert">{SHOP_NOT_AVAILABLE}</p>
      </IonContent>
    </>
  );
}
