// "Help & Feedback" form: a category, its questions, Submit. The answers live in the question
// records; a failed submit keeps them, and the pictures already uploaded are not sent again.
import { IonContent, IonFooter, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { failureText } from '../../core/errors/failureText';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { LoadMessage } from '../../core/ui/LoadMessage';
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

export const FEEDBACK_SUBMITTED = 'Feedback_submitted';
const SUBMIT_FAILED = 'Feedback submission failed, please try after some time';

type Questions =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; questions: QuestionRecord[] };

export interface DistributorAddFeedbackProps {
  /** Closes the page: "Feedback_submitted" after a successful submit, null on back. */
  onClose: (result: typeof FEEDBACK_SUBMITTED | null) => void;
}

export function DistributorAddFeedback({ onClose }: DistributorAddFeedbackProps) {
  const [categories, setCategories] = useState<FeedbackCategory[] | null>(null);
  const [categoryFailure, setCategoryFailure] = useState<string | null>(null);
  const [selected, setSelected] = useState<FeedbackCategory | null>(null);
  const [questions, setQuestions] = useState<Questions>({ kind: 'none' });
  const [submitting, setSubmitting] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The local path → server name of every picture uploaded for these questions.
  const uploaded = useRef(new Map<string, string>());
  const choice = useRef(0);

  const loadCategories = useCallback(() => {
    setCategoryFailure(null);
    getFeedbackCategories()
      .then((server) => {
        setCategories([PLACEHOLDER_CATEGORY, ...server]);
        setSelected(PLACEHOLDER_CATEGORY);
      })
      .catch((error: unknown) => setCategoryFailure(failureText(error)));
  }, []);
  useEffect(loadCategories, [loadCategories]);

  const choose = useCallback((category: FeedbackCategory) => {
    choice.current += 1;
    const mine = choice.current;
    setSelected(category);
    uploaded.current = new Map();
    if (category._id === '0') {
      setQuestions({ kind: 'ready', questions: [] });
      return;
    }
    setQuestions({ kind: 'loading' });
    getFeedbackQuestionsByCategoryId(category._id)
      .then((list) => {
        // A reply for an earlier choice is dropped.
        if (mine !== choice.current) return;
        for (const question of list) question.answer = [];
        setQuestions({ kind: 'ready', questions: list });
      })
      .catch((error: unknown) => {
        if (mine === choice.current) setQuestions({ kind: 'failed', message: failureText(error) });
      });
  }, []);

  const submit = async () => {
    if (questions.kind !== 'ready' || selected === null || submitting) return;
    if (!questions.questions.some(isAnswered)) {
      showToast('Please provide feedback for at least one question', 'info');
      return;
    }
    setSubmitting(true);
    const dialog = Dialogs.showLoadingDialog('Submitting feedback..');
    let ok = false;
    try {
      const customerCode = customerCodeOf(
        await sharedPrefs.read(PrefBareKeys.userInfoByToken).catch(() => null),
      );
      if (customerCode !== null) {
        const reply = await submitFeedback(
          { categoryId: selected._id, questionsDetails: questions.questions, customerCode },
          uploaded.current,
        );
        ok = submitSucceeded(reply);
      }
    } finally {
      dialog.close();
      setSubmitting(false);
    }
    if (ok) {
      showToast('Feedback submitted successfully!', 'info');
      onClose(FEEDBACK_SUBMITTED);
    } else {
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
    body = (
      <LoadMessage message={questions.message} retryVisible onRetry={() => selected && choose(selected)} />
    );
  } else if (questions.kind === 'ready' && questions.questions.length === 0) {
    body = <p className="co-fb-centre">No feedback available</p>;
  } else if (questions.kind === 'ready') {
    body = questions.questions.map((question) => (
      <div key={question.questionId || question.question} className="co-fb-question">
        <InputWidget question={question} readOnly={false} onChanged={redraw} />
      </div>
    ));
  }

  const showSubmit = selected !== null && questions.kind === 'ready' && questions.questions.length > 0;
  return (
    <section className="co-fb-page" role="dialog" aria-label="Help & Feedback">
      <MyAppBar title="Help & Feedback" showBack onBack={() => onClose(null)} />
      <h1 className="co-visually-hidden">Help & Feedback</h1>
      <div className="co-fb-band">
        <label htmlFor="co-fb-category">Category</label>
        <select
          id="co-fb-category"
          aria-label="Category"
          disabled={categories === null}
          value={selected?._id ?? ''}
          onChange={(event) => {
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
          <button type="button" className="co-fb-submit" disabled={submitting} onClick={() => void submit()}>
            Submit
          </button>
        </IonFooter>
      )}
    </section>
  );
}
