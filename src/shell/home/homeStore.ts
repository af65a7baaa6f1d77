// The partner home page's state, shared by its pieces: the profiles and the one shown, the home
// data of the last load, the tenant configuration the sale-return dialog reads, and the selected
// report tab. Emptied when the session ends, so the next user never sees the last one's home.
import type { JsonValue } from '../../core/json/codec';
import type { Profile } from '../../core/session/profile';
import { createResettableStore } from '../../core/state/createResettableStore';
import type { ReportTab } from './homeClaims';

export type JsonMap = { [key: string]: JsonValue };

/** The home data map; every key is always present. */
export interface HomeData {
  /** Null when no claim list is stored for the profile: nothing claim-gated shows. */
  claims: readonly string[] | null;
  userName: string;
  USER_FULL_NAME: string;
  orgid: string;
  /** The rows of the consolidated points reply, else empty. */
  points: JsonValue[];
  role: string;
  mobile: string;
  image_url: string;
}

export interface HomeState {
  profiles: Profile[];
  selectedProfile: Profile | null;
  /** Points text per profile id, as the last points reply wrote them. */
  pointsById: Readonly<Record<string, string>>;
  /** The data the page is built from; null until the first load has finished. */
  homeData: HomeData | null;
  tenantConfig: JsonMap;
  mobile: string;
  role: string;
  orgId: string;
  currentTab: ReportTab;
  /** True after a profile change until the report pages have been built with it. */
  isRefresh: boolean;
}

const initialState = (): HomeState => ({
  profiles: [],
  selectedProfile: null,
  pointsById: {},
  homeData: null,
  tenantConfig: {},
  mobile: '',
  role: '',
  orgId: '',
  currentTab: 0,
  isRefresh: false,
});

export const useHomeStore = createResettableStore<HomeState>(initialState);

/** Back to a fresh home: a new home page starts from nothing (the session's end does it too). */
export function resetHomeStore(): void {
  useHomeStore.reset();
}
