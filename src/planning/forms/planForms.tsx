// The plan forms the host page shows, by the catalogue entry's master id. The dispatcher
// registers the form's controller before the host page opens; the host asks here for the view.
import { type ReactElement, useEffect } from 'react';
import { controllerRegistry } from '../../core/forms/registry';
import { stringifyJson } from '../../core/json/codec';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { CollectionPlanMobile } from '../collection-plan/CollectionPlanMobile';
import { CollectionPlanController, CollectionPlanControllerKind } from '../collection-plan/controller';
import { RollingPlanController, RollingPlanControllerKind } from '../rolling-plan/controller';
import { RollingPlanDesktop, RollingPlanMobileView } from '../rolling-plan/RollingPlanViews';
import type { DirtyStore } from './PlanLeave';
import { closePlanForm } from './planExit';

export interface PlanFormEntry {
  /** The opened row, as the planning home's row record writes it. */
  row: JsonMap;
  /** The form's catalogue entry ("MasterId", "FormName", "FormDisplayName", …). */
  formConfig: JsonMap;
}

const masterIdOf = (entry: PlanFormEntry): string => String(entry.formConfig.MasterId ?? '');

/** A row without its territory is the empty row the home writes, not a plan to open. */
export function isOpenableRow(row: JsonMap): boolean {
  const territory = row.TerritoryId;
  return territory !== undefined && territory !== null && territory !== '' && territory !== 'null';
}

/** Registers a fresh controller of the entry's form, replacing any earlier one; it starts loading. */
export function registerPlanController(entry: PlanFormEntry): void {
  const id = masterIdOf(entry);
  if (id === '1') registerCollectionPlan(entry);
  else if (id === '2') {
    controllerRegistry.remove(RollingPlanControllerKind);
    const controller = controllerRegistry.putIfAbsent(
      RollingPlanControllerKind,
      () => new RollingPlanController(entry.row, entry.formConfig),
      (c) => c.dispose(),
    );
    if (isOpenableRow(entry.row)) void controller.load();
  }
}

function registerCollectionPlan(entry: PlanFormEntry): void {
  controllerRegistry.remove(CollectionPlanControllerKind);
  const controller = controllerRegistry.putIfAbsent(
    CollectionPlanControllerKind,
    () => new CollectionPlanController(entry.row, entry.formConfig),
    (c) => c.dispose(),
  );
  if (isOpenableRow(entry.row)) void controller.load();
}

const sameEntry = (c: { row: JsonMap; formConfig: JsonMap }, entry: PlanFormEntry) =>
  stringifyJson([c.row, c.formConfig]) === stringifyJson([entry.row, entry.formConfig]);

function GoHome() {
  useEffect(() => closePlanForm(), []);
  return null;
}

function findOrRegister<T>(entry: PlanFormEntry, find: () => T | undefined): T | undefined {
  const found = find();
  if (found) return found;
  registerPlanController(entry);
  return find();
}

/** The store of the entry's registered controller, which says whether it holds unsaved changes. */
export function planFormStore(entry: PlanFormEntry): DirtyStore | undefined {
  if (!isOpenableRow(entry.row)) return undefined;
  if (masterIdOf(entry) === '2') return controllerRegistry.find(RollingPlanControllerKind)?.store;
  return controllerRegistry.find(CollectionPlanControllerKind)?.store;
}

/** The view of the entry's form for the screen width. */
export function planFormView(entry: PlanFormEntry, isSmallScreen: boolean): ReactElement | null {
  if (!isOpenableRow(entry.row)) return <GoHome />;
  if (masterIdOf(entry) === '2') {
    const controller = findOrRegister(entry, () => controllerRegistry.find(RollingPlanControllerKind));
    if (!controller) return null;
    return isSmallScreen ? (
      <RollingPlanMobileView controller={controller} />
    ) : (
      <RollingPlanDesktop controller={controller} />
    );
  }
  // Only master id "1" is registered by the dispatcher; another form shown here gets its own.
  const find = () => {
    const found = controllerRegistry.find(CollectionPlanControllerKind);
    return found && (masterIdOf(entry) === '1' || sameEntry(found, entry)) ? found : undefined;
  };
  let controller = masterIdOf(entry) === '1' ? findOrRegister(entry, find) : find();
  if (!controller) {
    registerCollectionPlan(entry);
    controller = find();
  }
  return controller ? <CollectionPlanMobile controller={controller} /> : null;
}
