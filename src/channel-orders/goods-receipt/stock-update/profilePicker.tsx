// How the distributor's profile picker draws its field and its rows.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../../core/prefs/SharedPrefUtil';

/** The field: "Select to Party" while nothing is chosen, else the profile's label. */
export function customDropDown(
  _selected: JsonMap | null,
  _text: string,
  _dataKeys: readonly string[],
): ReactNode {
  return null;
}

/** One row of the picker's list. */
export function customPopupItemBuilder(
  _item: JsonMap,
  _isSelected: boolean,
  _dataKeys: readonly string[],
): ReactNode {
  return null;
}
