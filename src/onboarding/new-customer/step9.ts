// The last step's state and actions: the sixteen document slots (each file sent when picked),
// the stored files and the managers' visits loaded when the step is shown, and the final
// submit, approve or reject. Every action is sent once: its button is off while it runs.
import { failureText } from '../../core/errors/failureText';
import { HttpClientError } from '../../core/http/client';
import { isJsonObject } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { createResettableStore } from '../../core/state/createResettableStore';
import { filePicker, RefusedFileTypeError } from '../../platform/filePicker';
import {
  type Action,
  approverCheck,
  proposerCheck,
  REMARKS_LIMIT,
  REMARKS_TOO_LONG,
  visitAfter,
} from './approval';
import {
  FORM_ID,
  getApiCalls,
  LAST_STEP,
  newCustomerDeps,
  type StepLoadEnd,
  useNewCustomerStore,
} from './controller';
import { DOCUMENT_EXTENSIONS, DOCUMENT_SLOTS, storedFiles, uploadOutcome, withMandatory } from './documents';
import { validateStep } from './steps';

export interface Step9Dialog {
  title: string;
  message: string;
  button: string;
  dismissOnBackdrop: boolean;
  /** The wizard closes when this dialog is closed. */
  closesWizard?: boolean;
}

export interface Step9State {
  /**
   * This list, urls and uploading run parallel to DOCUMENT_SLOTS: the same index means the same
   * slot in all three.
   */
  names: string[];
  urls: string[];
  uploading: boolean[];
  /**
   * Holds part names such as 'file9', not slot indexes. The proposer's check reads it to see which
   * documents are still missing.
   */
  uploadedMandatoryDocs: string[];
  /**
   * Both limits stay 0 until loadVisitData has read them from the service.
   */
  limitRM: number;
  limitZM: number;
  /**
   * Only the ticks live here; the visit dates are in the wizard store's texts, so loading or
   * changing a visit writes to two stores.
   */
  isVisitRM: boolean;
  isVisitZM: boolean;
  /** The action waiting for "Confirm", or null. */
  confirming: Action | null;
  /** An action's request is running: the action buttons are off. */
  sending: boolean;
  dialog: Step9Dialog | null;
}

/**
 * Builds a new array on each call, with one empty text per slot.
 */
const empty = () => DOCUMENT_SLOTS.map(() => '');

export const useStep9Store = createResettableStore<Step9State>(() => ({
  names: empty(),
  urls: empty(),
  uploading: DOCUMENT_SLOTS.map(() => false),
  uploadedMandatoryDocs: [],
  limitRM: 0,
  limitZM: 0,
  isVisitRM: false,
  isVisitZM: false,
  confirming: null,
  sending: false,
  dialog: null,
}));

const get = () => useStep9Store.getState();
const set = useStep9Store.setState;
const wizard = () => useNewCustomerStore.getState();
/**
 * Spreads the current texts first, so the fields not named in the argument keep their values.
 */
const setTexts = (texts: Partial<ReturnType<typeof wizard>['texts']>) =>
  useNewCustomerStore.setState((state) => ({ texts: { ...state.texts, ...texts } }));

const showDialog = (dialog: Step9Dialog) => set({ dialog });
const allIdle = () => DOCUMENT_SLOTS.map(() => false);

/** Empties the slots' names and their addresses, so a new file never opens another proposal's document. */
export function clearFilesData(): void {
  set({ names: empty(), urls: empty(), uploadedMandatoryDocs: [] });
}

/** Shows a step: its loaders, and for the last step the stored files and the visits. */
export function showStep(step: number): Promise<StepLoadEnd> {
  if (step !== LAST_STEP) {
    // Leaving the last step of a saved proposal drops the visit ticks; loadVisitData sets them
    // again when the last step is shown.
    if (wizard().customerId !== 0) set({ isVisitRM: false, isVisitZM: false });
    return getApiCalls(step);
  }
  // The two loads are handed over as a function of the customer id, so they start when getApiCalls
  // calls it with that id.
  return getApiCalls(step, (customerId) => [getFileUploadFileById(customerId), loadVisitData(customerId)]);
}

/**
 * Number of the latest load of stored files. It lets a late answer see that a newer load has
 * started.
 */
let filesSequence = 0;

export async function getFileUploadFileById(customerId: number): Promise<void> {
  // Clears before asking, so the slots are empty while the request runs and stay so if it fails or
  // finds nothing.
  clearFilesData();
  const mine = ++filesSequence;
  try {
    const answer = await newCustomerDeps.api.getNewCustomerUploadFile(customerId);
    // Drops an answer that is out of date. If loads 1 and 2 are both running, the answer to 1
    // finds the counter at 2 and changes nothing; one for a proposal the user has left fails the
    // second test.
    if (mine !== filesSequence || wizard().customerId !== customerId) return;
    const stored = storedFiles(answer);
    if (!stored.any) return;
    // Stored files mark the last step in stepStatus. The array is copied first, so the previous
    // state is not changed in place.
    useNewCustomerStore.setState((state) => {
      const stepStatus = [...state.stepStatus];
      stepStatus[LAST_STEP] = 1;
      return { stepStatus };
    });
    set({ names: stored.names, urls: stored.urls, uploadedMandatoryDocs: stored.mandatory });
  } catch (error) {
    logger.warn('Stored files not loaded', { error });
    // Thrown on after logging, so the caller can still see that the load failed.
    throw error;
  }
}

/**
 * Counted apart from the files, because both loads start together and a shared counter would make
 * one discard the other.
 */
let visitSequence = 0;

export async function loadVisitData(customerId: number): Promise<void> {
  const mine = ++visitSequence;
  try {
    const answer = await newCustomerDeps.api.getVisitDateCustomer(customerId);
    if (mine !== visitSequence || wizard().customerId !== customerId) return;
    const data = answer.responseData;
    if (!isJsonObject(data)) return;
    const turnover = data.TurnoverData;
    if (isJsonObject(turnover)) {
      // Going through String accepts a number or a text: 5.5 and "5.5" both give 5.5. A missing
      // value becomes "undefined" and then NaN, and in that case neither limit is changed and the
      // visits are not read.
      const rm = Number.parseFloat(String(turnover.RMVisitCustomerTurnover));
      const zm = Number.parseFloat(String(turnover.ZMVisitCustomerTurnover));
      if (Number.isNaN(rm) || Number.isNaN(zm)) return;
      set({ limitRM: rm, limitZM: zm });
    }
    // Anything but an array counts as no visits.
    const visits = Array.isArray(data.VisitData) ? data.VisitData : [];
    for (const row of visits) {
      if (!isJsonObject(row)) continue;
      // A row that is no object is skipped, but one whose date or tick has the wrong type ends the
      // loop; rows before it are already applied.
      if (typeof row.VisitedDate !== 'string' || typeof row.IsVisited !== 'boolean') return;
      // Strict comparison with numbers: 300 fills the RM visit and 200 the ZM visit. Rows of other
      // roles are ignored.
      if (row.RoleId === 300) {
        setTexts({ rmVisitDateController: row.VisitedDate });
        set({ isVisitRM: row.IsVisited });
      } else if (row.RoleId === 200) {
        setTexts({ zmVisitDateController: row.VisitedDate });
        set({ isVisitZM: row.IsVisited });
      }
    }
  } catch (error) {
    logger.warn('Visit data not loaded', { error });
    throw error;
  }
}

/** Ticking or unticking a manager's visit; unticking empties its date. */
export function setVisit(role: 'RM' | 'ZM', visited: boolean): void {
  // Ticking leaves the date as it is.
  if (role === 'RM') {
    set({ isVisitRM: visited });
    if (!visited) setTexts({ rmVisitDateController: '' });
  } else {
    set({ isVisitZM: visited });
    if (!visited) setTexts({ zmVisitDateController: '' });
  }
}

/** A picked file of another type: the types the documents may have. */
export const REFUSED_TYPE = `This file type cannot be uploaded. Allowed types: ${DOCUMENT_EXTENSIONS.join(', ')}`;

const TOO_LARGE = 'The file is too large. Please choose a smaller one.';

/**
 * Empties the name at this index and leaves the other slots' names alone.
 */
function clearSlot(slot: number): void {
  set((state) => ({ names: state.names.map((name, at) => (at === slot ? '' : name)) }));
}

/** Picks a file for a slot (0-based) and sends it at once; a cancelled pick changes nothing. */
export async function chooseFile(slot: number): Promise<void> {
  const entry = DOCUMENT_SLOTS[slot];
  // An index without a slot or a read-only proposal ends here, before the picker opens.
  if (!entry || wizard().isReadOnly) return;
  let file: File | null;
  try {
    file = await filePicker.pick(DOCUMENT_EXTENSIONS);
  } catch (error) {
    // Only a refused file type is explained to the user; any other error goes on to the caller.
    if (!(error instanceof RefusedFileTypeError)) throw error;
    showDialog({ title: 'Alert', message: REFUSED_TYPE, button: 'Ok', dismissOnBackdrop: true });
    return;
  }
  if (!file) return;
  // The name and the flag are set before the request starts, so the slot shows its file at once.
  // An upload that fails takes the name away again.
  set((state) => ({
    names: state.names.map((name, at) => (at === slot ? file.name : name)),
    uploading: state.uploading.map((flag, at) => (at === slot ? true : flag)),
  }));
  // Not awaited, so other slots can be filled while this one is sending. A failed request is
  // handled inside uploadFileToStorage and does not surface here.
  void uploadFileToStorage(entry.part, file, slot);
}

export async function uploadFileToStorage(part: string, file: File, slot: number): Promise<void> {
  const form = new FormData();
  form.append('CustomerId', String(wizard().customerId));
  form.append('DocumentDisplayName', file.name);
  // The part name is used twice: as the value of DocumentName and, below, as the name of the form
  // field that holds the file. For slot 6 both are 'file7'.
  form.append('DocumentName', part);
  form.append('type', '*/*');
  // Wraps the picked file again to give it this content type whatever its own type was; name and
  // contents stay the same.
  form.append(part, new File([file], file.name, { type: 'file/JPG' }));
  try {
    const outcome = uploadOutcome(await newCustomerDeps.api.newCustomerFileUpload(form));
    // Lowers the flags of all slots, so with two uploads running the first answer clears both.
    set({ uploading: allIdle() });
    if (outcome.kind === 'accepted') {
      // Uses the updater form, so uploads that finish close together build on each other's list
      // and do not overwrite it.
      set((state) => ({ uploadedMandatoryDocs: withMandatory(state.uploadedMandatoryDocs, part) }));
      return;
    }
    const message = outcome.kind === 'refused' ? outcome.text : 'Somethig Went wrong';
    showDialog({ title: 'Error!', message, button: 'Ok', dismissOnBackdrop: true });
    clearSlot(slot);
  } catch (error) {
    logger.warn('Document not uploaded', { part, error });
    set({ uploading: allIdle() });
    // Only an HttpClientError can carry a reply, and it may have none; then the status is
    // undefined and the general message shows.
    const status = error instanceof HttpClientError ? error.reply?.status : undefined;
    const message = status === 413 ? TOO_LARGE : 'Somethig Went wrong';
    showDialog({ title: 'Error!', message, button: 'Ok', dismissOnBackdrop: true });
    clearSlot(slot);
  }
}

/**
 * The const assertion keeps the literal names, so each can index the texts in startAction. Their
 * values reach proposerCheck in this order.
 */
const TESTED = [
  'customerNameController',
  'address1Controller',
  'cityController',
  'postalCodeController',
  'tinOrVatNoController',
  'gstNoController',
] as const;

/** Validates steps 1 to 8 and names the failing ones after the prefix. */
function allStepsCheck(prefix: string): void {
  // One snapshot serves all the steps, so they are judged on the same values.
  const state = wizard();
  const failing: number[] = [];
  for (let step = 0; step < LAST_STEP; step += 1) {
    // The loop counts from 0 but the list holds the numbers the user sees: if indexes 0 and 3
    // fail, the message ends in "1, 4".
    if (Object.keys(validateStep(step, state)).length > 0) failing.push(step + 1);
  }
  // Marks the steps before the last one as validated, whether or not they passed; steps 1 and 4
  // also have a validity flag of their own.
  useNewCustomerStore.setState({
    isStep1Valid: !failing.includes(1),
    isStep4Valid: !failing.includes(4),
    validatedSteps: Array.from({ length: LAST_STEP }, (_, step) => step),
  });
  showDialog({ title: 'Alert', message: prefix + failing.join(', '), button: 'Ok', dismissOnBackdrop: true });
}

/** Submit, Approve or Reject on the last step: the checks, then the confirmation. */
export function startAction(action: Action): void {
  const state = wizard();
  if (get().sending) return;
  // Exactly REMARKS_LIMIT characters still pass. The check comes first, so it holds for proposer
  // and approver alike.
  if (state.texts.remarksCtrl.length > REMARKS_LIMIT) {
    showDialog({ title: 'Alert', message: REMARKS_TOO_LONG, button: 'Ok', dismissOnBackdrop: true });
    return;
  }
  // The proposer's path, taken when the proposal is neither read-only nor up for approval. An id
  // of 0 means nothing has been saved yet, so the steps are checked without looking at the
  // documents.
  if (!state.isReadOnly && !state.isApprove) {
    if (state.customerId === 0) {
      allStepsCheck('Please fill all mandatory fields in Step ');
      return;
    }
    const check = proposerCheck(
      TESTED.map((field) => state.texts[field]),
      get().uploadedMandatoryDocs,
    );
    if (check.kind === 'fieldsMissing') {
      allStepsCheck('Please update all mandatory fields in Step ');
      return;
    }
    if (check.kind === 'documentsMissing') {
      showDialog({
        title: 'Info',
        message: 'Please Upload all * mandatory Documents.',
        button: 'OK',
        dismissOnBackdrop: false,
      });
      return;
    }
    // Nothing is sent here; the request waits until confirmAction finds this value.
    set({ confirming: action });
    return;
  }
  // The approver's path needs both flags, the last step and a saved customer. In any other mix the
  // action does nothing.
  if (!(state.isReadOnly && state.isApprove) || state.currentStep !== LAST_STEP || state.customerId === 0)
    return;
  // Must come before the check: visitState reads the wizard store again, so an empty turnover is
  // judged as 0.00.
  if (state.texts.totalTurnoverController === '') setTexts({ totalTurnoverController: '0.00' });
  const check = approverCheck(action, visitState(state.roleId));
  if (check.kind === 'badTurnover') return;
  if (check.kind === 'visitNeeded') {
    showDialog({ title: 'Validation!', message: check.message, button: 'Ok  ', dismissOnBackdrop: false });
    return;
  }
  set({ confirming: action });
}

/**
 * Reads both stores at the moment of the call. The role is a parameter because startAction passes
 * the proposal's role and confirmAction the stored one.
 */
function visitState(roleId: string) {
  const state = wizard();
  return {
    roleId,
    turnoverText: state.texts.totalTurnoverController,
    limitRM: get().limitRM,
    limitZM: get().limitZM,
    isVisitRM: get().isVisitRM,
    rmVisitDate: state.texts.rmVisitDateController,
    isVisitZM: get().isVisitZM,
    zmVisitDate: state.texts.zmVisitDateController,
  };
}

export function cancelAction(): void {
  set({ confirming: null });
}

/** "Confirm": one status entry, then for a manager's approval the visit entry. */
export async function confirmAction(): Promise<void> {
  const action = get().confirming;
  if (action === null || get().sending) return;
  // Set together and before the first await, so a second click finds no action waiting and cannot
  // send the entry twice.
  set({ confirming: null, sending: true });
  // Taken before the role is awaited, so the customer, territory and remarks sent are those at the
  // time of the click.
  const state = wizard();
  const roleText = (await newCustomerDeps.prefs.getRoleId()) ?? '';
  const remarks = state.texts.remarksCtrl;
  const body = {
    FormId: FORM_ID,
    RoleId: Number.parseInt(roleText, 10),
    SubmissionStatus: action,
    CustomerId: state.customerId,
    TerritoryId: state.territoryId,
    Remarks: remarks,
  };
  let info: Step9Dialog;
  try {
    const answer = await newCustomerDeps.api.insertFormEntryStatus(body);
    if (answer.responseCode !== 200) {
      info = {
        title: 'Info',
        message: 'Something went wrong',
        button: 'OK',
        dismissOnBackdrop: false,
        closesWizard: true,
      };
    } else if (typeof answer.responseMessage !== 'string') {
      set({ sending: false });
      return;
    } else {
      info = {
        title: 'Info',
        message: answer.responseMessage,
        button: 'OK',
        dismissOnBackdrop: false,
        closesWizard: true,
      };
      // Reached only after the status was accepted with code 200. When the action needs no visit
      // entry, as for a rejection, the status message stands alone.
      const visit = visitAfter(action, visitState(roleText));
      if (visit) {
        // Has its own try because the status is already recorded by now. In the outer catch a
        // failed visit would be reported as if the status had not been sent.
        try {
          const visitAnswer = await newCustomerDeps.api.insertVisitDateCustomer({
            VisitData: [
              {
                CustomerId: state.customerId,
                RoleId: visit.roleId,
                IsVisited: visit.isVisited,
                VisitedDate: visit.visitedDate,
                Remarks: remarks,
              },
            ],
          });
          // An answer with another code is thrown so that it takes the same path as a failed
          // request.
          if (visitAnswer.responseCode !== 200) throw new Error('The visit was refused');
        } catch (error) {
          logger.warn('Visit not recorded', { error });
          // Keeps the rest of the dialog, closesWizard included, so the wizard still closes after
          // this message.
          info = {
            ...info,
            title: 'Error!',
            message: `${answer.responseMessage} The visit was not saved: ${failureText(error)}`,
          };
        }
      }
    }
  } catch (error) {
    logger.warn('Form status not sent', { action, error });
    info = {
      title: 'Info',
      message: `Something went wrong. ${failureText(error)}`,
      button: 'OK',
      dismissOnBackdrop: false,
      closesWizard: true,
    };
  }
  // Ends the sending state and shows the result in one update, so the buttons do not come back
  // before the dialog is there.
  set({ sending: false, dialog: info });
}

/**
 * Returns the dialog it removed, so the caller can still read closesWizard; null when none was
 * open.
 */
export function closeDialog(): Step9Dialog | null {
  const dialog = get().dialog;
  set({ dialog: null });
  return dialog;
}
