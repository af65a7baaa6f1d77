// What the conversion page tests share: a loyalty stand-in answering by path below
// "api/Loyalty/" (and the customer lookup), the distributor's stored session, a recording
// progress dialog, toasts and navigator, and the pages rendered in a router.
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { render } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { stringifyJson } from '../../core/json/codec';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, type RecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { liveBearer } from '../../test/tokens';

export const PROFILE = '9007199254741001';
export const KHARIF = 'PRG-KHARIF-25';
export const ADDRESS = 'Kumar Agro Agencies, 14 MG Road, Pune';

export interface SentRequest {
  method: string;
  /** Below "api/Loyalty/" (or the lookup's whole path), with its query. */
  path: string;
  body: string;
}

type Answer = (request: SentRequest) => Response | Promise<Response>;

export const reply =
  (value: unknown, status = 200) =>
  () =>
    new HttpResponse(stringifyJson(value), { status, headers: { 'Content-Type': 'application/json' } });
export const envelope = (Response: unknown, IsSuccess = true, ResponseMessage = 'Success') =>
  reply({ IsSuccess, Response, ResponseMessage });

export function walletStandIn() {
  const sent: SentRequest[] = [];
  const answers = new Map<string, Answer>();
  const holds = new Map<string, Array<() => void>>();
  const server = setupServer(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace(/^.*\/api\/Loyalty\//, '');
      const entry = {
        method: request.method,
        path: path + url.search,
        body: request.method === 'GET' ? '' : await request.text(),
      };
      sent.push(entry);
      const waiting = holds.get(path);
      if (waiting) await new Promise<void>((go) => waiting.push(go));
      const answer = answers.get(path);
      return answer
        ? answer(entry)
        : reply({ IsSuccess: false, Response: null, ResponseMessage: 'Unknown' })();
    }),
  );
  return {
    server,
    sent,
    answers,
    to: (path: string) => sent.filter((entry) => entry.path.split('?')[0] === path),
    hold(path: string) {
      holds.set(path, []);
    },
    release(path: string) {
      const waiting = holds.get(path) ?? [];
      holds.delete(path);
      for (const go of waiting) go();
    },
    reset() {
      sent.length = 0;
      answers.clear();
      holds.clear();
    },
  };
}

export interface Recorders {
  progress: RecordingProgress;
  toasts: RecordingToastSink;
  navigations: { path: string; replace: boolean; state: unknown }[];
}

/** The distributor's stored session: one flat profile beyond 2^53, its home profile and mobile. */
export async function distributorSession(): Promise<Recorders> {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(liveBearer());
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId(PROFILE);
  await sharedPrefs.setPeopleType('Distributor');
  await sharedPrefs.setMobileNumber('9800000001');
  await sharedPrefs.setSelectedProfileIdInHome(PROFILE);
  await sharedPrefs.setCurrencySymbolValue('₹');
  await sharedPrefs.setPointsTitle('ZQ Point');
  await sharedPrefs.setFlatProfile([
    {
      'People_Type|People_Type': '42',
      'VextraId|VextraId': BigInt(PROFILE),
      'Distributor Shop Name|Location Name': 'Kumar Agro',
    },
  ]);
  const progress = createRecordingProgress();
  setProgressImpl(progress);
  const toasts = createRecordingToastSink();
  setToastSink(toasts);
  const navigations: Recorders['navigations'] = [];
  const navigator: Navigator = {
    navigate: (path, options) =>
      navigations.push({ path, replace: options?.replace === true, state: options?.state }),
    currentPath: () => '/',
  };
  navigation.attach(navigator);
  return { progress, toasts, navigations };
}

export interface IonNavigation {
  backs: number;
  roots: string[];
}

/** Renders a page at `url` with its navigation state, recording the Ionic router's calls. */
export function renderAt(url: string, page: ReactNode, state?: unknown) {
  const ion: IonNavigation = { backs: 0, roots: [] };
  const router = {
    canGoBack: () => true,
    back: () => {
      ion.backs += 1;
    },
    push: () => undefined,
    navigateRoot: (path: string) => {
      ion.roots.push(path);
    },
    routeInfo: { pathname: url.split('?')[0] ?? '/' },
  } as unknown as IonRouterContextState;
  const path = url.split('?')[0] ?? '/';
  const view = render(
    <MemoryRouter initialEntries={[{ pathname: path, search: url.slice(path.length), state }]}>
      <IonRouterContext.Provider value={router}>
        <Routes>
          <Route path={path} element={page} />
          <Route path="*" element={null} />
        </Routes>
      </IonRouterContext.Provider>
    </MemoryRouter>,
  );
  return { view, ion };
}

/** The body of a sent JSON request. */
export const bodyOf = (request: SentRequest | undefined) => JSON.parse(request?.body ?? 'null');
