// What the conversion page tests share: a loyalty stand-in answering by path below
// "api/Loyalty/" (and the customer lookup), the distributor's stored session, a recording
// progress dialog, toasts and navigator, and the pages rendered in a router.
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { createRecordingProgress, type RecordingProgress, setProgressImpl } from '../../core/ui/Glob';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import { type Navigator, navigation } from '../../platform/navigation';
import { createMemoryPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { liveBearer } from '../../test/tokens';

/**
 * As a JavaScript number this id would round to 9007199254741000, because doubles above 2^53 step
 * by 2. A page that parses it as a number therefore ends up with a different profile.
 */
export const PROFILE = '9007199254741001';
export const KHARIF = 'PRG-KHARIF-25';
export const ADDRESS = 'Kumar Agro Agencies, 14 MG Road, Pune';

import type { SentRequest } from '../../test/loyaltyStandIn';

export {
  envelope,
  loyaltyStandIn as walletStandIn,
  reply,
  type SentRequest,
} from '../../test/loyaltyStandIn';

/**
 * These are live recorders: a test keeps the object and reads it after acting on the page.
 */
export interface Recorders {
  progress: RecordingProgress;
  toasts: RecordingToastSink;
  navigations: { path: string; replace: boolean; state: unknown }[];
}

/** The distributor's stored session: one flat profile beyond 2^53, its home profile and mobile. */
export async function distributorSession(): Promise<Recorders> {
  // The fresh store goes in before the first save, so the values below are written to it and not
  // to a store set earlier.
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(liveBearer());
  await sharedPrefs.setIsLoggedIn();
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId(PROFILE);
  await sharedPrefs.setPeopleType('Distributor');
  await sharedPrefs.setMobileNumber('9800000001');
  await sharedPrefs.setSelectedProfileIdInHome(PROFILE);
  await sharedPrefs.setCurrencySymbolValue('₹');
  await sharedPrefs.setPointsTitle('ZQ Point');
  // The id goes from text straight to BigInt, which keeps every digit; going through Number would
  // lose the last one.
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
  // The navigator pushes into this same array that is returned, so entries made later show up in
  // the caller's copy.
  const navigations: Recorders['navigations'] = [];
  const navigator: Navigator = {
    // An absent replace option is recorded as false, so tests can compare whole entries.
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
  // Only these members exist, hence the cast; a page that uses another one finds it undefined.
  // Back is always possible here, and a push leaves no trace in the record.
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
  // For "/a?b=1" the path is "/a" and the remaining "?b=1" becomes the search. The page is mounted
  // on that path alone, so a router navigation to another path renders nothing.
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
