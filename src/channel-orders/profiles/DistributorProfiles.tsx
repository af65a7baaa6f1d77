// "Distributor Profiles": the "List" tab (searched as the user types, every older search
// abandoned) and the three status tabs of sent updates. Each tab keeps its rows while another
// is shown. A distributor's "List" is its own stored profile.
import { IonIcon } from '@ionic/react';
import { filter } from 'ionicons/icons';
import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { MyAppBar } from '../ui/MyAppBar';
import { PagedRowsList } from '../ui/PagedRowsList';
import { PlaceholderItem } from '../ui/PlaceholderItem';
import {
  getDistributorProfiles,
  getDistributorProfilesByTZU,
  getDistributorProfilesCountByTZU,
  getProfiles,
  getProfilesByStatus,
  type JsonMap,
  type ProfilesPage,
} from './api';
import { DistributorProfileDetails } from './DistributorProfileDetails';
import { ProfilePicture } from './ProfilePicture';
import './profiles.css';
import { retryableLazy } from '../../core/ui/chunkLoad';

const FilterList = retryableLazy(() => import('../orders/FilterList'));

const LOADING_CARD = <PlaceholderItem shape="profile" />;

/** The dashboard filter configuration of the profile list. */
export const PROFILE_FILTERS_CONFIG = '109';

/**
 * The index here is the value held in `selected` and `built`, and index 0 is the tab shown first.
 * The `statuses` arrays live at module level so that their identity stays the same between
 * renders, which the loader memo in StatusTab relies on.
 */
export const PROFILE_TABS = [
  { label: 'List', tabKey: 'List', statuses: [] },
  { label: 'In Progress', tabKey: 'Inprogress', statuses: ['SentForL1Approval', 'SentForL2Approval'] },
  { label: 'Rejected', tabKey: 'Rejected', statuses: ['Rejected'] },
  { label: 'Approved', tabKey: 'Approved', statuses: ['Updated'] },
] as const;

/** A value under either first-letter form of an alias-and-base key, the lower-case one first. */
export function cardValue(profile: JsonMap, key: string): string {
  // Only the first letter changes: "Sold To Party Code|Sold To Party Code" is first looked up as
  // "sold To Party Code|Sold To Party Code".
  const lower = `${key.charAt(0).toLowerCase()}${key.slice(1)}`;
  // `??` moves on to the given key for a missing or null value; an empty text, 0 or false under
  // the lower-case key is kept.
  const value: JsonValue | undefined = profile[lower] ?? profile[key];
  return value === undefined || value === null ? '' : String(value);
}

function ProfileCard({ profile, onOpen }: { profile: JsonMap; onOpen: (profile: JsonMap) => void }) {
  const code = cardValue(profile, 'Sold To Party Code|Sold To Party Code');
  return (
    <button type="button" className="co-profile-card" onClick={() => onOpen(profile)}>
      <ProfilePicture />
      <div className="co-profile-card__text">
        <strong>{cardValue(profile, 'Distributor Shop Name|Location Name')}</strong>
        <span>{cardValue(profile, 'Proprietor name|Person Name')}</span>
        <span>{code === '' ? 'SAP Code :' : `SAP Code : ${code}`}</span>
      </div>
    </button>
  );
}

/**
 * Searched rows are profiles themselves, while status rows wrap theirs in `ProfileInfo`. A row
 * without that map becomes an empty one, so its card still draws, with blank texts.
 */
const profileOf = (row: JsonMap, list: boolean): JsonMap =>
  list ? row : isJsonObject(row.ProfileInfo) ? row.ProfileInfo : {};

/** The opened profile: the approver's page, or a distributor's own. */
function useDetails(tabKey: string, isDistributor: boolean, onUpdated: () => void) {
  const [open, setOpen] = useState<JsonMap | null>(null);
  // Null while nothing is open, so closing unmounts the details and the next opening starts from
  // fresh state.
  const page = open && (
    <DistributorProfileDetails
      profileRow={open}
      tabKey={tabKey}
      self={isDistributor}
      onClose={(result) => {
        setOpen(null);
        if (result === 'profile_updated') onUpdated();
      }}
    />
  );
  return { page, openProfile: setOpen };
}

function ListTab({ shown, isDistributor }: { shown: boolean; isDistributor: boolean }) {
  const [keyword, setKeyword] = useState('');
  // Used as the list's key: raising it remounts the list, while the loader and its live signal
  // stay the same.
  const [reloads, setReloads] = useState(0);
  const [selectedFilters, setSelectedFilters] = useState<JsonMap[]>([]);
  const [filtering, setFiltering] = useState(false);
  const { page, openProfile } = useDetails('List', isDistributor, () => setReloads((n) => n + 1));
  const controller = useRef(new AbortController());
  // The loader's identity changes with the keyword or the selection and with nothing else, so
  // ordinary renders abort no request in flight.
  const loadPage = useMemo(() => {
    // A new search abandons every older one; its replies change nothing.
    controller.current.abort();
    // An aborted controller stays aborted, so each loader needs its own. The loader captures the
    // signal, and a late page call on an old loader still carries the aborted one.
    controller.current = new AbortController();
    const { signal } = controller.current;
    // A selection takes precedence: the keyword is not sent while filters are chosen.
    if (selectedFilters.length > 0) {
      // A filter selection: its count decides the paging, its pages come by offset.
      let total = 0;
      // `total` belongs to this loader and is set by page 1, so page 1 has to be asked for first;
      // later pages report the same count. Page 3 asks for offset (3 - 1) * 10 = 20, where the 10
      // has to match PROFILE_PAGE_SIZE in the requests.
      return async (page: number): Promise<ProfilesPage> => {
        if (page === 1) total = await getDistributorProfilesCountByTZU(selectedFilters, signal);
        return { rows: await getDistributorProfilesByTZU((page - 1) * 10, selectedFilters, signal), total };
      };
    }
    // Page 1 goes through getProfiles, which refreshes the support data and answers a distributor
    // with its own profile; later pages skip both and ask the searched list directly, page 2 from
    // offset 10.
    return (page: number): Promise<ProfilesPage> =>
      page === 1 ? getProfiles(keyword, 0, signal) : getDistributorProfiles(keyword, (page - 1) * 10, signal);
  }, [keyword, selectedFilters]);
  // The ref is read at unmount, so the newest controller is the one aborted.
  useEffect(() => () => controller.current.abort(), []);
  return (
    <div className="co-profile-tab" style={shown ? undefined : { display: 'none' }}>
      {!isDistributor && (
        <div className="co-profile-filter-strip">
          <button
            type="button"
            className="co-profile-filter-strip__button"
            aria-label="Filter"
            onClick={() => setFiltering(true)}
          >
            <IonIcon icon={filter} aria-hidden="true" />
          </button>
        </div>
      )}
      {filtering && (
        <Suspense fallback={null}>
          <FilterList
            configId={PROFILE_FILTERS_CONFIG}
            keyName="Name"
            selection={selectedFilters}
            onDone={(result) => {
              setFiltering(false);
              // Null leaves the selection and the current loader untouched; an empty selection
              // brings the keyword search back.
              if (result !== null) setSelectedFilters(result);
            }}
          />
        </Suspense>
      )}
      {!isDistributor && (
        <div className="co-profile-search">
          <input
            type="search"
            aria-label="Search"
            placeholder="Search"
            value={keyword}
            onChange={(event) => setKeyword(event.target.value)}
          />
          {keyword !== '' && (
            <button type="button" aria-label="Clear search" onClick={() => setKeyword('')}>
              ×
            </button>
          )}
        </div>
      )}
      <PagedRowsList<JsonMap, ProfilesPage>
        // A sent update reloads the list from its first page.
        key={reloads}
        loadPage={loadPage}
        emptyText="No distributors are available"
        label="Distributor profiles"
        loadingCard={LOADING_CARD}
        rowKey={(index, row) => `${cardValue(row, 'ContactProfileVextraId|VextraId')}#${index}`}
        renderRow={(_index, row) => <ProfileCard profile={profileOf(row, true)} onOpen={openProfile} />}
        loadMoreOffset={2}
      />
      {page}
    </div>
  );
}

function StatusTab({
  shown,
  statuses,
  label,
  tabKey,
  isDistributor,
}: {
  shown: boolean;
  statuses: readonly string[];
  label: string;
  tabKey: string;
  isDistributor: boolean;
}) {
  // The page number goes out unchanged as `PageIndex`, not as an offset, and no abort signal is
  // passed.
  const loadPage = useMemo(() => (page: number) => getProfilesByStatus(statuses, page), [statuses]);
  const { page, openProfile } = useDetails(tabKey, isDistributor, () => undefined);
  return (
    <div className="co-profile-tab" style={shown ? undefined : { display: 'none' }}>
      <PagedRowsList<JsonMap, ProfilesPage>
        loadPage={loadPage}
        emptyText="No distributors are available"
        label={`${label} profiles`}
        loadingCard={LOADING_CARD}
        rowKey={(index, row) => `${String(row.ProfileId ?? '')}#${index}`}
        renderRow={(_index, row) => <ProfileCard profile={profileOf(row, false)} onOpen={openProfile} />}
        loadMoreOffset={2}
      />
      {page}
    </div>
  );
}

export function DistributorProfiles({
  standalone = false,
  onBack,
}: {
  standalone?: boolean;
  onBack?: () => void;
}) {
  const [selected, setSelected] = useState(0);
  // Tabs opened so far. A tab outside the set is not mounted and so sends no request; once in, it
  // stays mounted and is merely hidden, which is how it keeps its rows.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Null until the stored flag is read. No tab body is drawn before that, since the search and
  // filter controls and the details page depend on the role.
  const [isDistributor, setIsDistributor] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // A failed read counts as staff, as does a stored value other than true. `live` keeps a late
    // answer from setting state after unmount.
    void sharedPrefs
      .read(PrefBareKeys.isDistributor)
      .catch(() => false)
      .then((value) => live && setIsDistributor(value === true));
    return () => {
      live = false;
    };
  }, []);
  const tabs = (
    <div className="co-profile-tabs" role="tablist" aria-label="Profile lists">
      {PROFILE_TABS.map((tab, index) => (
        <button
          key={tab.tabKey}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={
            selected === index ? 'co-profile-tabs__tab co-profile-tabs__tab--on' : 'co-profile-tabs__tab'
          }
          onClick={() => {
            setSelected(index);
            // A copy, because React compares state by identity and would not see an index added to
            // the old set. Reopening a tab leaves the same members.
            setBuilt((previous) => new Set([...previous, index]));
          }}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
  return (
    <div className="co-profile-page">
      {standalone && (
        <>
          <MyAppBar title="Distributor Profiles" showBack onBack={onBack} />
          <h1 className="co-visually-hidden">Distributor Profiles</h1>
        </>
      )}
      {tabs}
      {isDistributor !== null &&
        PROFILE_TABS.map((tab, index) =>
          !built.has(index) ? null : tab.tabKey === 'List' ? (
            <ListTab key={tab.tabKey} shown={selected === index} isDistributor={isDistributor} />
          ) : (
            <StatusTab
              key={tab.tabKey}
              shown={selected === index}
              statuses={tab.statuses}
              label={tab.label}
              tabKey={tab.tabKey}
              isDistributor={isDistributor}
            />
          ),
        )}
    </div>
  );
}
