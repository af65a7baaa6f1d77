// A payout wallet's questions and answers: the loyalty service keeps one HTML text per wallet,
// shown here sanitised under a plain bar whose back arrow leaves the page.
import { IonContent } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { sanitizeServerHtml } from '../../core/html/serverHtml';
import { PageLoadView } from '../../core/ui/LoadMessage';
import { SHARED_LOAD_TEXTS, usePageLoad } from '../../core/ui/loadState';
import { usePageQuery } from '../../core/ui/pageQuery';
import { homePath, WalletPaths } from '../../shell/paths';
import { fetchFaqData } from '../api';
import { WalletBar } from '../redemptions/ui';

/**
 * Another wallet type gives a new load callback, and with it a new request.
 */
export function WalletFaq({ walletType }: { walletType: string }) {
  const { state, run } = usePageLoad<string | null>({
    initialData: null,
    // Null stands for no text stored yet. An empty string counts as loaded, so it reaches the
    // branch below that says there are no questions and answers, rather than being treated as
    // missing data.
    isEmpty: (html) => html === null,
    initialMessage: '',
    initialLoading: true,
  });
  const load = useCallback(
    () =>
      run<string>({
        texts: SHARED_LOAD_TEXTS,
        dialog: 'none',
        send: () => fetchFaqData(walletType),
        // The state holds the reply as it came. Cleaning happens where the article is rendered, so
        // another use of this text would have to sanitise it too.
        read: (text, ticket) => {
          ticket.update(() => text);
          ticket.switchTo('', false);
        },
      }),
    [run, walletType],
  );
  // Runs on mount and again when load changes identity, which happens for a new wallet type.
  useEffect(() => {
    void load();
  }, [load]);
  return (
    <>
      <WalletBar title="Faq" backHref={homePath()} />
      <IonContent className="ion-padding">
        <PageLoadView state={state} onRetry={() => void load()}>
          {(html) =>
            html === '' ? (
              <p style={{ color: '#616161' }}>No questions and answers are available for this wallet yet.</p>
            ) : (
              <article
                aria-label={`${walletType} questions and answers`}
                // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by the shared cleaner
                dangerouslySetInnerHTML={{ __html: sanitizeServerHtml(html ?? '') }}
                style={{ textAlign: 'start', overflowWrap: 'anywhere' }}
              />
            )
          }
        </PageLoadView>
      </IonContent>
    </>
  );
}

/**
 * Without a walletType parameter the type is an empty string, and the request is still sent with
 * it.
 */
export default function WalletFaqPage() {
  const query = usePageQuery(WalletPaths.walletFaq);
  return <WalletFaq walletType={query.get('walletType') ?? ''} />;
}
