// One step back, or to the start check (which opens the user's home) when there is no page below.
import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { navigation } from '../../platform/navigation';
import { ChannelOrderRoutes } from './routeNames';

export function useGoBack(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else navigation.navigate(ChannelOrderRoutes.start, { replace: true });
  }, [router]);
}
