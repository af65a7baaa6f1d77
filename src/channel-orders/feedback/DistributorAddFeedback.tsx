// "Help & Feedback" form: a category, its questions, Submit. The answers live in the question
// records; a failed submit keeps them, and the pictures already uploaded are not sent again.
// Feedback is filed under the distributor's payer code: a sign-in without one (staff, retailers)
// is told so as the page opens, and Submit stays off, since there is nothing it could send.
import { IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { LoadMessage } from '../../core/ui/LoadMessage';
import { useOverlayBehaviour } from '../../core/ui/overlay';
import { showToast } from '../../core/ui/toast';
import { Dialogs } from '../ui/Dialogs';
import { MyAppBar } from '../ui/MyAppBar';
import {
  getFeedbackCategories,
  getFeedbackQuestionsByCategoryId,
  submitFeedback,
  submitSucceeded,
} from './api';
import { InputWidget } from './InputWidget';
import {
  customerCodeOf,
  type FeedbackCategory,
  isAnswered,
  PLACEHOLDER_CATEGORY,
  type QuestionRecord,
} from './records';
import './feedback.css';

/**
 * The feedback list compares the close result with this value and reloads page 1 only on a match.
 */
export const FEEDBACK_SUBMITTED = 'Feedback_submitted';
const SUBMIT_FAILED = 'Feedback submission failed, please try after some time';
export const DISTRIBUTORS_ONLY = 'Feedback is filed by distributors';

/**
 * 'none' lasts until the first choice and leaves the body blank, while 'ready' with an empty list
 * shows "No feedback available". Submit needs 'ready' with at least one question.
 */
type Questions =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; questions: QuestionRecord[] };

export interface DistributorAddFeedbackProps {
  /** Closes the page: "Feedback_submitted" after a successful submit, null on back. */
  onClose: (result: typeof FEEDBACK_SUBMITTED | null) => void;
  /** Drawn over the feedback list (the default), so it holds a history entry; false as a route. */
  drawnOver?: boolean;
}

/** The signed-in partner's payer code; null when the sign-in has none or cannot be read. */
async function readCustomerCode(): Promise<string | null> {
  // The catch covers only the read, so a failed read reaches customerCodeOf as null and takes the
  // same path as a sign-in with no record.
  return customerCodeOf(await sharedPrefs.read(PrefBareKeys.userInfoByToken).catch(() => null));
}

/**
 * Two loads start on mounting and do not wait for each other: the payer code and the categories.
 * Choosing a category loads its questions, and submitting needs the code, the chosen category and
 * the questions together. While the code is still undefined Submit is disabled but the
 * distributors-only notice stays hidden; the notice appears only once the code is known to be
 * null.
 */
export function DistributorAddFeedback({ onClose, drawnOver = true }: DistributorAddFeedbackProps) {
  const panel = useRef<HTMLElement>(null);
  useOverlayBehaviour(panel, () => onClose(null), { historyEntry: drawnOver });
  // undefined while the stored sign-in is read.
  const [customerCode, setCustomerCode] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount, so a read that finishes after the page has closed sets no state.
    let current = true;
    void readCustomerCode().then((code) => current && setCustomerCode(code));
    return () => {
      current = false;
    };
  }, []);
  const [categories, setCategories] = useState<FeedbackCategory[] | null>(null);
  const [categoryFailure, setCategoryFailure] = useState<string | null>(null);
  const [selected, setSelected] = useState<FeedbackCategory | null>(null);
  const [questions, setQuestions] = useState<Questions>({ kind: 'none' });
  const [submitting, setSubmitting] = useState(false);
  // Answers are written into the question records themselves, so the questions state keeps the
  // same reference and React would not draw again by itself. The count only forces a redraw; its
  // value is not used.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The local path → server name of every picture uploaded for these questions.
  const uploaded = useRef(new Map<string, string>());
  // Number of the latest choice. Pick A (1), then B (2): when A's reply arrives late, its 1 no
  // longer equals 2 and B's questions stay on screen.
  const choice = useRef(0);

  // Also the retry after a failed load, so the old failure is cleared first to let the body show
  // again.
  const loadCategories = useCallback(() => {
    setCategoryFailure(null);
    getFeedbackCategories()
      .then((server) => {
        setCategories([PLACEHOLDER_CATEGORY, ...server]);
        // Set directly and not through choose, so the questions stay 'none' and the body is blank
        // until the user picks something.
        setSelected(PLACEHOLDER_CATEGORY);
      })
      .catch((error: unknown) => setCategoryFailure(failureText(error)));
  }, []);
  useEffect(loadCategories, [loadCategories]);

  const choose = useCallback((category: FeedbackCategory) => {
    // Counted before the placeholder check, so going back to the placeholder also discards a
    // question request still under way.
    choice.current += 1;
    const mine = choice.current;
    setSelected(category);
    // A new map instead of clearing the old one: a submit still running was handed the previous
    // map and keeps its entries.
    uploaded.current = new Map();
    // The placeholder has no questions to ask the server for, so it becomes an empty 'ready' list
    // without a request.
    if (category._id === '0') {
      setQuestions({ kind: 'ready', questions: [] });
      return;
    }
    setQuestions({ kind: 'loading' });
    getFeedbackQuestionsByCategoryId(category._id)
      .then((list) => {
        // A reply for an earlier choice is dropped.
        if (mine !== choice.current) return;
        // Gives each question its own empty list before the first drawing, so choosing a category,
        // or retrying it, starts with no answers.
        for (const question of list) question.answer = [];
        setQuestions({ kind: 'ready', questions: list });
      })
      .catch((error: unknown) => {
        // A late failure is dropped like a late reply, or it would replace the newer category's
        // questions with an error.
        if (mine === choice.current) setQuestions({ kind: 'failed', message: failureText(error) });
      });
  }, []);

  const submit = async () => {
    // The falsy test on the code stops all three unusable values: undefined while it is being
    // read, null when there is none, and an empty string.
    if (questions.kind !== 'ready' || selected === null || submitting || !customerCode) return;
    // One answered question is enough; the whole list is sent, unanswered ones included.
    if (!questions.questions.some(isAnswered)) {
      showToast('Please provide feedback for at least one question', 'info');
      return;
    }
    setSubmitting(true);
    const dialog = Dialogs.showLoadingDialog('Submitting feedback..');
    let ok = false;
    try {
      const reply = await submitFeedback(
        { categoryId: selected._id, questionsDetails: questions.questions, customerCode },
        uploaded.current,
      );
      ok = submitSucceeded(reply);
    } finally {
      // Closes the loading dialog and frees the button whatever the outcome, before any toast
      // appears or the page closes.
      dialog.close();
      setSubmitting(false);
    }
    if (ok) {
      showToast('Feedback submitted successfully!', 'info');
      onClose(FEEDBACK_SUBMITTED);
    } else {
      // The page stays open with its records and upload map untouched, so another Submit sends the
      // same answers and can reuse the uploaded names.
      showToast(SUBMIT_FAILED, 'info');
    }
  };

  let body = null;
  if (questions.kind === 'loading') {
    body = (
      <div className="co-fb-centre">
        <IonSpinner aria-label="Loading questions" />
      </div>
    );
  } else if (questions.kind === 'failed') {
    // Retry goes through choose again, so it takes a new choice number and starts a fresh upload
    // map.
    body = (
      <LoadMessage message={questions.message} retryVisible onRetry={() => selected && choose(selected)} />
    );
  } else if (questions.kind === 'ready' && questions.questions.length === 0) {
    body = <p className="co-fb-centre">No feedback available</p>;
  } else if (questions.kind === 'ready') {
    // A question without an id is keyed by its text.
    body = questions.questions.map((question) => (
      <div key={question.questionId || question.question} className="co-fb-question">
        <InputWidget question={question} readOnly={false} onChanged={redraw} />
      </div>
    ));
  }

  // Hidden for the placeholder, while loading and after a failure, since none of these has a
  // question to answer.
  const showSubmit = selected !== null && questions.kind === 'ready' && questions.questions.length > 0;
  return (
    <section
      ref={panel}
      className="co-fb-page"
      role="dialog"
      aria-label="Help & Feedback"
      data-co-overlay=""
      tabIndex={-1}
    >
      <MyAppBar title="Help & Feedback" showBack onBack={() => onClose(null)} />
      <h1 className="co-visually-hidden">Help & Feedback</h1>
      {customerCode === null && (
        <p className="co-fb-notice" role="status">
          {DISTRIBUTORS_ONLY}
        </p>
      )}
      <div className="co-fb-band">
        <label htmlFor="co-fb-category">Category</label>
        <select
          id="co-fb-category"
          aria-label="Category"
          disabled={categories === null}
          value={selected?._id ?? ''}
          onChange={(event) => {
            // The select reports only the option's id as text, so the full category is looked up
            // before choosing it.
            const category = categories?.find((entry) => entry._id === event.target.value);
            if (category) choose(category);
          }}
        >
          {(categories ?? []).map((category) => (
            <option key={category._id} value={category._id}>
              {category.displayName}
            </option>
          ))}
        </select>
      </div>
      <IonContent className="co-fb-content">
        {categoryFailure !== null ? (
          <LoadMessage message={categoryFailure} retryVisible onRetry={loadCategories} />
        ) : (
          body
        )}
      </IonContent>
      {showSubmit && (
        <IonFooter>
          <button
            type="button"
            className="co-fb-submit"
            disabled={submitting || !customerCode}
            onClick={() => void submit()}
          >
            Submit
          </button>
        </IonFooter>
      )}
    </section>
  );
}
