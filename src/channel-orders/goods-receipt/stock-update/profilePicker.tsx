// How the distributor's profile picker draws its field and its rows.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/prefs/SharedPrefUtil';
import { profileLabel } from './stockUpdate';
import './stockUpdate.css';

/** The field: "Select to Party" while nothing is chosen, else the profile's label. */
export function customDropDown(
  selected: JsonMap | null,
  _text: string,
  dataKeys: readonly string[],
): ReactNode {
  return (
    <span className="co-su-picked">
      {selected === null ? 'Select to Party' : profileLabel(selected, dataKeys)}
    </span>
  );
}

/** One row of the picker's list. */
export function customPopupItemBuilder(
  item: JsonMap,
  isSelected: boolean,
  dataKeys: readonly string[],
): ReactNode {
  return (
    <span className={isSelected ? 'co-su-row co-su-row--selected' : 'co-su-row'}>
      {profileLabel(item, dataKeys)}
    </span>
  );
}
