// The entity form's state and behaviour, without a framework: the fields of the template with
// their texts and chosen options, the option requests of the selects and the cascade from a
// parent to its children, the duplicate-mobile check while typing, and saving with the local
// copy brought up to date afterwards. The screen renders its snapshot and forwards input.
import type { SembastDB } from '../../core/db/SembastDB';
import type { JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import type { SharedPrefUtil } from '../../core/prefs/SharedPrefUtil';
import type { ToastKind } from '../../core/ui/toast';
import { type CustomerKind, type JsonMap, textForm } from './customerRows';
import type { ProgressDialogs } from './customersData';
import {
  aliasNameOf,
  attributeOf,
  type Control,
  childPaths,
  dataUrlOf,
  definitionAt,
  duplicateMobileFilter,
  type FieldDefinition,
  formFields,
  getEmptyAttributes,
  getFieldName,
  hasParents,
  isSaveSuccess,
  type Keyboard,
  keyboardOf,
  needsMobileCheck,
  optionRecordKey,
  parseMap,
  putMember,
  recordKeyOf,
  SELECT,
  saveBody,
  savedEntity,
  validateSelect,
  validateText,
  writeParentFilter,
} from './entityTemplate';

export interface EntityFormDeps {
  fetchOptions(
    requestUri: JsonValue | undefined,
    body: JsonValue | undefined,
    context: string,
  ): Promise<JsonValue[]>;
  checkMobile(filter: JsonMap): Promise<JsonValue[]>;
  postAdd(body: JsonMap): Promise<JsonMap>;
  postUpdate(body: JsonMap): Promise<JsonMap>;
  isOnline(): Promise<boolean>;
  dialogs: ProgressDialogs;
  toast(message: string, kind: ToastKind): void;
  labels: { languageLabel(key: string): string; labelOr(key: string, fallback: string): string };
  db: Pick<SembastDB, 'insertSingleCustomerData' | 'updateSingleCustomerData'>;
  prefs: Pick<SharedPrefUtil, 'getPeopleProfileId' | 'setLoadCustomerOnEntity'>;
  analytics: { addCustomer(type: string): unknown; updateCustomer(type: string): unknown };
  emitRefresh(channel: string): void;
  now?: () => number;
}

export interface EntityFormOptions {
  /** The template reply; its request filters change in place as parents get values. */
  template: JsonMap;
  type: CustomerKind;
  isUpdate: boolean;
  isEditable: boolean;
  /** The customer row in update mode; empty when adding. */
  record: JsonMap;
  /** After an add, announce it on `refreshChannel` (the party picker wants its new party). */
  notifyOnAdd?: boolean;
  /** The opening list's refresh channel. */
  refreshChannel?: string;
  /** Closes the screen after a save and the local write. */
  onClose(): void;
}

export interface FieldView {
  aliasName: string;
  control: Control;
  label: string;
  keyboard: Keyboard;
  /** Text boxes: the current text. */
  text: string;
  /** Selects: the entries (option attributes); null while the options have not arrived. */
  entries: readonly JsonMap[] | null;
  /** Selects: the chosen attribute. */
  selected: JsonMap | undefined;
  /** The validator's message from the last save, until the field changes. */
  error: string | null;
}

export interface EntityFormSnapshot {
  fields: readonly FieldView[];
  saving: boolean;
  /** The duplicate-mobile alert's text while it shows. */
  duplicateAlert: string | null;
}

export type SaveOutcome = 'invalid' | 'offline' | 'failed' | 'refused' | 'saved' | 'busy';

const MOBILE = 'Mobile';
export const NO_CONNECTION = 'No internet connection';
export const SAVE_FAILED = 'Something went wrong. Please try again.';

function reason(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown';
}

export class EntityFormController {
  private readonly fields: { aliasName: string; control: Control; definition: FieldDefinition }[];
  private readonly texts = new Map<string, string>();
  /** The values to save: the map sent in the save body. */
  readonly entityValues: JsonMap = {};
  private readonly selectedValues = new Map<string, JsonMap>();
  /** Each select's entries; absent while its options have not arrived. */
  private readonly optionLists = new Map<string, JsonMap[]>();
  private readonly errors = new Map<string, string>();
  /** Per select: the request whose reply may still be applied. */
  private readonly requestTokens = new Map<string, number>();
  private mobileCheck = 0;
  private saving = false;
  private duplicateAlert: string | null = null;
  /** Between `start` and `stop`: replies are applied and the screen is drawn. */
  private active = false;
  private started = false;
  private readonly listeners = new Set<() => void>();
  private snapshot: EntityFormSnapshot;

  constructor(
    private readonly options: EntityFormOptions,
    private readonly deps: EntityFormDeps,
  ) {
    this.fields = formFields(options.template);
    for (const field of this.fields) {
      if (field.control === 'textbox') this.texts.set(field.aliasName, this.initialText(field.definition));
    }
    this.snapshot = this.buildSnapshot();
  }

  /** `renderUI`'s requests, once: the options of every top-level select, side by side. */
  start(): void {
    this.active = true;
    this.notify();
    if (this.started) return;
    this.started = true;
    for (const field of this.fields) {
      if (field.control === 'select' && !hasParents(field.definition)) {
        void this.getDropDownItemsFromNetwork(field.definition);
      }
    }
  }

  /** The screen closed: nothing more is drawn and no reply is applied. */
  stop(): void {
    this.active = false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): EntityFormSnapshot => this.snapshot;

  private notify(): void {
    if (!this.active) return;
    this.snapshot = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private buildSnapshot(): EntityFormSnapshot {
    return {
      fields: this.fields.map((field) => ({
        aliasName: field.aliasName,
        control: field.control,
        label: getFieldName(field.definition),
        keyboard: keyboardOf(field.definition),
        text: this.texts.get(field.aliasName) ?? '',
        entries: this.optionLists.get(field.aliasName) ?? null,
        selected: this.selectedValues.get(field.aliasName),
        error: this.errors.get(field.aliasName) ?? null,
      })),
      saving: this.saving,
      duplicateAlert: this.duplicateAlert,
    };
  }

  /** `_getInitialValue`: the recorded value as text in update mode; it is also the value to save. */
  private initialText(definition: FieldDefinition): string {
    if (!this.options.isUpdate) return '';
    const value = this.options.record[recordKeyOf(definition)];
    if (value === undefined || value === null) return '';
    putMember(this.entityValues, aliasNameOf(definition), value);
    return textForm(value);
  }

  private definitionOf(aliasName: string): FieldDefinition | undefined {
    return this.fields.find((field) => field.aliasName === aliasName)?.definition;
  }

  // --- Text boxes ---

  /** Every change: the duplicate check first, then the text becomes the value to save. */
  setText(aliasName: string, text: string): void {
    const definition = this.definitionOf(aliasName);
    if (!definition || !this.options.isEditable) return;
    void this.validateMobile(definition, text);
    this.texts.set(aliasName, text);
    putMember(this.entityValues, aliasName, text);
    this.errors.delete(aliasName);
    this.notify();
  }

  /**
   * `validateMobile`: asks whether another customer uses the number once the text has the
   * pattern's shape. Only the latest check may raise the alert, and only while the field still
   * holds the number it checked; a failed check counts as a free number.
   */
  private async validateMobile(definition: FieldDefinition, text: string): Promise<void> {
    if (!needsMobileCheck(definition, text, this.options)) return;
    const filter = duplicateMobileFilter(text, this.options.type);
    if (filter === null) return;
    this.mobileCheck += 1;
    const mine = this.mobileCheck;
    const handle = this.deps.dialogs.show();
    let reply: JsonValue[];
    try {
      reply = await this.deps.checkMobile(filter);
    } catch (error) {
      logger.warn('Duplicate-mobile check failed', { reason: reason(error) });
      reply = [];
    } finally {
      this.deps.dialogs.dismiss(handle);
    }
    if (!this.active || mine !== this.mobileCheck) return;
    if (this.texts.get(aliasNameOf(definition)) !== text || reply.length === 0) return;
    this.duplicateAlert = this.deps.labels.labelOr(
      `msg_mobile_already_exists_${this.options.type}`,
      'Mobile number is already in use!',
    );
    this.notify();
  }

  /** The alert's button empties the number (and the value to save); a tap beside it keeps it. */
  closeDuplicateAlert(emptyField: boolean): void {
    this.duplicateAlert = null;
    if (emptyField && this.texts.has(MOBILE)) {
      this.texts.set(MOBILE, '');
      putMember(this.entityValues, MOBILE, '');
    }
    this.notify();
  }

  // --- Selects ---

  /** A select's change handler. */
  choose(aliasName: string, attribute: JsonMap): void {
    const definition = this.definitionOf(aliasName);
    if (!definition || !this.options.isEditable) return;
    const current = this.selectedValues.get(aliasName);
    if (attribute === current) return;
    this.selectedValues.set(aliasName, attribute);
    putMember(this.entityValues, aliasName, attribute.value ?? null);
    this.errors.delete(aliasName);
    this.notify();
    const children = childPaths(definition);
    this.resetChildOnParentChange(children, new Set([aliasName]));
    if (attribute.value !== SELECT) this.updateChildOnParentChange(children, attribute);
  }

  /** `getDropDownItemsFromNetwork`: a reply for an older request of the select is dropped. */
  private async getDropDownItemsFromNetwork(definition: FieldDefinition): Promise<void> {
    const aliasName = aliasNameOf(definition);
    const mine = (this.requestTokens.get(aliasName) ?? 0) + 1;
    this.requestTokens.set(aliasName, mine);
    const dataurl = dataUrlOf(definition);
    let reply: JsonValue[];
    try {
      reply = await this.deps.fetchOptions(dataurl.RequestUri, dataurl.Body, `Add${this.options.type}`);
    } catch (error) {
      logger.warn('Options not loaded', { field: aliasName, reason: reason(error) });
      reply = [];
    }
    if (!this.active || this.requestTokens.get(aliasName) !== mine) return;
    this.applyOptions(definition, reply);
  }

  private applyOptions(definition: FieldDefinition, reply: readonly JsonValue[]): void {
    const aliasName = aliasNameOf(definition);
    const options = reply.map(attributeOf).filter((attribute): attribute is JsonMap => attribute !== null);
    let selection: JsonMap;
    if (options.length > 0) {
      const entries = [placeholderAttribute(), ...options];
      selection = this.selectedDropDownMenuItem(definition, entries);
      // A read-only view shows no entries for a select without a recorded value.
      this.optionLists.set(aliasName, !this.options.isEditable && selection.value === SELECT ? [] : entries);
    } else {
      selection = placeholderAttribute();
      this.optionLists.set(aliasName, [selection]);
    }
    this.selectedValues.set(aliasName, selection);
    this.notify();
    if (selection.value !== SELECT) this.updateChildOnParentChange(childPaths(definition), selection);
  }

  /**
   * `selectedDropDownMenuItem`: the placeholder when adding; in update mode the first entry
   * matching the record, whose value then becomes the value to save. A stored value matches
   * its option whatever the letter case ("PUNE" is "Pune"), an exact match first, so an edit
   * never blanks a select the user did not touch.
   */
  private selectedDropDownMenuItem(definition: FieldDefinition, entries: readonly JsonMap[]): JsonMap {
    const placeholder = entries[0] as JsonMap;
    if (!this.options.isUpdate) return placeholder;
    const record = this.options.record;
    const recordedText = (attribute: JsonMap): string | null => {
      const recorded = record[optionRecordKey(attribute)];
      return recorded === undefined || recorded === null ? null : textForm(recorded);
    };
    const matches = [
      (attribute: JsonMap) => recordedText(attribute) === textForm(attribute.value),
      (attribute: JsonMap) =>
        recordedText(attribute)?.toLowerCase() === textForm(attribute.value).toLowerCase(),
    ];
    for (const match of matches) {
      const attribute = entries.find(match);
      if (attribute) {
        putMember(this.entityValues, aliasNameOf(definition), attribute.value ?? null);
        return attribute;
      }
    }
    return placeholder;
  }

  /** `resetChildOnParentChange`: dependants, depth first, lose their entries and choice. */
  private resetChildOnParentChange(paths: readonly string[], seen: Set<string>): void {
    for (const path of paths) {
      const child = definitionAt(this.options.template, path);
      if (child === null) continue;
      const aliasName = aliasNameOf(child);
      // A template whose children loop back would never end.
      if (seen.has(aliasName)) continue;
      seen.add(aliasName);
      this.optionLists.set(aliasName, []);
      this.selectedValues.set(aliasName, placeholderAttribute());
      // Whatever the child asked for before is out of date now.
      this.requestTokens.set(aliasName, (this.requestTokens.get(aliasName) ?? 0) + 1);
      this.notify();
      this.resetChildOnParentChange(childPaths(child), seen);
    }
  }

  /** `updateChildOnParentChange`: direct children filter by the parent's value and reload. */
  private updateChildOnParentChange(paths: readonly string[], parent: JsonMap): void {
    for (const path of paths) {
      const child = definitionAt(this.options.template, path);
      if (child === null) continue;
      writeParentFilter(child, parent);
      void this.getDropDownItemsFromNetwork(child);
    }
  }

  // --- Saving ---

  private validateAll(): boolean {
    this.errors.clear();
    for (const field of this.fields) {
      const message =
        field.control === 'textbox'
          ? validateText(field.definition, this.texts.get(field.aliasName) ?? '')
          : validateSelect(field.definition, this.selectedValues.get(field.aliasName));
      if (message !== null) this.errors.set(field.aliasName, message);
    }
    return this.errors.size === 0;
  }

  /**
   * `_validateFields`: validators, then the add or update request, then the local copy. The
   * button stays disabled while this runs; every outcome but a save leaves the form as it is.
   */
  async save(): Promise<SaveOutcome> {
    if (this.saving || !this.options.isEditable) return 'busy';
    if (!this.validateAll()) {
      this.notify();
      return 'invalid';
    }
    this.saving = true;
    this.notify();
    const { deps, options } = this;
    const handle = deps.dialogs.show();
    let outcome: SaveOutcome = 'failed';
    try {
      const body = saveBody(options.template, this.entityValues, options.isUpdate ? options : null, deps.now);
      logger.debug('Entity save', { type: options.type, update: options.isUpdate });
      let online = false;
      try {
        online = await deps.isOnline();
      } catch {
        online = false;
      }
      if (!online) {
        deps.toast(NO_CONNECTION, 'failure');
        outcome = 'offline';
        return outcome;
      }
      const reply = options.isUpdate ? await deps.postUpdate(body) : await deps.postAdd(body);
      deps.dialogs.dismiss(handle);
      if (Object.keys(reply).length === 0) {
        deps.toast(deps.labels.labelOr('went_wrong', SAVE_FAILED), 'failure');
        return outcome;
      }
      if (!isSaveSuccess(reply)) {
        deps.toast('Failure', 'failure');
        outcome = 'refused';
        return outcome;
      }
      const label = deps.labels.languageLabel(options.isUpdate ? 'msg_update_success' : 'msg_add_success');
      deps.toast(`${options.type} ${label}`, 'success');
      outcome = 'saved';
      await this.storeLocally(parseMap(savedEntity(reply)));
      return outcome;
    } catch (error) {
      logger.warn('Entity save failed', { reason: reason(error) });
      deps.toast(deps.labels.labelOr('went_wrong', SAVE_FAILED), 'failure');
      return outcome;
    } finally {
      deps.dialogs.dismiss(handle);
      // After a save the screen closes; the button stays disabled until it has.
      if (outcome !== 'saved') {
        this.saving = false;
        this.notify();
      }
    }
  }

  /**
   * `insertLocalDB` / `updateLocalDB`: the reload flag, the customer into the local copy, the
   * analytics event, the refresh signal and the closing of the screen, in that order. The
   * server holds the customer already, so a failed local write only asks the lists to reload
   * from the server.
   */
  private async storeLocally(customer: JsonMap): Promise<void> {
    const { deps, options } = this;
    const setReloadFlag = async (value: boolean) => {
      try {
        await deps.prefs.setLoadCustomerOnEntity(value);
      } catch (error) {
        logger.warn('Customers reload flag not kept', { reason: reason(error) });
      }
    };
    await setReloadFlag(!options.isUpdate);
    const handle = deps.dialogs.show();
    try {
      const profileId = await deps.prefs.getPeopleProfileId();
      const written = options.isUpdate
        ? await deps.db.updateSingleCustomerData(customer, profileId)
        : await deps.db.insertSingleCustomerData(customer, profileId);
      if (written === null) await setReloadFlag(true);
    } catch (error) {
      logger.warn('Customer not stored locally', { reason: reason(error) });
      await setReloadFlag(true);
    } finally {
      deps.dialogs.dismiss(handle);
    }
    if (options.isUpdate) void deps.analytics.updateCustomer(options.type);
    else void deps.analytics.addCustomer(options.type);
    const channel = options.refreshChannel;
    if (channel !== undefined && (options.isUpdate || options.notifyOnAdd === true))
      deps.emitRefresh(channel);
    if (this.active) options.onClose();
  }
}

function placeholderAttribute(): JsonMap {
  return attributeOf(getEmptyAttributes()) as JsonMap;
}
