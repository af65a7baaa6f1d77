// One sent feedback, read-only: the reply when there is one, then every question with its
// answer. Opening an unread reply tells the board it has been read (not awaited).
import { useEffect } from 'react';
import { MyAppBar } from '../ui/MyAppBar';
import { updateRepliedFeedbackReadStatus } from './api';
import { InputWidget } from './InputWidget';
import type { QuestionRecord } from './records';
import './feedback.css';

export interface DistributorFeedbackQuestionsListProps {
  feedbackId: string;
  questionsDetails: QuestionRecord[];
  isReplied: boolean;
  /** The read status as it was when the card was tapped. */
  readStatus: boolean | undefined;
  feedbackReply?: string;
  onBack: () => void;
  markRead?: (feedbackId: string) => unknown;
}

export function DistributorFeedbackQuestionsList({
  feedbackId,
  questionsDetails,
  isReplied,
  readStatus,
  feedbackReply,
  onBack,
  markRead = updateRepliedFeedbackReadStatus,
}: DistributorFeedbackQuestionsListProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page first shows
  useEffect(() => {
    if (isReplied && readStatus !== true) void markRead(feedbackId);
  }, []);
  return (
    <section
      className="co-fb-page"
      role="dialog"
      aria-label="Feedback Reply"
      onKeyDown={(event) => {
        if (event.key === 'Escape') onBack();
      }}
    >
      <MyAppBar title="Feedback Reply" showBack onBack={onBack} />
      <div className="co-fb-page__body co-fb-reply">
        {isReplied && feedbackReply !== undefined && <p className="co-fb-bold">Reply : {feedbackReply}</p>}
        <p className="co-fb-bold">Questions:</p>
        {questionsDetails.map((question) => (
          <div key={question.questionId || question.question} className="co-fb-question">
            <InputWidget question={question} readOnly />
          </div>
        ))}
      </div>
    </section>
  );
}
