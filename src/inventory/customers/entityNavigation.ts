// Opening the entity form: its openers fetch the template first and hand it, with the row in
// update mode and the opener's refresh channel, to the form in the navigation state. A state
// left from before a reload belongs to an app run that is gone: the form then fetches the
// template again, and an update without its row goes back.
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { isJsonObject } from '../../core/json/codec';
import { LanguageResourceUtil } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { showToast } from '../../core/ui/toast';
import { navigation } from '../../platform/navigation';
import { addEntityPath, type EntityFormArgs } from '../../shell/pathBuilders';
import { getAddEntityTemplate } from './api';
import type { CustomerKind, JsonMap } from './customerRows';
import { globDialogs, type ProgressDialogs } from './customersData';

/** This run of the app; a navigation state from another run is stale. */
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

export interface EntityFormHandoff {
  template: JsonMap;
  /** The tapped row, in update mode. */
  record?: JsonMap;
  refreshChannel?: string;
  notifyOnAdd?: boolean;
}

export function entityFormState(handoff: EntityFormHandoff): {
  entityForm: EntityFormHandoff & { run: string };
} {
  return { entityForm: { ...handoff, run: RUN } };
}

/** The hand-off of this run, or null (none, or one from before a reload). */
export function readEntityFormState(state: unknown): EntityFormHandoff | null {
  if (!isJsonObject(state)) return null;
  const entry = state.entityForm;
  if (!isJsonObject(entry)) return null;
  const { run, template, record, refreshChannel, notifyOnAdd } = entry;
  if (run !== RUN || !isJsonObject(template)) return null;
  return {
    template,
    record: isJsonObject(record) ? record : undefined,
    refreshChannel: typeof refreshChannel === 'string' ? refreshChannel : undefined,
    notifyOnAdd: notifyOnAdd === true,
  };
}

/** Shown when the form could not be fetched. */
export function templateFailureText(): string {
  return LanguageResourceUtil.instance().labelOr('went_wrong', 'Something went wrong. Please try again.');
}

/** The template under the progress dialog; an empty map when it could not be fetched. */
export async function downloadTemplate(
  type: CustomerKind,
  dialogs: ProgressDialogs = globDialogs,
): Promise<JsonMap> {
  const handle = dialogs.show();
  try {
    return await getAddEntityTemplate(type);
  } finally {
    dialogs.dismiss(handle);
  }
}

export interface OpenEntityForm {
  type: CustomerKind;
  /** Update mode: the customer row, opened read-only. */
  record?: JsonMap;
  profileId?: string;
  refreshChannel?: string;
  notifyOnAdd?: boolean;
}

/**
 * `downloadTemplate` of the openers: fetches the form and opens it. False when the template
 * could not be fetched; the opener stays and the user is told.
 */
export async function openEntityForm(args: OpenEntityForm, dialogs?: ProgressDialogs): Promise<boolean> {
  const template = await downloadTemplate(args.type, dialogs);
  if (Object.keys(template).length === 0) {
    showToast(templateFailureText(), 'failure');
    return false;
  }
  const form = template.entityFormJson;
  const mainform = isJsonObject(form) ? form.Mainform : undefined;
  logger.debug('Entity form template', {
    properties: isJsonObject(mainform) && Array.isArray(mainform.properties) ? mainform.properties.length : 0,
  });
  if (args.record !== undefined) void new FirebaseEvents().viewCustomer(args.type);
  const pathArgs: EntityFormArgs = { type: args.type };
  if (args.profileId !== undefined) pathArgs.profileId = args.profileId;
  navigation.navigate(addEntityPath(pathArgs), {
    state: entityFormState({
      template,
      record: args.record,
      refreshChannel: args.refreshChannel,
      notifyOnAdd: args.notifyOnAdd,
    }),
  });
  return true;
}
