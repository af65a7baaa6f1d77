// The party pickers of the place-order pages: the searchable party drop-down (a search by
// party code when the text reads as a number, by place otherwise) and the plain picker of a
// distributor's own profiles.
import { FLAT_PROFILES } from '../net/constants';
import { getDistributorsNew, type JsonMap } from '../net/networking';
import { DropdownSearch } from '../ui/DropdownSearch';
import { OWN_PROFILE_LABEL_KEYS, partyLabel, searchLabelKeys } from './placeOrderState';

export interface NetworkDropDownProps {
  items: readonly JsonMap[];
  selected: JsonMap | null;
  onSelected: (party: JsonMap) => void;
  isRetaileLogin: boolean;
  searchBody: JsonMap;
  /** The server search; the library's own unless a test gives one. */
  search?: typeof getDistributorsNew;
}

function labelOf(party: JsonMap | null, fixedKeys?: readonly string[]): string {
  if (party === null) return 'Select to Party';
  return partyLabel(party, fixedKeys ?? searchLabelKeys(party));
}

export function NetworkDropDown({
  items,
  selected,
  onSelected,
  isRetaileLogin,
  searchBody,
  search = getDistributorsNew,
}: NetworkDropDownProps) {
  // An empty text lists the parties the page was given; any other text the server's matches.
  const find = async (text: string): Promise<readonly JsonMap[]> =>
    text === '' ? items : ((await search(FLAT_PROFILES, searchBody, text, false)) as JsonMap[]);
  return (
    <DropdownSearch<JsonMap>
      items={[]}
      mode="BOTTOM_SHEET"
      label={isRetaileLogin ? 'Distributor: ' : ''}
      aria-label="Party"
      hint="Select To Party"
      selectedItem={selected}
      showSearchBox
      isFilteredOnline
      showClearButton
      decoration="filled"
      onFind={find}
      onChanged={(party) => {
        if (party !== null) onSelected(party);
      }}
      dropdownBuilder={(party) => <span>{labelOf(party)}</span>}
      popupItemBuilder={(party, isSelected) => (
        <span className={isSelected ? 'co-party-row co-party-row--chosen' : 'co-party-row'}>
          {labelOf(party)}
        </span>
      )}
    />
  );
}

export function OwnProfilePicker({
  profiles,
  selected,
  onSelected,
}: {
  profiles: readonly JsonMap[];
  selected: JsonMap | null;
  onSelected: (profile: JsonMap) => void;
}) {
  return (
    <DropdownSearch<JsonMap>
      items={profiles}
      mode="BOTTOM_SHEET"
      aria-label="Distributor profile"
      hint="Select To Party"
      selectedItem={selected}
      showSearchBox
      isFilteredOnline
      showClearButton
      decoration="filled"
      dataKeys={OWN_PROFILE_LABEL_KEYS}
      onChanged={(profile) => {
        if (profile !== null) onSelected(profile);
      }}
      dropdownBuilder={(profile) => <span>{labelOf(profile, OWN_PROFILE_LABEL_KEYS)}</span>}
      popupItemBuilder={(profile, isSelected) => (
        <span className={isSelected ? 'co-party-row co-party-row--chosen' : 'co-party-row'}>
          {labelOf(profile, OWN_PROFILE_LABEL_KEYS)}
        </span>
      )}
    />
  );
}
