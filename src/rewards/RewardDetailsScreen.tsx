// One reward of a programme's catalogue: its pictures in a slider, its name, points and code,
// and its description (server HTML, sanitised before it is shown).
import { IonContent, IonSpinner } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useState } from 'react';
import { sanitizeServerHtml } from '../core/html/serverHtml';
import { isJsonObject, type JsonValue } from '../core/json/codec';
import { LoadMessage } from '../core/ui/LoadMessage';
import { SHARED_LOAD_TEXTS, usePageLoad } from '../core/ui/loadState';
import { usePageQuery } from '../core/ui/pageQuery';
import { RoutePaths } from '../shell/paths';
import { getRewardDetails, getRewardPicture, type JsonMap } from './api';
import { ImageSlider, type Slide } from './ImageSlider';
import { throwingFailures } from './outcomeLoad';
import { BackBar } from './ui';

/** One "Image" entry: no path, a picture on its way and a failed picture show the placeholder. */
type PictureSlot = { status: 'loading' | 'failed' } | { status: 'ready'; picture: Slide };

const nonEmptyText = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/** The values the rows show; each empty while the details are not there. */
export function shownValues(details: JsonMap) {
  const points = details.RedemptionPointsRequired;
  return {
    name: nonEmptyText(details.RewardName),
    points: typeof points === 'number' && Number.isInteger(points) ? String(points) : '',
    code: nonEmptyText(details.GiftCode),
    description: nonEmptyText(details.RewardDescription),
  };
}

/** The "Image" entries' paths, in order; an entry without one has the empty path. */
export function picturePaths(details: JsonMap): string[] {
  const images = details.Image;
  if (!Array.isArray(images)) return [];
  return images.map((entry) =>
    isJsonObject(entry) && typeof entry.ImagePath === 'string' ? entry.ImagePath : '',
  );
}

const LABEL_STYLE: CSSProperties = { whiteSpace: 'pre', width: 150, flex: 'none', color: '#424242' };

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', padding: '4px 0' }}>
      <span style={LABEL_STYLE}>{label}</span>
      <b style={{ overflowWrap: 'anywhere' }}>{value}</b>
    </div>
  );
}

export default function RewardDetailsScreen() {
  const params = usePageQuery(RoutePaths.rewardDetails);
  const programId = params.get('programId') ?? '';
  const rewardId = params.get('rewardId') ?? '';
  const { state, run } = usePageLoad<JsonMap | null>({
    initialData: null,
    isEmpty: (details) => details === null,
    initialMessage: '',
    initialLoading: true,
  });
  const details = state.data ?? {};
  const [slots, setSlots] = useState<PictureSlot[]>([]);

  const load = useCallback(
    () =>
      run({
        texts: SHARED_LOAD_TEXTS,
        dialog: 'none',
        send: () => throwingFailures(getRewardDetails(programId, rewardId)),
        read: (outcome, ticket) => {
          if (outcome.kind === 'refused') {
            ticket.switchTo("This reward's details are not available.", false);
            return;
          }
          ticket.update(() => outcome.value);
          ticket.switchTo('', false);
          const paths = picturePaths(outcome.value);
          setSlots(
            paths.map((path) => (path === '' ? { status: 'ready', picture: null } : { status: 'loading' })),
          );
          paths.forEach((path, index) => {
            if (path === '') return;
            void getRewardPicture(path, 'details').then((picture) => {
              // A newer load's pictures, or a closed page: this one is inert.
              if (!ticket.current) return;
              setSlots((previous) =>
                previous.map((slot, at) =>
                  at !== index
                    ? slot
                    : picture.kind === 'success'
                      ? { status: 'ready', picture: picture.value }
                      : { status: 'failed' },
                ),
              );
            });
          });
        },
      }),
    [run, programId, rewardId],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const values = shownValues(details);
  // Every entry keeps its slide, so the slider never shifts under the user.
  const slides = slots.map((slot) => (slot.status === 'ready' ? slot.picture : null));

  return (
    <>
      <BackBar title="Reward" />
      <IonContent className="ion-padding">
        {state.loading && !state.isDataAvailable ? (
          <div style={{ textAlign: 'center', padding: 24 }}>
            <IonSpinner aria-label="Loading the reward" />
          </div>
        ) : (
          <>
            <ImageSlider slides={slides} name={values.name || 'the reward'} />
            <div style={{ marginTop: 12 }}>
              <Row label="   Reward Name" value={values.name} />
              <Row label="   Points Required " value={values.points} />
              <Row label="   Reward code" value={values.code} />
            </div>
            <div style={{ height: 16 }} />
            {!state.isDataAvailable && !state.loading && state.message !== '' && (
              <LoadMessage
                message={state.message}
                retryVisible={state.isRetryVisible}
                onRetry={() => void load()}
              />
            )}
            {values.description !== '' && (
              <div
                // Server HTML: sanitised, never scripts or handlers.
                // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by the shared cleaner
                dangerouslySetInnerHTML={{ __html: sanitizeServerHtml(values.description) }}
                style={{ textAlign: 'center', maxHeight: 320, overflowY: 'auto', overflowWrap: 'anywhere' }}
              />
            )}
          </>
        )}
      </IonContent>
    </>
  );
}
