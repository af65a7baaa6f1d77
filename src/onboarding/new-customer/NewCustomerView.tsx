// The new-customer wizard: a title bar, the header block with the distribution channel, and a
// vertical stepper of the nine steps. "Next" validates the step, saves it and waits; a failed
// save keeps the step and its input. Every step's form stays mounted while the screen is open.
import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { FailureTexts, failureText, RETRY_TEXT } from '../../core/errors/failureText';
import { DropdownSearch } from '../../core/forms';
import { useHandOverSequence } from '../../core/forms/handOverSequence';
import { logger } from '../../core/logging/logger';
import { PageLoadView } from '../../core/ui/LoadMessage';
import { MessageDialog } from '../../core/ui/MessageDialog';
import { useUnsavedLeave } from '../../core/ui/unsavedLeave';
import { OnboardingWebHeader } from '../framework/common/commonMethods';
import { OnboardingRoutes } from '../home/routeNames';
import { CustomerDocsPhotos, FinalActions } from './CustomerDocsPhotos';
import {
  hasUnsavedChanges,
  keepVisit,
  LAST_STEP,
  loadMasters,
  registerNewCustomerController,
  setChoice,
  storedCustomerId,
  submitNewCustomer,
  useNewCustomerStore,
  wizardClosed,
} from './controller';
import {
  CustomDateTextField,
  CustomDropDown,
  CustomTextFormField,
  CustomTextFormField_2,
  DealingDropDown,
} from './fields';
import { isPlaceholder, type MasterItem } from './masters';
import { proposalVisit } from './proposalVisit';
import { showStep, useStep9Store } from './step9';
import { STEP_FIELDS, STEP_TITLES, validateStep } from './steps';
import { useWindowWidth, WIDE_BAR_ABOVE } from './useWindowWidth';
import { WizardLeaveContext } from './wizardLeave';
import './newCustomer.css';

/**
 * Event handlers read the store through this at the moment they run, so after a set or an await
 * they work with the values as they stand then, not with those captured by the last render.
 */
const get = () => useNewCustomerStore.getState();
const set = useNewCustomerStore.setState;

function DistributionChannelDropDown() {
  const items = useNewCustomerStore((state) => state.lists.DistributionChannel);
  const selected = useNewCustomerStore((state) => state.choices.selectedDistributionChannel);
  const readOnly = useNewCustomerStore((state) => state.isReadOnly);
  // Said once the user touched the choice or tried to leave step 1, not before.
  const judged = useNewCustomerStore(
    (state) => state.dirty.selectedDistributionChannel === true || state.validatedSteps.includes(0),
  );
  return (
    <div className="nc-header-field nc-header-field--channel">
      <DropdownSearch<MasterItem>
        mode="single"
        label="DistributionChannel"
        items={items}
        itemLabel={(item) => item.displayName ?? ''}
        selectedItem={selected}
        enabled={!readOnly}
        maxHeight={350}
        tight
        onChanged={(item) => {
          // A change that carries no item is ignored, so the previous choice stays in the store.
          // The placeholder can still be that choice, which is why the error text tests for it.
          if (item) setChoice('selectedDistributionChannel', item);
        }}
      />
      {judged && isPlaceholder(selected) && <span className="nc-field__error">Select option</span>}
    </div>
  );
}

/** The header block: company and territory values and the distribution channel. */
export function NewCustomerFormInfo() {
  // The block stands outside the stepper, so it remains on screen whichever step is open. The
  // channel in it is nevertheless judged as part of the first step, index 0.
  return (
    <section className="nc-info" aria-label="Customer details">
      <div className="nc-info__row">
        <CustomTextFormField_2 label="Company Code" field="companyCodeController" />
        <CustomTextFormField_2 label="Sales Org" field="salesOrgController" />
      </div>
      <div className="nc-info__row">
        <DistributionChannelDropDown />
        <CustomTextFormField_2 label="Customer Account Grp" field="customerAccountGroupController" />
      </div>
      <div className="nc-info__row">
        <CustomTextFormField_2 label="Zone" field="salesDistrictController" />
        <CustomTextFormField_2 label="Region" field="salesOfficeController" />
      </div>
      <div className="nc-info__row">
        <CustomTextFormField_2 label="Territory" field="salesGroupController" />
        <CustomTextFormField_2 label="Division" field="divisionController" />
      </div>
    </section>
  );
}

/** One step's form: its fields in order (steps 1 to 8). */
const StepForm = memo(function StepForm({ step }: { step: number }) {
  // The selector yields a boolean, so this value changes only when the answer crosses between YES
  // and anything else. The comparison is with the exact capitals of displayName, not with the
  // item's Name.
  const showNature = useNewCustomerStore((state) => state.choices.selectedYesOrNo.displayName === 'YES');
  return (
    <div className="nc-form">
      {(STEP_FIELDS[step] ?? []).map((def, at) => {
        // The position counts all definitions of the step, including a text field that is left out
        // at the moment, so the fields after it keep their keys and are not remounted when the YES
        // choice changes. The third definition of step index 5 has the key 5:2.
        const key = `${step}:${at}`;
        switch (def.kind) {
          case 'heading':
            return (
              <h3 key={key} className="nc-heading">
                {def.text}
              </h3>
            );
          case 'note':
            return (
              <p key={key} className="nc-note">
                {def.text}
              </p>
            );
          case 'text':
            // A field with shownWhen set depends on the YES answer alone, whatever else its
            // definition holds. Leaving it out takes the input off the page; nothing here clears
            // the text stored for it.
            if (def.shownWhen && !showNature) return null;
            return (
              <CustomTextFormField
                key={key}
                label={def.label}
                field={def.field}
                step={step}
                mandatory={def.mandatory}
                keyboard={def.keyboard}
              />
            );
          case 'date':
            return (
              <CustomDateTextField
                key={key}
                label={def.label}
                field={def.field}
                picker={def.picker}
                tag={def.tag}
              />
            );
          case 'choice':
            return <CustomDropDown key={key} label={def.label} choice={def.choice} />;
          case 'multi':
            return <DealingDropDown key={key} label={def.label} />;
        }
        return null;
      })}
    </div>
  );
});

/**
 * A step's fields under its load: a spinner above them while the saved step loads, and in
 * their place, once a load failed, the message with Retry.
 */
function StepBody({ step, current }: { step: number; current: boolean }) {
  // stepLoad is a single record for the step on screen, not one per step. The bodies that are not
  // current read null instead, so they show neither its spinner nor its failure.
  const load = useNewCustomerStore((state) => (current ? state.stepLoad : null));
  // A failed load hides the fields rather than unmounting them, so they come back as they were
  // once Retry succeeds. The spinner needs isDataAvailable as well as loading, so it and the
  // failure message are not shown together by this component.
  const failed = load !== null && !load.isDataAvailable;
  return (
    <>
      {load?.isDataAvailable && load.loading && (
        <div className="nc-step-loading">
          <IonSpinner aria-label="Loading" color="primary" />
        </div>
      )}
      {failed && (
        <PageLoadView state={load} onRetry={() => void showStep(step)}>
          {() => null}
        </PageLoadView>
      )}
      <div hidden={failed}>
        {step < LAST_STEP ? <StepForm step={step} /> : current && <CustomerDocsPhotos />}
      </div>
    </>
  );
}

type Mode = 'edit' | 'approval' | 'view' | 'none';

/**
 * Turns the two rights flags into one mode. Read-only with approval is an approver's screen,
 * read-only without it is plain viewing, and neither flag means editing. Approval without
 * read-only is no valid pair and gives 'none', for which Controls shows an error line instead of
 * buttons.
 */
function modeOf(isReadOnly: boolean, isApprove: boolean): Mode {
  if (!isReadOnly && !isApprove) return 'edit';
  if (isReadOnly && isApprove) return 'approval';
  if (isReadOnly) return 'view';
  return 'none';
}

/**
 * The buttons under the open step. The page renders this inside the current step only, so there is
 * one instance at a time, and it takes the step number from the store rather than from a prop.
 */
function Controls({ onNext, onBack }: { onNext: () => void; onBack: () => void }) {
  const step = useNewCustomerStore((state) => state.currentStep);
  const mode = useNewCustomerStore((state) => modeOf(state.isReadOnly, state.isApprove));
  const nextEnabled = useNewCustomerStore((state) => state.isNextEnabled);
  const saveError = useNewCustomerStore((state) => state.saveError);
  // A step still loading, or whose load failed, is neither saved nor decided.
  const loading = useNewCustomerStore((state) => state.stepLoad.loading === true);
  const failed = useNewCustomerStore((state) => !state.stepLoad.isDataAvailable);
  if (mode === 'none') return <p className="nc-controls">Something Went Wrong</p>;
  const back = (
    <button type="button" className="nc-button nc-button--plain" onClick={onBack}>
      Back
    </button>
  );
  // After a failed load there is no Next and no final action, because the fields may not show what
  // the server holds and a save could overwrite it. Retry sits in the step body; Back is offered
  // from the second step on.
  if (failed) return <div className="nc-controls">{step > 0 && back}</div>;
  return (
    <div>
      {saveError !== '' && (
        <p className="nc-save-error" role="alert">
          {saveError}
        </p>
      )}
      <div className="nc-controls">
        {step < LAST_STEP ? (
          <>
            <button
              type="button"
              className="nc-button"
              disabled={(mode === 'edit' && !nextEnabled) || loading}
              onClick={onNext}
            >
              Next
            </button>
            {loading && <span className="nc-loading-note">Loading the saved step…</span>}
            {step > 0 && back}
          </>
        ) : (
          <>
            {!loading && <FinalActions />}
            {back}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * One title of the stepper, with its number badge. Steps count from 0 in the code and from 1 on
 * screen, so the special cases for 0 and 3 are the steps shown as 1 and 4.
 */
function StepTitle({ step, onTap }: { step: number; onTap: (step: number) => void }) {
  const current = useNewCustomerStore((state) => state.currentStep);
  const step1Valid = useNewCustomerStore((state) => state.isStep1Valid);
  const step4Valid = useNewCustomerStore((state) => state.isStep4Valid);
  // Only the first and fourth steps can turn red, because they alone have a validity flag in the
  // store. The wizard's Next sets that flag to true once the step's validation gives no messages.
  const red = (step === 0 && !step1Valid) || (step === 3 && !step4Valid);
  // The first badge follows its flag wherever the user is, the fourth needs its flag and a
  // position at or past it, and the others need the position alone. At index 5, the badges 2, 3, 5
  // and 6 are lit, and 1 and 4 depend on their flags.
  const active = step === 0 ? step1Valid : step === 3 ? current >= 3 && step4Valid : current >= step;
  return (
    <button
      type="button"
      className="nc-step__title"
      aria-current={current === step ? 'step' : undefined}
      onClick={() => onTap(step)}
    >
      <span className={`nc-step__badge${active ? ' nc-step__badge--active' : ''}`} aria-hidden="true">
        {step + 1}
      </span>
      <span style={red ? { color: '#d32f2f' } : undefined}>{STEP_TITLES[step]}</span>
    </button>
  );
}

/** Every opening (a home row, the list's pencil, "Add New Customer") starts the page afresh. */
export default function NewCustomerView() {
  // The sequence serves as the React key: a new number discards the old page with its local state
  // and mounts another, which runs the registration below again.
  const sequence = useHandOverSequence(OnboardingRoutes.newCustomer);
  return <NewCustomerPage key={sequence} />;
}

function NewCustomerPage() {
  // This runs during the first render, ahead of the store reads below, so those see the state as
  // registration leaves it. An effect would come too late, after a first paint with the previous
  // proposal's values. The empty dependency list keeps it from running again on ordinary renders.
  const controller = useMemo(() => {
    useStep9Store.reset();
    return registerNewCustomerController(true);
  }, []);
  const navigate = useNavigate();
  const width = useWindowWidth();
  const current = useNewCustomerStore((state) => state.currentStep);
  const customerId = useNewCustomerStore((state) => state.customerId);
  const resumeStep = useNewCustomerStore((state) => state.resumeStep);
  const masters = useNewCustomerStore((state) => state.mastersState);
  const unsaved = useNewCustomerStore(hasUnsavedChanges);
  const [channelAlert, setChannelAlert] = useState(false);
  // Leaving goes through this hook, which is told whether input is unsaved. The callback closes
  // the wizard first, which forgets the place kept for a reload, and then goes one entry back in
  // the history.
  const leaving = useUnsavedLeave(
    unsaved,
    () => {
      wizardClosed();
      navigate(-1);
    },
    // What was not sent is dropped: the next opening shows what the server holds.
    { onDiscard: () => set({ dirty: {} }) },
  );

  // A reload without a proposal to resume shows the list, which holds what was saved.
  useEffect(() => {
    // A kept visit means there is a proposal to resume, so the page stays. Otherwise the stored
    // customer id decides: an empty one sends the user to the list, and replace keeps this address
    // from remaining behind it in the history.
    if (!controller.fresh || proposalVisit.read()) return;
    void storedCustomerId().then((id) => {
      if (id === '') navigate(OnboardingRoutes.newCustomerList, { replace: true });
    });
  }, [controller, navigate]);

  // A reload came back to a later step: load it once the proposal is known.
  useEffect(() => {
    if (resumeStep === null) return;
    // The request is cleared before the load starts. The effect then runs once more with null and
    // returns at the top, so one resume leads to one load from here.
    set({ resumeStep: null });
    void showStep(resumeStep);
  }, [resumeStep]);

  // The proposal and its step, for a reload of this tab.
  // biome-ignore lint/correctness/useExhaustiveDependencies: kept whenever either changes
  useEffect(() => keepVisit(), [customerId, current]);

  // Next works in a fixed order: validate, mark the step as tried, save, then move and load. The
  // step number is taken once at the start, so a change of currentStep during the save does not
  // alter which step is saved or where the wizard goes next.
  const next = async () => {
    const step = get().currentStep;
    const messages = validateStep(step, get());
    // The step is marked as tried before the messages are looked at, because fields use this mark
    // to show their errors even if the user never touched them. The includes test keeps a step
    // from being listed twice.
    set((state) => ({
      validatedSteps: state.validatedSteps.includes(step)
        ? state.validatedSteps
        : [...state.validatedSteps, step],
    }));
    if (Object.keys(messages).length > 0) return;
    if (step === 0) set({ isStep1Valid: true });
    if (step === 3) set({ isStep4Valid: true });
    // Next is switched off for the length of the save so that a second click cannot send the step
    // twice, and the error of the previous attempt disappears.
    set({ isNextEnabled: false, saveError: '' });
    try {
      const outcome = await submitNewCustomer(step);
      // Here nothing was sent, so the wizard stays on the step and shows the alert. The return
      // still passes through the finally block, which makes Next usable again.
      if (outcome === 'channelNotChosen') {
        setChannelAlert(true);
        return;
      }
      if (step < LAST_STEP) {
        set({ currentStep: step + 1 });
        // The load is not awaited, so the finally block runs while it may still be going. From
        // then on it is stepLoad.loading, not isNextEnabled, that holds Next back.
        void showStep(step + 1);
      }
    } catch (error) {
      logger.warn('Step not saved', { step, error });
      set({ saveError: failureText(error) });
    } finally {
      set({ isNextEnabled: true });
    }
  };

  // Back saves nothing. The step is read again after the set, so the load is for the step just
  // moved to. At index 0 there is no move, and that same step is loaded again.
  const back = () => {
    const step = get().currentStep;
    if (step !== 0) set({ currentStep: step - 1, saveError: '' });
    void showStep(get().currentStep);
  };

  // A tap on a title goes straight to that step, forwards or backwards, without the validation and
  // save that Next performs.
  const tapTitle = (step: number) => {
    set({ currentStep: step, saveError: '' });
    void showStep(step);
  };

  // The header block and stepper wait for the master lists, since their choices come from them;
  // until then a spinner or a retry stands in their place. The context lets components deep in the
  // steps leave the wizard without receiving a callback through each level.
  return (
    <>
      <IonHeader>
        {width > WIDE_BAR_ABOVE ? (
          <OnboardingWebHeader />
        ) : (
          <IonToolbar className="nc-toolbar">
            <IonTitle className="nc-title" role="heading" aria-level={1}>
              New Customer Form
            </IonTitle>
          </IonToolbar>
        )}
      </IonHeader>
      <IonContent>
        <WizardLeaveContext.Provider value={leaving.leaveNow}>
          <div className="nc-titlebar">
            <button type="button" className="nc-titlebar__back" onClick={leaving.requestLeave}>
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path d="M15 5l-7 7 7 7" fill="none" stroke="#212121" strokeWidth="2.4" />
              </svg>
              Back
            </button>
            <strong className="nc-titlebar__title">New Customer Form</strong>
            <span style={{ width: 100 }} />
          </div>
          {masters === 'loading' && (
            <div className="nc-centre">
              <IonSpinner aria-label="Loading" color="primary" />
            </div>
          )}
          {masters === 'failed' && (
            <div className="nc-centre">
              <p>{FailureTexts.unexpected}</p>
              <button type="button" className="nc-button" onClick={() => void loadMasters()}>
                {RETRY_TEXT}
              </button>
            </div>
          )}
          {masters === 'ready' && (
            <>
              <NewCustomerFormInfo />
              <ol className="nc-stepper" aria-label="Steps">
                {STEP_TITLES.map((title, step) => (
                  <li key={title} className="nc-step">
                    <StepTitle step={step} onTap={tapTitle} />
                    <div className="nc-step__content" hidden={current !== step}>
                      <StepBody step={step} current={current === step} />
                      {current === step && <Controls onNext={() => void next()} onBack={back} />}
                    </div>
                  </li>
                ))}
              </ol>
            </>
          )}
        </WizardLeaveContext.Provider>
        {leaving.dialog}
        {channelAlert && (
          <MessageDialog
            title="Alert"
            message="Please select Distribution channel"
            buttonLabel="Ok"
            dismissOnBackdrop
            onClose={() => setChannelAlert(false)}
          />
        )}
      </IonContent>
    </>
  );
}
