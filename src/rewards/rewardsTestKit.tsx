// Test helpers of the reward screens: a loyalty service stand-in that records what it was sent
// and can hold a reply, and the screens rendered in a router with a recording Ionic router.
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { sharedPrefs } from '../core/prefs/SharedPrefUtil';
import { createMemoryPreferenceStore, setPreferenceStore } from '../platform/preferences';
import { liveBearer } from '../test/tokens';

export { envelope, loyaltyStandIn, type SentRequest } from '../test/loyaltyStandIn';

/** A signed-in farmer's stored session. */
export async function farmerSession(): Promise<void> {
  setPreferenceStore(createMemoryPreferenceStore());
  await sharedPrefs.saveToken(liveBearer());
  await sharedPrefs.saveTenantId(1001);
  await sharedPrefs.setPeopleProfileId('40003');
  await sharedPrefs.setPeopleType('Farmer');
}

export interface Navigation {
  pushes: Array<{ path: string; direction?: string; action?: string }>;
  roots: string[];
  backs: number;
}

/** The current location, for assertions on plain router navigations. */
export const locationProbe = { current: '' as string, state: undefined as unknown };

function Probe() {
  const location = useLocation();
  locationProbe.current = location.pathname + location.search;
  locationProbe.state = location.state;
  return null;
}

/** Renders a screen at `url` (its route path is the URL's), recording the Ionic router's calls. */
export function renderAt(url: string, screen: ReactNode, state?: unknown) {
  const navigation: Navigation = { pushes: [], roots: [], backs: 0 };
  const router = {
    canGoBack: () => true,
    goBack: () => {
      navigation.backs += 1;
    },
    back: () => {
      navigation.backs += 1;
    },
    push: (path: string, direction?: string, action?: string) => {
      navigation.pushes.push({ path, direction, action });
    },
    navigateRoot: (path: string) => {
      navigation.roots.push(path);
    },
    routeInfo: { pathname: url.split('?')[0] ?? '/' },
  } as unknown as IonRouterContextState;
  const path = url.split('?')[0] ?? '/';
  const view = render(
    <MemoryRouter initialEntries={[{ pathname: path, search: url.slice(path.length), state }]}>
      <IonRouterContext.Provider value={router}>
        <Probe />
        <Routes>
          <Route path={path} element={screen} />
          <Route path="*" element={null} />
        </Routes>
      </IonRouterContext.Provider>
    </MemoryRouter>,
  );
  return { view, navigation };
}

/** The name a toolkit button shows: the toolkit moves an aria-label to its inner button. */
function nameOf(element: HTMLElement): string {
  const inner = element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  return element.getAttribute('aria-label') ?? inner ?? element.textContent?.trim() ?? '';
}

/** A toolkit or plain button by its accessible name (jsdom gives toolkit buttons no role). */
export function buttonNamed(name: string, within: ParentNode = document): HTMLElement {
  const found = [...within.querySelectorAll<HTMLElement>('ion-button, button')].filter(
    (element) => nameOf(element) === name,
  );
  if (found.length !== 1) throw new Error(`${found.length} buttons named "${name}"`);
  return found[0] as HTMLElement;
}

export function isDisabled(element: HTMLElement): boolean {
  return (
    (element as HTMLElement & { disabled?: boolean }).disabled === true || element.hasAttribute('disabled')
  );
}
