// `NavigateToCollectionPlanPage` of the planning home: the box entries first (the plan
// controllers read the area names as they start), then a fresh controller, then the host page.
import type { FormEntryRow } from '../../core/forms/formEntryRow';
import { formEntryRowToJson } from '../../core/forms/formEntryRow';
import { dispatchEntries, masterIdOf, writeBoxEntries } from '../../core/forms/handOver';
import { announceHandOver } from '../../core/forms/handOverSequence';
import { type JsonValue, stringifyJson } from '../../core/json/codec';
import { navigation } from '../../platform/navigation';
import { type PlanFormEntry, registerPlanController } from '../forms/planForms';
import { PlanningRoutes } from './routeNames';

type JsonMap = { [key: string]: JsonValue };

/** The entry the dispatcher registered a controller for in this page load. */
let registered: PlanFormEntry | null = null;

export async function navigateToPlanForm(row: FormEntryRow, formConfig: JsonMap): Promise<void> {
  const masterId = masterIdOf(formConfig);
  // Only the two plan forms have a page in this app; other cards open nothing.
  if (masterId !== '1' && masterId !== '2') return;
  await writeBoxEntries(dispatchEntries(row, formConfig));
  const entry: PlanFormEntry = { row: formEntryRowToJson(row), formConfig };
  registerPlanController(entry);
  registered = entry;
  announceHandOver(PlanningRoutes.form);
  navigation.navigate(PlanningRoutes.form);
}

/** Whether the host page's entry already has its controller (not so after a reload). */
export function isRegistered(entry: PlanFormEntry): boolean {
  return registered !== null && stringifyJson(registered.row) === stringifyJson(entry.row);
}
