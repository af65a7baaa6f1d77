// A compact picker of the distributors the hubs API gives the signed-in user. It loads the list
// when placed, preselects (and reports) the given ship-to code's distributor, or without a code
// the first one, and reports each choice. A failed load says why and offers a retry.
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { appLoadEnvironment, type LoadEnvironment, usePageLoad } from '../../core/ui/loadState';
import { type DistributorChoice, shipToCode, useDistributorsProvider } from '../stores/distributors';

export interface DistributorDropDownProps {
  onSelected: (profile: JsonMap | null) => void;
  /** A ship-to code to preselect. */
  shipToPartyCode?: string;
  /** The load's probe; the app's connectivity unless given. */
  environment?: () => LoadEnvironment;
}

/** Which entry shows first, and whether it is reported. */
export function initialChoice(
  choices: readonly DistributorChoice[],
  code: string | undefined,
): { shown: DistributorChoice | null; codeText: string | null } {
  if (code !== undefined && code !== '') {
    const found = choices.find((choice) => shipToCode(choice.profile) === code);
    return found ? { shown: found, codeText: null } : { shown: null, codeText: code };
  }
  return { shown: choices[0] ?? null, codeText: null };
}

const NO_CONNECTION = 'No internet connection';
const noDialogs = () => appLoadEnvironment({ show: () => null, dismiss: () => {} });

export function DistributorDropDown({
  onSelected,
  shipToPartyCode,
  environment = noDialogs,
}: DistributorDropDownProps) {
  const report = useRef(onSelected);
  report.current = onSelected;
  const load = usePageLoad<DistributorChoice[] | null>({
    initialData: null,
    isEmpty: (data) => data === null,
    initialMessage: '',
    environment,
  });
  const [shown, setShown] = useState<string>('');
  const [codeText, setCodeText] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const { run } = load;

  const fetch = useCallback(async () => {
    setLoading(true);
    // The failure's text is the user's reading of what failed, set when it fails.
    const texts = { noConnection: NO_CONNECTION, failure: failureText(null) };
    const end = await run({
      texts,
      send: async () => {
        const store = useDistributorsProvider.getState();
        try {
          await store.fetchAndSetDistributors();
        } catch (error) {
          texts.failure = failureText(error);
          throw error;
        }
        return useDistributorsProvider.getState().distributorNames();
      },
      read: (choices, ticket) => {
        ticket.update(() => choices);
        const first = initialChoice(choices, shipToPartyCode);
        setShown(first.shown?.id ?? '');
        setCodeText(first.codeText);
        if (first.shown) report.current(first.shown.profile);
      },
    });
    if (end !== 'superseded') setLoading(false);
  }, [run, shipToPartyCode]);

  useEffect(() => {
    void fetch();
  }, [fetch]);

  const { state } = load;
  const choices = state.data;
  if (choices === null) {
    if (loading)
      return (
        <IonSpinner
          name="circular"
          aria-label="Loading distributors"
          style={{ display: 'block', margin: '0 auto' }}
        />
      );
    return (
      <LoadMessage
        message={state.message}
        retryVisible={state.isRetryVisible}
        retryLabel="Retry"
        onRetry={() => void fetch()}
        tone="plain"
      />
    );
  }
  if (choices.length === 0)
    return <span style={{ lineHeight: '30px', paddingLeft: 8 }}>No distributors found</span>;
  return (
    <select
      aria-label="Distributor"
      value={shown}
      onChange={(event) => {
        const choice = choices.find((candidate) => candidate.id === event.target.value);
        setShown(event.target.value);
        setCodeText(null);
        report.current(choice ? choice.profile : null);
      }}
      style={{ width: '100%', height: 30, border: 0, background: '#ffffff', color: '#000000', fontSize: 14 }}
    >
      {codeText !== null && (
        <option value="" disabled>
          {codeText}
        </option>
      )}
      {choices.map((choice) => (
        <option key={choice.id} value={choice.id}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}
