// What the redemption page tests share: a loyalty stand-in answering by path, the stored
// session of a farmer, the probe's answer and a recording progress dialog and navigator.
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { stringifyJson } from '../../core/json/codec';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, type RecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import { setConnectivity } from '../../platform/connectivity';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { liveBearer } from '../../test/tokens';

export const PNG = 'data:image/png;base64,iVBORw0KGgo=';

export interface SeenRequest {
  path: string;
  body: string;
}

type Answer = (request: Request) => Response | Promise<Response>;

export const json = (value: unknown, status = 200) =>
  new HttpResponse(stringifyJson(value), { status, headers: { 'Content-Type': 'application/json' } });

/** Answers by the longest registered part of the request path; anything unanswered is a 404. */
export function loyaltyStandIn() {
  const answers = new Map<string, Answer>();
  const seen: SeenRequest[] = [];
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const path = new URL(request.url).pathname;
      seen.push({ path, body: await request.clone().text() });
      const match = [...answers.keys()]
        .filter((part) => path.includes(part))
        .sort((a, b) => b.length - a.length)[0];
      const answer = match === undefined ? undefined : answers.get(match);
      return answer ? answer(request) : json({ message: 'Not found' }, 404);
    }),
  );
  return {
    server,
    seen,
    on(part: string, answer: Answer) {
      answers.set(part, answer);
    },
    /** Requests whose path holds that part. */
    calls(part: string) {
      return seen.filter((entry) => entry.path.includes(part));
    },
    reset() {
      answers.clear();
      seen.length = 0;
    },
  };
}

let online = true;

/** The farmer's stored session and a fresh probe, dialog and navigator. */
export async function farmerSession(): Promise<{
  progress: RecordingProgress;
  navigations: NavigationCall[];
}> {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(liveBearer());
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId('40003');
  await sharedPrefs.setPeopleType('44');
  await sharedPrefs.setCurrencySymbolValue('₹');
  await sharedPrefs.setPointsTitle('Points');
  online = true;
  setConnectivity({ isOnline: async () => online, onOnline: () => () => {} });
  const progress = createRecordingProgress();
  setProgressImpl(progress);
  const navigations: NavigationCall[] = [];
  const navigator: Navigator = {
    navigate: (path, options) => navigations.push({ path, state: options?.state }),
    currentPath: () => '/',
  };
  navigation.attach(navigator);
  return { progress, navigations };
}

export interface NavigationCall {
  path: string;
  state: unknown;
}

export function setOnline(value: boolean): void {
  online = value;
}

/** A reply that waits until `release` is called. */
export function heldReply(reply: () => Response) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    answer: async () => {
      await gate;
      return reply();
    },
    release: () => release(),
  };
}
