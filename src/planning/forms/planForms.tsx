// The plan forms the host page shows, by the catalogue entry's master id. The dispatcher
// registers the form's controller before the host page opens; the host asks here for the view.
import type { ReactElement } from 'react';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';

export interface PlanFormEntry {
  /** The opened row, as the planning home's row record writes it. */
  row: JsonMap;
  /** The form's catalogue entry ("MasterId", "FormName", "FormDisplayName", …). */
  formConfig: JsonMap;
}

/** Registers a fresh controller of the entry's form, replacing any earlier one. */
export function registerPlanController(_entry: PlanFormEntry): void {}

/** The view of the entry's form for the screen width; null while no view of that form exists. */
export function planFormView(_entry: PlanFormEntry, _isSmallScreen: boolean): ReactElement | null {
  return null;
}
