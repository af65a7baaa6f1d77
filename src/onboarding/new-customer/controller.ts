// The one new-customer controller: every value of the proposal being edited, the masters, the
// proposal list and the wizard's progress, in one store. Values reach the server only on
// "Next"; a loader never overwrites a field the user changed since that step was last saved
// or loaded, and each save is awaited, so a failed one keeps the step and its input.
import { BoxNames, openBox } from '../../core/db/boxes';
import { failureText } from '../../core/errors/failureText';
import { type ControllerKind, controllerRegistry } from '../../core/forms/registry';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { AREA_LIST_PREFIX } from '../../core/prefs/formPrefs';
import { createResettableStore } from '../../core/state/createResettableStore';
import {
  appLoadEnvironment,
  type LoadEnd,
  type LoadEnvironment,
  type LoadTicket,
  type PageLoad,
  pageLoadReducer,
  runLoad,
  SHARED_LOAD_TEXTS,
} from '../../core/ui/loadState';
import { NewCustomerControllerKind } from '../framework/controllers';
import { SharedPrefUtil } from '../framework/local/SharedPrefUtil';
import { NewCustomerApi, type RecordRead, sendSave } from './api';
import {
  CHOICES,
  type ChoiceField,
  type Choices,
  emptyTexts,
  HEADER_TEXT_FIELDS,
  STEP_TEXT_FIELDS,
  stepOfField,
  type TextField,
  type Texts,
} from './fieldNames';
import {
  GENERAL_1,
  GENERAL_1_INFO,
  RECORD_MAPPINGS,
  recordsOf,
  STEP_READS,
  shownText,
  type Target,
} from './loaders';
import {
  isPlaceholder,
  type MasterItem,
  mastersFromJson,
  type NewCustomerDropDownsMaster,
  placeholder,
  type WizardListKey,
  wizardLists,
} from './masters';
import { proposalVisit } from './proposalVisit';
import {
  insertRequests,
  natureOfReports,
  type SaveCall,
  type SaveRequest,
  type SaveValues,
  updateRequests,
} from './records';

type JsonMap = { [key: string]: JsonValue };

export const FORM_ID = 15;
export const STEP_COUNT = 9;
export const LAST_STEP = 8;
export const CUSTOMER_ID_KEY = 'CUSTOMER_ID';
export const PLAN_MODEL_KEY = 'PlanModel';

/** What the controller reaches outside itself; tests give their own. */
export const newCustomerDeps = {
  sendSave,
  api: NewCustomerApi,
  prefs: SharedPrefUtil,
  openBox: () => openBox(BoxNames.impData),
  /** The pause between a non-empty list answer and its rows. */
  listDelayMs: 1000,
  /** The probe and dialogs of the step loads (the wizard shows its own spinner). */
  loadEnvironment: (): LoadEnvironment => appLoadEnvironment(),
};

export type MastersState = 'loading' | 'failed' | 'ready';
export type DirtyField = TextField | ChoiceField | 'selectedDealingCompanies';

/** What leaving a step did: saved (or nothing to save), or refused for the channel. */
export type LeaveOutcome = 'moved' | 'channelNotChosen';

export interface NewCustomerState {
  customerId: number;
  customerCode: string;
  customerName: string;
  territoryId: string;
  roleId: string;
  zrtCode: string;
  userTerritory: string;
  planmodal: JsonMap | null;
  isReadOnly: boolean;
  isApprove: boolean;
  statusRemarks: string;
  currentStep: number;
  /** The step a reload resumes at, until the wizard has shown it. */
  resumeStep: number | null;
  stepStatus: number[];
  /**
   * Records of the steps saved by two requests that are stored on the server, each on its own:
   * a retry after one of them failed updates the stored one and inserts only the other.
   */
  savedRecords: Partial<Record<RecordRead, true>>;
  isNextEnabled: boolean;
  isStep1Valid: boolean;
  isStep4Valid: boolean;
  customerList: JsonMap[];
  isListLoading: boolean;
  isListEmpty: boolean;
  /** The last list request's failure text for the user; "" while none failed. */
  listError: string;
  masters: NewCustomerDropDownsMaster | null;
  mastersState: MastersState;
  lists: Record<WizardListKey, MasterItem[]>;
  texts: Texts;
  choices: Choices;
  selectedDealingCompanies: MasterItem[];
  isAllDealingSelected: boolean;
  /** The pickers' start day while a field is empty; the last birth day picked moves it. */
  pickerDate: Date;
  /** Fields changed since their step was last saved or loaded. */
  dirty: Partial<Record<DirtyField, true>>;
  /** The texts and chosen names as last loaded or saved (or emptied): unsaved means different. */
  stored: { texts: Texts; choices: Record<ChoiceField, string> };
  /** Fields whose message shows (edited once), and steps validated as a whole. */
  touched: Partial<Record<TextField, true>>;
  validatedSteps: number[];
  /** The last failed save's text for the user, until the next "Next". */
  saveError: string;
  /**
   * The load of the step shown: its fields while it runs or once read (`data` true), or,
   * after a failure, the message with Retry in their place.
   */
  stepLoad: PageLoad<boolean>;
}

function shownStepLoad(): PageLoad<boolean> {
  return {
    isDataAvailable: true,
    isRetryVisible: false,
    message: '',
    notice: '',
    data: true,
    loading: false,
  };
}

const WIZARD_LIST_OF: Record<WizardListKey, true> = {
  DistributionChannel: true,
  YearOfEstablishment: true,
  Constitution: true,
  TypeOfAccount: true,
  BusinessPremises: true,
  YesOrNoDropdown: true,
  DealingForOtherAgriInputCompanies: true,
  PartysReputationInTheMarket: true,
  Currency: true,
  PriceGroup: true,
};

function placeholderLists(): Record<WizardListKey, MasterItem[]> {
  return Object.fromEntries(Object.keys(WIZARD_LIST_OF).map((key) => [key, [placeholder()]])) as Record<
    WizardListKey,
    MasterItem[]
  >;
}

function choiceNames(choices: Choices): Record<ChoiceField, string> {
  return Object.fromEntries(
    Object.entries(choices).map(([field, item]) => [field, item.displayName ?? '']),
  ) as Record<ChoiceField, string>;
}

function placeholderChoices(): Choices {
  return Object.fromEntries(Object.keys(CHOICES).map((key) => [key, placeholder()])) as Choices;
}

function initialState(): NewCustomerState {
  return {
    customerId: 0,
    customerCode: '',
    customerName: '',
    territoryId: '',
    roleId: '',
    zrtCode: '',
    userTerritory: '',
    planmodal: null,
    isReadOnly: true,
    isApprove: false,
    statusRemarks: '',
    currentStep: 0,
    resumeStep: null,
    stepStatus: new Array<number>(STEP_COUNT).fill(0),
    savedRecords: {},
    isNextEnabled: true,
    isStep1Valid: true,
    isStep4Valid: true,
    customerList: [],
    isListLoading: false,
    isListEmpty: false,
    listError: '',
    masters: null,
    mastersState: 'loading',
    lists: placeholderLists(),
    texts: emptyTexts(),
    choices: placeholderChoices(),
    selectedDealingCompanies: [placeholder()],
    isAllDealingSelected: false,
    pickerDate: new Date(),
    dirty: {},
    stored: { texts: emptyTexts(), choices: choiceNames(placeholderChoices()) },
    touched: {},
    validatedSteps: [],
    saveError: '',
    stepLoad: shownStepLoad(),
  };
}

export const useNewCustomerStore = createResettableStore<NewCustomerState>(() => initialState());

const get = () => useNewCustomerStore.getState();
const set = (partial: Partial<NewCustomerState> | ((state: NewCustomerState) => Partial<NewCustomerState>)) =>
  useNewCustomerStore.setState(partial);

/** The step a reload resumes at, until the resumed proposal's row is in. */
let pendingResume: number | null = null;

/** Each start (and each deletion) gets a new generation; answers of an older one are dropped. */
let generation = 0;
const readSequence = new Map<RecordRead | 'list', number>();

function nextSequence(read: RecordRead | 'list'): number {
  const next = (readSequence.get(read) ?? 0) + 1;
  readSequence.set(read, next);
  return next;
}

// ---------------------------------------------------------------------------------------------
// Editing

export function setText(field: TextField, text: string): void {
  set((state) => ({
    texts: { ...state.texts, [field]: text },
    dirty: { ...state.dirty, [field]: true },
    touched: { ...state.touched, [field]: true },
  }));
}

export function setChoice(field: ChoiceField, item: MasterItem): void {
  set((state) => ({
    choices: { ...state.choices, [field]: item },
    dirty: { ...state.dirty, [field]: true },
  }));
}

/** A new multi selection: its first placeholder item is dropped. */
export function setDealingCompanies(items: readonly MasterItem[]): void {
  const copy = [...items];
  const at = copy.findIndex((item) => isPlaceholder(item));
  if (at >= 0) copy.splice(at, 1);
  set((state) => ({
    selectedDealingCompanies: copy,
    dirty: { ...state.dirty, selectedDealingCompanies: true },
  }));
}

export function setPickerDate(date: Date): void {
  set({ pickerDate: date });
}

// ---------------------------------------------------------------------------------------------
// Start

/**
 * The start of a fresh controller; the list (or the proposal handed over) loads at its end. The
 * wizard's own start (`resume`) reopens the proposal this tab had open, at the step it showed.
 */
export async function onInit(resume = false, wholeList = false): Promise<void> {
  const mine = generation;
  void getUserZRT();
  void loadMasters();
  const box = await newCustomerDeps.openBox();
  if (mine !== generation) return;
  const plan = box.get(PLAN_MODEL_KEY);
  if (isJsonObject(plan)) set({ planmodal: plan as JsonMap });
  const visit = resume ? proposalVisit.read() : null;
  // The list page lists the user's area whatever row an earlier opening left in the box.
  const customerId = visit ? String(visit.customerId) : wholeList ? '' : await storedCustomerId();
  if (mine !== generation) return;
  // The header's codes: a new proposal's are the user's own ("Add New Customer" asks them), an
  // opened proposal's its territory's, asked once its step 1 is in. A manager's own code is a
  // region or zone, which the territory lookup does not know.
  pendingResume = visit ? visit.step : null;
  fetchNewCustomerGenInfo1(customerId, visit?.territoryId);
}

/** "CUSTOMER_ID" of the box; absent, empty and "null" all mean a new proposal. */
export async function storedCustomerId(): Promise<string> {
  const box = await newCustomerDeps.openBox();
  const value = box.get(CUSTOMER_ID_KEY);
  if (value === undefined || value === null) return '';
  const text = typeof value === 'string' ? value : shownText(value as JsonValue);
  return text === 'null' ? '' : text;
}

async function getUserZRT(): Promise<void> {
  const roleId = (await newCustomerDeps.prefs.getRoleId()) ?? '';
  set({ roleId });
  try {
    const filters = await newCustomerDeps.prefs.read('USER_FILTERS');
    if (!Array.isArray(filters)) return;
    for (const entry of filters) {
      if (!isJsonObject(entry) || entry.Key !== 'Territory' || !Array.isArray(entry.Value)) continue;
      const first = entry.Value[0];
      if (typeof first === 'string') set({ userTerritory: first });
    }
  } catch (error) {
    logger.warn('User filters not read', { error });
  }
}

/** The zone, region and territory codes of the user's own code, or of an opened proposal's territory. */
async function getZRTCodeDetails(territoryId?: string): Promise<void> {
  const mine = generation;
  const zrtCode = await newCustomerDeps.prefs.getZRTCode();
  set({ zrtCode });
  try {
    const answer = await newCustomerDeps.api.getZoneRegionTeratory(territoryId ?? zrtCode);
    if (mine !== generation) return;
    const data = answer.responseData;
    if (!isJsonObject(data)) return;
    set((state) => ({
      texts: {
        ...state.texts,
        salesDistrictController: shownText(data.ZoneCode),
        salesOfficeController: shownText(data.RegionCode),
        salesGroupController: shownText(data.TerritoryCode),
      },
    }));
  } catch (error) {
    logger.warn('Territory details not loaded', { error });
  }
}

/** Loads the masters; the wizard waits for them and offers a retry when they fail. */
export async function loadMasters(): Promise<void> {
  const mine = generation;
  set({ mastersState: 'loading' });
  try {
    const answer = await newCustomerDeps.api.getNewCustomerDropDown();
    const master = mastersFromJson(answer.responseData ?? null);
    const found = wizardLists(master);
    if (!found.ok) throw new TypeError(`The masters have no ${found.missing} list`);
    if (mine !== generation) return;
    const company = master.companyDetails;
    set((state) => ({
      masters: master,
      lists: found.lists,
      mastersState: 'ready',
      texts: {
        ...state.texts,
        companyCodeController: company?.CompanyCode ?? '',
        salesOrgController: company?.SalesOrg ?? '',
        customerAccountGroupController: company?.CustomerAccountGroup ?? '',
        divisionController: company?.Division ?? '',
      },
    }));
  } catch (error) {
    logger.warn('Masters not loaded', { error });
    if (mine === generation) set({ mastersState: 'failed' });
  }
}

// ---------------------------------------------------------------------------------------------
// Proposal list

/** The list body: the user's area by role, or one proposal by id (in its territory). */
export async function listBody(customerId: string, territoryId?: string | null): Promise<JsonMap> {
  const roleText = (await newCustomerDeps.prefs.getRoleId()) ?? '';
  const body: JsonMap = { FormId: FORM_ID, RoleId: Number.parseInt(roleText, 10), IncludeConfig: true };
  if (customerId !== '') {
    body.CustomerId = customerId;
    const zrt = get().planmodal?.ZRTDetails;
    body.TerritoryId = [
      territoryId ?? (isJsonObject(zrt) && zrt.TerritoryId !== undefined ? shownText(zrt.TerritoryId) : null),
    ];
    return body;
  }
  const level = roleText === '400' ? 'Territory' : roleText === '300' ? 'Region' : 'Zone';
  body[`${level}Id`] = await newCustomerDeps.prefs.getZRTListData(AREA_LIST_PREFIX + level);
  return body;
}

/** Asks for the list and returns; the latest answer wins. */
export function fetchNewCustomerGenInfo1(customerId: string, territoryId?: string | null): void {
  const mine = generation;
  const sequence = nextSequence('list');
  set({ customerList: [], listError: '' });
  void (async () => {
    try {
      const body = await listBody(customerId, territoryId);
      if (!Number.isInteger(body.RoleId)) return;
      const answer = await newCustomerDeps.api.getGeneralIfo_1(body);
      const rows = answer.responseData;
      if (!Array.isArray(rows) || mine !== generation || sequence !== readSequence.get('list')) return;
      if (rows.length === 0) {
        set({ isListEmpty: true });
        return;
      }
      set({ isListEmpty: false, isListLoading: true });
      await new Promise((resolve) => setTimeout(resolve, newCustomerDeps.listDelayMs));
      if (mine !== generation || sequence !== readSequence.get('list')) return;
      set({ isListLoading: false, customerList: rows.filter(isJsonObject) });
      // Opened for one proposal: its rights and remarks come from its own row.
      const own = get().customerList.find((row) => shownText(row.CustomerId) === customerId);
      if (customerId !== '' && own) openRow(own);
    } catch (error) {
      logger.warn('Proposal list not loaded', { error });
      if (mine === generation && sequence === readSequence.get('list'))
        set({ isListLoading: false, isListEmpty: false, listError: failureText(error) });
    }
  })();
}

/** The wizard closes: the proposal list under it asks for its rows again. */
export function wizardClosed(): void {
  proposalVisit.clear();
  fetchNewCustomerGenInfo1('');
}

/** The step shown is kept for a reload of this tab, once the proposal has an id. */
export function keepVisit(): void {
  const { customerId, currentStep, territoryId, planmodal } = get();
  if (customerId === 0) return;
  const zrt = planmodal?.ZRTDetails;
  const planTerritory = isJsonObject(zrt) && zrt.TerritoryId !== undefined ? shownText(zrt.TerritoryId) : '';
  proposalVisit.save({ customerId, step: currentStep, territoryId: territoryId || planTerritory || null });
}

function rowTerritory(row: JsonMap): string {
  const zrt = row.ZRTDetails;
  if (isJsonObject(zrt) && zrt.TerritoryId !== undefined) return shownText(zrt.TerritoryId);
  return row.TerritoryId === undefined ? '' : shownText(row.TerritoryId);
}

function rowRemarks(row: JsonMap): string {
  const status = row.CustomerFormStatus;
  return isJsonObject(status) ? shownText(status.Remarks) : '';
}

function rowRights(row: JsonMap): { isReadOnly: boolean; isApprove: boolean } {
  const config = row.CustomerFormConfig;
  const editable = isJsonObject(config) && config.IsEditable === true;
  const approve = isJsonObject(config) && config.IsApprove === true;
  return { isReadOnly: !editable, isApprove: approve };
}

/** Empties the wizard for a proposal about to be started or opened. */
export function clearWizard(): void {
  const lists = get().lists;
  const choices = placeholderChoices();
  const texts = emptyTexts();
  for (const field of HEADER_TEXT_FIELDS) texts[field] = get().texts[field];
  texts.paymentDetailsController = get().texts.paymentDetailsController;
  texts.totalTurnoverController = '0.00';
  set({
    lists,
    choices,
    texts,
    selectedDealingCompanies: [placeholder()],
    isAllDealingSelected: false,
    stepStatus: new Array<number>(STEP_COUNT).fill(0),
    savedRecords: {},
    isStep1Valid: true,
    isStep4Valid: true,
    customerId: 0,
    currentStep: 0,
    resumeStep: null,
    dirty: {},
    stored: { texts: { ...texts }, choices: choiceNames(choices) },
    touched: {},
    validatedSteps: [],
    saveError: '',
    stepLoad: shownStepLoad(),
  });
}

/** Opens a listed proposal: its remarks, rights and step 1. */
export function openRow(row: JsonMap): void {
  const remarks = rowRemarks(row);
  const id = Number.parseInt(shownText(row.CustomerId), 10);
  const resumeStep = pendingResume;
  pendingResume = null;
  clearWizard();
  set({
    customerName: '',
    customerCode: '',
    territoryId: rowTerritory(row),
    statusRemarks: remarks,
    texts: { ...get().texts, remarksCtrl: remarks },
    ...rowRights(row),
  });
  if (!Number.isInteger(id)) return;
  void getGenInfo1CustomerById(id);
  // A reload resumes at the step it showed; the wizard loads that step.
  if (resumeStep !== null && resumeStep > 0 && resumeStep < STEP_COUNT)
    set({ currentStep: resumeStep, resumeStep });
  keepVisit();
}

/** "Add New Customer": may this user start one? */
export async function getNewCustomer(): Promise<boolean> {
  const roleText = (await newCustomerDeps.prefs.getRoleId()) ?? '';
  const answer = await newCustomerDeps.api.getNewCustomerAddByRole({
    FormId: FORM_ID,
    RoleId: Number.parseInt(roleText, 10),
  });
  const data = answer.responseData;
  return isJsonObject(data) && data.IsEditable === true;
}

/** A new, empty proposal in edit mode. */
export function startNewProposal(): void {
  proposalVisit.clear();
  clearWizard();
  // A new proposal is the user's own territory's.
  void getZRTCodeDetails();
  set({
    isReadOnly: false,
    isApprove: false,
    customerName: '',
    customerCode: '',
    statusRemarks: '',
    texts: { ...get().texts, remarksCtrl: '' },
  });
}

// ---------------------------------------------------------------------------------------------
// Loaders

function matchChoice(list: readonly MasterItem[], value: JsonValue | undefined, firstWins: boolean) {
  if (typeof value !== 'string') return undefined;
  const matches = list.filter((item) => item.displayName === value);
  return firstWins ? matches[0] : matches[matches.length - 1];
}

/** Copies one record, field by field, leaving alone what the user changed meanwhile. */
function applyRecord(record: JsonMap, mapping: readonly (readonly [string, Target])[]): void {
  const state = get();
  const texts = { ...state.texts };
  const choices = { ...state.choices };
  const dirty = { ...state.dirty };
  const stored = { texts: { ...state.stored.texts }, choices: { ...state.stored.choices } };
  let dealing = state.selectedDealingCompanies;
  for (const [key, target] of mapping) {
    if ('text' in target) {
      let text = shownText(record[key]);
      if (target.text === 'totalTurnoverController' && text === '') text = '0.00';
      stored.texts[target.text] = text;
      if (dirty[target.text]) continue;
      texts[target.text] = text;
    } else if ('choice' in target) {
      const list = state.lists[CHOICES[target.choice].list];
      const found = matchChoice(list, record[key], target.firstWins ?? false);
      if (found) stored.choices[target.choice] = found.displayName ?? '';
      if (dirty[target.choice]) continue;
      if (found) choices[target.choice] = found;
    } else {
      if (dirty.selectedDealingCompanies) continue;
      const value = record[key];
      const master = state.lists.DealingForOtherAgriInputCompanies;
      const chosen = Array.isArray(value)
        ? value.filter(isJsonObject).map(
            (item) =>
              master.find((entry) => entry.displayName === item.displayName) ?? {
                id: typeof item.id === 'number' ? item.id : null,
                Name: typeof item.Name === 'string' ? item.Name : null,
                displayName: typeof item.displayName === 'string' ? item.displayName : null,
              },
          )
        : [];
      dealing = chosen.length === 0 ? [placeholder()] : chosen;
    }
  }
  set({ texts, choices, selectedDealingCompanies: dealing, stored });
}

/**
 * Whether the wizard holds input that was not saved: in edit mode, a changed field whose value
 * differs from the one last loaded or saved (the dealing companies count once changed).
 */
export function hasUnsavedChanges(state: NewCustomerState): boolean {
  if (state.isReadOnly || state.isApprove) return false;
  return (Object.keys(state.dirty) as DirtyField[]).some((field) => {
    if (field === 'selectedDealingCompanies') return true;
    if (field in CHOICES)
      return (
        (state.choices[field as ChoiceField].displayName ?? '') !== state.stored.choices[field as ChoiceField]
      );
    return state.texts[field as TextField] !== state.stored.texts[field as TextField];
  });
}

function markSaved(step: number): void {
  set((state) => {
    const stepStatus = [...state.stepStatus];
    stepStatus[step] = 1;
    return { stepStatus };
  });
}

/** Whether a record is stored: its own mark, or its whole step saved. */
function recordSaved(state: NewCustomerState, read: RecordRead, step: number): boolean {
  return state.stepStatus[step] === 1 || state.savedRecords[read] === true;
}

/** One record found or saved; its step counts as saved once every record of it is. */
function markRecordSaved(read: RecordRead, step: number): void {
  set((state) => ({ savedRecords: { ...state.savedRecords, [read]: true } }));
  const state = get();
  if ((STEP_READS[step] ?? [read]).every((each) => recordSaved(state, each, step))) markSaved(step);
}

/**
 * One read of a step's record; its answer fills the step when it is still the latest. A failed
 * read is thrown to the step load, which shows it; other callers only log it.
 */
async function loadRecord(read: RecordRead, step: number, customerId: number, strict = false): Promise<void> {
  const mine = generation;
  const sequence = nextSequence(read);
  let answer: { [key: string]: JsonValue };
  try {
    answer = await newCustomerDeps.api.getRecord(read, customerId);
  } catch (error) {
    if (strict) throw error;
    logger.warn('Step record not loaded', { read, error });
    return;
  }
  try {
    if (mine !== generation || sequence !== readSequence.get(read)) return;
    if (get().customerId !== customerId) return;
    const records = recordsOf(read, answer);
    const first = records[0];
    if (!first) return;
    markRecordSaved(read, step);
    if (read === 'generalInformation1') {
      applyRecord(first, GENERAL_1);
      const info = first.CustomerGeneralInformation;
      if (isJsonObject(info)) applyRecord(info, GENERAL_1_INFO);
      const zrt = first.ZRTDetails;
      set({
        customerName: shownText(first.CustomerName),
        customerCode: shownText(first.CustomerCode),
        ...(isJsonObject(zrt) ? { territoryId: shownText(zrt.TerritoryId) } : {}),
      });
      if (isJsonObject(zrt) && zrt.TerritoryId !== undefined && zrt.TerritoryId !== null)
        void getZRTCodeDetails(shownText(zrt.TerritoryId));
      return;
    }
    RECORD_MAPPINGS[read].forEach((mapping, at) => {
      const record = records[at];
      if (record) applyRecord(record, mapping);
    });
  } catch (error) {
    logger.warn('Step record not loaded', { read, error });
  }
}

/** Reopens a proposal: its id, then its step 1. */
export function getGenInfo1CustomerById(id: number): Promise<StepLoadEnd> {
  set({ customerId: id });
  return getApiCalls(0);
}

export type StepLoadEnd = LoadEnd | 'nothing';

const reduceStepLoad = pageLoadReducer<boolean>((read) => !read);
let stepLoadSequence = 0;

/** What one step load may change; inert once another step load began or the wizard restarted. */
function stepLoadTicket(): LoadTicket<boolean> {
  const mine = ++stepLoadSequence;
  const started = generation;
  const current = () => mine === stepLoadSequence && started === generation;
  return {
    get current() {
      return current();
    },
    switchTo(message, retry) {
      if (current())
        set((state) => ({ stepLoad: reduceStepLoad(state.stepLoad, { type: 'switch', message, retry }) }));
    },
    update(update) {
      if (current()) set((state) => ({ stepLoad: reduceStepLoad(state.stepLoad, { type: 'data', update }) }));
    },
  };
}

/**
 * The loads of the step shown, as one page load: the fields stay while it runs; a failure puts
 * the message with Retry in their place, so stale values are neither shown nor saved. Nothing
 * is asked while the proposal has no id. `more` adds the last step's own loads.
 */
export async function getApiCalls(
  step: number,
  more: (customerId: number) => Promise<unknown>[] = () => [],
): Promise<StepLoadEnd> {
  const { customerId } = get();
  const ticket = stepLoadTicket();
  if (customerId === 0) {
    set({ stepLoad: shownStepLoad() });
    return 'nothing';
  }
  if (step !== LAST_STEP)
    set((state) => ({ texts: { ...state.texts, rmVisitDateController: '', zmVisitDateController: '' } }));
  const reads: [RecordRead, number][] =
    step === LAST_STEP
      ? [
          ['tax', 3],
          ['nature', 5],
        ]
      : (STEP_READS[step] ?? []).map((read) => [read, step]);
  const setLoading = (loading: boolean) =>
    ticket.current &&
    set((state) => ({ stepLoad: reduceStepLoad(state.stepLoad, { type: 'loading', loading }) }));
  setLoading(true);
  try {
    return await runLoad<boolean, unknown>(
      {
        texts: SHARED_LOAD_TEXTS,
        dialog: 'none',
        prepare: (own) => own.update(() => false),
        send: () =>
          Promise.all([
            ...reads.map(([read, at]) => loadRecord(read, at, customerId, true)),
            ...more(customerId),
          ]),
        read: (_reply, own) => {
          own.update(() => true);
          own.switchTo('', false);
        },
      },
      ticket,
      newCustomerDeps.loadEnvironment(),
    );
  } finally {
    setLoading(false);
  }
}

// ---------------------------------------------------------------------------------------------
// Saving

/** The record each request of a two-record step stores (insert and update alike). */
const RECORD_OF_CALL: Partial<Record<SaveCall, RecordRead>> = {
  insertGenInfo2GoDownBranch: 'branches',
  updateGodownAndSubAgency: 'branches',
  insertGenInfo2GoKeyPerson: 'residence',
  updateResidence: 'residence',
  insertBankParticullers: 'bank',
  updateBankParticulars: 'bank',
  insertBusinessEntity: 'businessEntity',
  updateBusinessEntity: 'businessEntity',
};

/**
 * The requests of leaving a step. A step of one record is inserted until it is saved, then
 * updated; in a step of two records each record is updated once stored and inserted until then.
 */
export function stepRequests(step: number, values: SaveValues, state: NewCustomerState): SaveRequest[] {
  if (state.stepStatus[step] === 1) return updateRequests(step, values);
  const inserts = insertRequests(step, values);
  if ((STEP_READS[step] ?? []).length < 2) return inserts;
  const updates = updateRequests(step, values);
  return inserts.map((insert) => {
    const record = RECORD_OF_CALL[insert.call];
    if (!record || !recordSaved(state, record, step)) return insert;
    return updates.find((update) => RECORD_OF_CALL[update.call] === record) ?? insert;
  });
}

function saveValues(state: NewCustomerState, userRoleId: string): SaveValues {
  return {
    texts: state.texts,
    choices: state.choices,
    dealing: state.selectedDealingCompanies,
    customerId: state.customerId,
    customerName: state.customerName,
    customerCode: state.customerCode,
    zrtCode: state.zrtCode,
    userTerritory: state.userTerritory,
    userRoleId,
  };
}

/** The fields of a step that still hold what was just sent are no longer changed. */
function markSent(step: number, sent: NewCustomerState): void {
  set((state) => {
    const dirty = { ...state.dirty };
    for (const key of Object.keys(dirty) as DirtyField[]) {
      if (stepOfField(key) !== step) continue;
      const same =
        key === 'selectedDealingCompanies'
          ? state.selectedDealingCompanies === sent.selectedDealingCompanies
          : key in CHOICES
            ? state.choices[key as ChoiceField] === sent.choices[key as ChoiceField]
            : state.texts[key as TextField] === sent.texts[key as TextField];
      if (same) delete dirty[key];
    }
    const stored = { texts: { ...state.stored.texts }, choices: { ...state.stored.choices } };
    for (const key of Object.keys(sent.dirty) as DirtyField[]) {
      if (stepOfField(key) !== step || key === 'selectedDealingCompanies') continue;
      if (key in CHOICES)
        stored.choices[key as ChoiceField] = sent.choices[key as ChoiceField].displayName ?? '';
      else stored.texts[key as TextField] = sent.texts[key as TextField];
    }
    return { dirty, stored };
  });
}

/**
 * Leaving a step with "Next". Nothing is saved in view or approval mode; a channel left on
 * "Select" refuses the step; otherwise the step is inserted once and updated after that. Every
 * request is awaited and a failure is thrown to the caller, which keeps the step.
 */
export async function submitNewCustomer(step: number): Promise<LeaveOutcome> {
  const state = get();
  if (state.isReadOnly || state.isApprove) return 'moved';
  if (isPlaceholder(state.choices.selectedDistributionChannel)) return 'channelNotChosen';
  if (step >= LAST_STEP) return 'moved';
  if (step > 0 && state.customerId === 0) return 'moved';
  const userRoleId = (await newCustomerDeps.prefs.getRoleId()) ?? '';
  let sent = get();
  if (step === 7 && sent.choices.selectedYesOrNo.displayName === 'NO') {
    set({
      texts: { ...sent.texts, natureOfReportsController: natureOfReports(saveValues(sent, userRoleId)) },
    });
    sent = get();
  }
  const values = saveValues(sent, userRoleId);
  const inserting = sent.stepStatus[step] === 0;
  const requests = stepRequests(step, values, sent);
  const mine = generation;
  for (const request of requests) {
    const answer = await newCustomerDeps.sendSave(request.call, request.body);
    if (mine !== generation) return 'moved';
    const record = RECORD_OF_CALL[request.call];
    if (record) markRecordSaved(record, step);
    if (request.call === 'insertNewCustomer') {
      const data = answer.responseData;
      const id = isJsonObject(data) ? data.CustomerId : undefined;
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('The new proposal has no id');
      const info = isJsonObject(data) ? data.CustomerGeneralInformation : undefined;
      set({
        customerId: id,
        customerName: isJsonObject(info) ? shownText(info.Name) : '',
        customerCode: isJsonObject(data) ? shownText(data.CustomerCode) : '',
      });
    }
  }
  markSaved(step);
  markSent(step, sent);
  // The update of step 1 (and of steps 2 and 3) sends what the stored proposal holds.
  if (step === 0 && inserting) await loadRecord('generalInformation1', 0, get().customerId);
  return 'moved';
}

// ---------------------------------------------------------------------------------------------
// Registration

export interface NewCustomerController {
  readonly store: typeof useNewCustomerStore;
  /** True for the one start: a page that registered it begins a fresh proposal session. */
  readonly fresh: boolean;
}

/**
 * The registered controller, or a new one (started at once). The wizard asks with `resume`, so a
 * fresh start there reopens the proposal this tab had open; the list page with `wholeList`.
 */
export function registerNewCustomerController(resume = false, wholeList = false): NewCustomerController {
  let created = false;
  const controller = controllerRegistry.putIfAbsent<NewCustomerController>(
    NewCustomerControllerKind as ControllerKind<NewCustomerController>,
    () => {
      created = true;
      generation += 1;
      useNewCustomerStore.reset();
      return { store: useNewCustomerStore, fresh: true };
    },
    () => {
      generation += 1;
      useNewCustomerStore.reset();
    },
  );
  if (created) void onInit(resume, wholeList);
  return created ? controller : { ...controller, fresh: false };
}

/** The step a field belongs to and its first-message state, for the views. */
export function showsError(state: NewCustomerState, field: TextField, step: number): boolean {
  return state.touched[field] === true || state.validatedSteps.includes(step);
}

export { STEP_TEXT_FIELDS };
