// "Help & Feedback": the user's own feedbacks, ten a page, the next page near the end, pull to
// refresh, a mark on each reply not read yet. A card opens the feedback with its reply; "Add
// Feedback" opens the form, and a successful submit reloads page 1.
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { cardDateText } from '../net/dates';
import { MyAppBar } from '../ui/MyAppBar';
import { PagedRowsList } from '../ui/PagedRowsList';
import { PlaceholderItem } from '../ui/PlaceholderItem';
import { getMyFeedbackList } from './api';
import { DistributorAddFeedback, FEEDBACK_SUBMITTED } from './DistributorAddFeedback';
import { DistributorFeedbackQuestionsList } from './DistributorFeedbackQuestionsList';
import { type FeedbackItem, type FeedbackPage, showsReplyMark } from './records';
import './feedback.css';

export interface DistributorFeedbackProps {
  /** "Page": the page's own app bar; anything else, the body alone. */
  widgetType?: string;
  pageTitle?: string;
  load?: (page: number) => Promise<FeedbackPage>;
  /** The shell's side-menu button, when the page is a tab of a shell with a menu. */
  menu?: ReactNode;
}

/** What a tap on a card hands to the reply view. */
export interface OpenedFeedback {
  item: FeedbackItem;
  /** The read status as it was at the tap. */
  readStatus: boolean | undefined;
}

// The mark is drawn inline: no image request per row.

const LOADING_CARD = <PlaceholderItem shape="feedback" />;
function ReplyMark() {
  return (
    <svg className="co-fb-mark" width="32" height="32" viewBox="0 0 24 24" role="img" aria-label="New reply">
      <path fill="#1AAAE2" d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z" />
    </svg>
  );
}

/** One feedback: its title, when it was sent, and the mark of an unread reply. */
const ItemView = memo(function ItemView({
  item,
  onOpen,
}: {
  item: FeedbackItem;
  onOpen: (opened: OpenedFeedback) => void;
}) {
  // The record is the list's own: marking it read keeps the mark off when the row is drawn again.
  const [marked, setMarked] = useState(showsReplyMark(item));
  return (
    <button
      type="button"
      className="co-fb-card"
      onClick={() => {
        const readStatus = item.readStatus;
        if (showsReplyMark(item)) {
          item.readStatus = true;
          setMarked(false);
        }
        onOpen({ item, readStatus });
      }}
    >
      <span className="co-fb-card__text">
        <strong>{item.displayName ?? ''}</strong>
        <span className="co-fb-card__date">
          {item.created_date === undefined ? '' : `Submitted on: ${cardDateText(item.created_date)}`}
        </span>
      </span>
      {marked && <ReplyMark />}
    </button>
  );
});

const rowKey = (index: number, item: FeedbackItem) =>
  item.feedbackId === '' ? `#${index}` : item.feedbackId;

/** The list area under the pinned "Add Feedback" header. */
export function FeedbackBody({
  load = getMyFeedbackList,
}: {
  load?: (page: number) => Promise<FeedbackPage>;
}) {
  const [reloads, setReloads] = useState(0);
  const [adding, setAdding] = useState(false);
  const [opened, setOpened] = useState<OpenedFeedback | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function per reload asks page 1 again
  const loadPage = useMemo(() => (page: number) => load(page), [load, reloads]);
  const renderRow = useCallback(
    (_index: number, item: FeedbackItem) => <ItemView item={item} onOpen={setOpened} />,
    [],
  );
  return (
    <div className="co-fb-list-page">
      <div className="co-fb-header">
        <button type="button" className="co-fb-add" onClick={() => setAdding(true)}>
          Add Feedback
        </button>
      </div>
      <PagedRowsList<FeedbackItem, FeedbackPage>
        loadPage={loadPage}
        emptyText="No data found"
        label="Feedbacks"
        loadingCard={LOADING_CARD}
        rowKey={rowKey}
        renderRow={renderRow}
        loadMoreOffset={2}
      />
      {adding && (
        <DistributorAddFeedback
          onClose={(result) => {
            setAdding(false);
            if (result === FEEDBACK_SUBMITTED) setReloads((count) => count + 1);
          }}
        />
      )}
      {opened && (
        <DistributorFeedbackQuestionsList
          feedbackId={opened.item.feedbackId}
          questionsDetails={opened.item.questionsDetails}
          isReplied={opened.item.isReplied}
          readStatus={opened.readStatus}
          feedbackReply={opened.item.feedbackReply}
          onBack={() => setOpened(null)}
        />
      )}
    </div>
  );
}

export function DistributorFeedback({ widgetType, pageTitle, load, menu }: DistributorFeedbackProps) {
  if (widgetType !== 'Page') return <FeedbackBody load={load} />;
  return (
    <>
      <MyAppBar title={pageTitle ?? 'Help & Feedback'} menu={menu} />
      <FeedbackBody load={load} />
    </>
  );
}
