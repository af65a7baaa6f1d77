// The one credit-summary fetch of the card and the account summary: it runs when the code
// changes (not on every redraw), and only the reply to the latest code is shown.
import { useCallback, useEffect, useRef } from 'react';
import {
  appLoadEnvironment,
  type LoadEnvironment,
  SHARED_LOAD_TEXTS,
  usePageLoad,
} from '../../core/ui/loadState';
import { DataOperationsBox } from '../data/DataOperationsBox';
import type { JsonMap } from '../net/networking';

export interface CreditSummaryLoad {
  /** The figures keyed by base names; empty before a reply and after a failure. */
  summary: JsonMap;
  loading: boolean;
  /** The failure's text for the user, or "" while nothing failed. */
  failure: string;
  retry: () => void;
}

const noDialogs = () => appLoadEnvironment({ show: () => null, dismiss: () => {} });

export function useCreditSummary(
  partyShipToCode: string,
  box?: DataOperationsBox,
  environment: () => LoadEnvironment = noDialogs,
): CreditSummaryLoad {
  const ownBox = useRef(box ?? new DataOperationsBox()).current;
  const load = usePageLoad<JsonMap | null>({
    initialData: null,
    isEmpty: (data) => data === null,
    initialMessage: '',
    initialLoading: true,
    environment,
  });
  const { run } = load;
  const fetch = useCallback(() => {
    void run<JsonMap>({
      texts: SHARED_LOAD_TEXTS,
      dialog: 'none',
      prepare: (ticket) => ticket.update(() => null),
      send: () => ownBox.fetchAndSetCreditSummary(partyShipToCode),
      read: (summary, ticket) => ticket.update(() => summary),
    });
  }, [run, ownBox, partyShipToCode]);

  useEffect(() => {
    fetch();
  }, [fetch]);

  const { state } = load;
  const failed = state.data === null && !state.loading && state.isRetryVisible;
  return {
    summary: state.data ?? {},
    loading: state.loading === true,
    failure: failed ? state.message : '',
    retry: fetch,
  };
}
