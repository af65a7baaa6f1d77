// The plant's stock a detail page loads once per opening before it shows the order; its Retry
// asks again. Without a plant there is no stock to read, and every line shows 0 available.
import { useEffect } from 'react';
import {
  type LoadEnvironment,
  type ProgressDialogs,
  SHARED_LOAD_TEXTS,
  usePageLoad,
} from '../../core/ui/loadState';
import type { JsonMap } from '../net/networking';
import type { OrderActions } from './detailsApi';

export function usePlantStock(
  plant: string,
  actions: OrderActions,
  loadEnvironment?: (dialogs: ProgressDialogs) => LoadEnvironment,
) {
  const loader = usePageLoad<JsonMap[] | null>({
    initialData: null,
    isEmpty: (data) => data === null,
    initialMessage: '',
    initialLoading: true,
    environment: loadEnvironment,
  });
  const load = () =>
    void loader.run({
      texts: SHARED_LOAD_TEXTS,
      dialog: 'none',
      send: () => (plant === '' ? Promise.resolve([]) : actions.inventory(plant)),
      read: (records, ticket) => {
        ticket.update(() => records);
        ticket.switchTo('', false);
      },
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the stock is asked for once per opening
  useEffect(load, []);
  return { state: loader.state, load };
}
