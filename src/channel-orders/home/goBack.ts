// One step back, or back to the user's home (the app names it) when there is no page below,
// as a back step, so the home does not start over.
import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';

export function useGoBack(home: () => string): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push(home(), 'back', 'replace');
  }, [router, home]);
}
