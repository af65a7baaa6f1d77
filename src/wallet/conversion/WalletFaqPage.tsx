// A payout wallet's questions and answers: the loyalty service keeps one HTML text per wallet,
// shown here sanitised under a plain bar whose back arrow leaves the page.
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { sanitizeServerHtml } from '../../core/html/serverHtml';
import { usePageQuery } from '../../core/ui/pageQuery';
import { homePath, WalletPaths } from '../../shell/paths';
import { getFaqData } from '../api';
import { WalletBar } from '../redemptions/ui';

export function WalletFaq({ walletType }: { walletType: string }) {
  const [html, setHtml] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setHtml(null);
    void getFaqData(walletType).then((text) => {
      if (live) setHtml(text);
    });
    return () => {
      live = false;
    };
  }, [walletType]);
  return (
    <>
      <WalletBar title="Faq" backHref={homePath()} />
      <IonContent className="ion-padding">
        {html === null ? (
          <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <IonSpinner aria-label="Loading" />
          </div>
        ) : html === '' ? (
          <p style={{ color: '#616161' }}>No questions and answers are available for this wallet yet.</p>
        ) : (
          <article
            aria-label={`${walletType} questions and answers`}
            // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by the shared cleaner
            dangerouslySetInnerHTML={{ __html: sanitizeServerHtml(html) }}
            style={{ textAlign: 'start', overflowWrap: 'anywhere' }}
          />
        )}
      </IonContent>
    </>
  );
}

export default function WalletFaqPage() {
  const query = usePageQuery(WalletPaths.walletFaq);
  return <WalletFaq walletType={query.get('walletType') ?? ''} />;
}
