// One feedback question as an input of its type. Editable in the add form (each change goes
// into the record's answer at once), read-only in the replied view. Drawn again, an input
// shows what its record holds, so nothing typed is lost when the page redraws.
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, camera } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { RemoteImage } from '../../core/media/remoteImage';
import { overlayRoot } from '../../core/ui/layers';
import { appFiles } from '../../platform/files';
import { VIEW_FEEDBACK_FILE } from '../net/constants';
import { ImageCapture, storedPictureUrl } from '../ui/ImageCapture';
import {
  checkboxAnswer,
  dateAnswer,
  dateRange,
  firstText,
  radioAnswer,
  ratingAnswer,
  ratingOf,
  textAnswer,
} from './answers';
import { pictureOf, type QuestionRecord } from './records';

/**
 * The inputs keep no copy of the answer: they assign question.answer on this very object and read
 * it again on the next draw. So the caller has to pass the same record each time and redraw when
 * onChanged is called, otherwise a controlled field falls back to the value it was last drawn
 * with.
 */
export interface InputWidgetProps {
  question: QuestionRecord;
  /**
   * With true no answer can be written: the fields and stars are disabled, the picture is a plain
   * block instead of a button, and OK in the date dialog is disabled.
   */
  readOnly: boolean;
  /** Told after the input wrote a new answer into the record. */
  onChanged?: () => void;
}

/**
 * Options arrive as raw JSON, so a number 5 becomes '5'. This text is the React key, the visible
 * label and the stored answer at once, which is why the choices below are compared as strings.
 */
const optionTexts = (question: QuestionRecord): string[] =>
  question.options.map((option) => (typeof option === 'string' ? option : String(option)));

function Stars({ question, readOnly, onChanged }: InputWidgetProps) {
  // An unanswered record gives 0 and lights no star; a stored [3] lights the stars 1 to 3.
  const stars = ratingOf(question);
  return (
    <fieldset className="co-fb-stars" aria-label={question.question}>
      {[1, 2, 3, 4, 5].map((value) => (
        <button
          key={value}
          type="button"
          aria-pressed={value <= stars}
          aria-label={`${value} star${value === 1 ? '' : 's'}`}
          disabled={readOnly}
          className={value <= stars ? 'co-fb-star co-fb-star--on' : 'co-fb-star'}
          onClick={() => {
            // A second tap on the only star chosen takes it back: zero stars.
            question.answer = ratingAnswer(stars === 1 && value === 1 ? 0 : value);
            // The redraw brings the new value back through ratingOf. From 3 stars a tap on 1
            // stores [1], and the next tap on 1 stores [0], which isAnswered still counts as an
            // answer because the list has an element.
            onChanged?.();
          }}
        >
          ★
        </button>
      ))}
    </fieldset>
  );
}

/** The picture of an answer: from this device when the file is here, else from the board. */
function AnswerPicture({ name }: { name: string }) {
  // Three states: undefined while the device is being searched, a URL when the file is here, null
  // when it is not here or the search failed.
  const [local, setLocal] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag, and the cleanup clears it when the name changes or
    // the picture goes away. A slow lookup of an earlier name then can't overwrite the result for
    // the current one.
    let live = true;
    // Brings the spinner back for a new name, so the former picture is not shown in its place.
    setLocal(undefined);
    void appFiles()
      .exists(name)
      .then((here) => (here ? storedPictureUrl(name) : null))
      .then((url) => live && setLocal(url))
      .catch(() => live && setLocal(null));
    return () => {
      live = false;
    };
  }, [name]);
  // This test has to come before the null test: undefined also differs from null and would be
  // drawn as an image without a source.
  if (local === undefined)
    return <IonSpinner style={{ width: 10, height: 10 }} aria-label="Loading picture" />;
  if (local !== null)
    return <img src={local} alt="Answer" width={100} height={100} className="co-fb-picture" />;
  return (
    <RemoteImage
      src={`${VIEW_FEEDBACK_FILE}${encodeURIComponent(name)}`}
      alt="Answer"
      width={100}
      height={100}
    />
  );
}

function PictureInput({ question, readOnly, onChanged }: InputWidgetProps) {
  const [capturing, setCapturing] = useState(false);
  // An unanswered question holds an empty list, which pictureOf turns into null, so the camera
  // icon is drawn.
  const picture = pictureOf(question);
  const body =
    picture === null ? (
      <IonIcon icon={camera} aria-hidden="true" style={{ fontSize: 100, color: '#9e9e9e' }} />
    ) : (
      <AnswerPicture name={picture} />
    );
  return (
    <>
      {readOnly ? (
        <div className="co-fb-picture-area">{body}</div>
      ) : (
        <button
          type="button"
          className="co-fb-picture-area"
          aria-label={
            picture === null
              ? `Take a picture: ${question.question}`
              : `Change the picture: ${question.question}`
          }
          onClick={() => setCapturing(true)}
        >
          {body}
        </button>
      )}
      {capturing && (
        <ImageCapture
          initialImagePath={picture}
          onClose={(path) => {
            // The capture view closes whatever it returned. A null path leaves the earlier answer
            // as it was and reports no change.
            setCapturing(false);
            if (path !== null) {
              // Stored as a bare text, unlike the lists of the other types: pictureOf accepts only
              // a string, so [path] would be drawn as unanswered and submitFeedback would not
              // upload it.
              question.answer = path;
              onChanged?.();
            }
          }}
        />
      )}
    </>
  );
}

/**
 * The text field only shows the stored date and opens the dialog. A date chosen there stays in
 * local state until OK writes it to the record.
 */
function DateInput({ question, onChanged, readOnly }: InputWidgetProps) {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState('');
  // For a day in 2026 this gives 1926-01-01 to 2126-01-01.
  const range = dateRange(new Date());
  return (
    <>
      <label className="co-fb-date">
        <span className="co-fb-label">{question.question}</span>
        <span className="co-fb-date__field">
          <input
            type="text"
            readOnly
            value={firstText(question)}
            placeholder={question.question}
            onClick={() => setOpen(true)}
            onKeyDown={(event) => {
              // Enter and space open the dialog for keyboard users, as a tap does; the field is
              // read-only, so neither key enters text.
              if (event.key === 'Enter' || event.key === ' ') setOpen(true);
            }}
          />
          <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 14, color: '#bdbdbd' }} />
        </span>
      </label>
      {open &&
        createPortal(
          <div className="co-fb-date-dialog" role="dialog" aria-label="Pick a date">
            <div className="co-fb-date-dialog__box">
              <input
                type="date"
                aria-label="Date"
                min={range.min}
                max={range.max}
                defaultValue={new Date().toISOString().slice(0, 10)}
                onChange={(event) => setPicked(event.target.value)}
              />
              <div className="co-fb-date-dialog__buttons">
                <button type="button" onClick={() => setOpen(false)}>
                  Cancel
                </button>
                <button
                  type="button"
                  disabled={readOnly}
                  onClick={() => {
                    // The date input reports 'yyyy-MM-dd', so '2026-12-05' becomes 2026, 12 and 5.
                    const [y, m, d] = (picked || new Date().toISOString().slice(0, 10))
                      .split('-')
                      .map(Number);
                    // A part that is missing, zero or not a number stops the write, and the record
                    // keeps its former answer.
                    if (!readOnly && y && m && d) {
                      // Date counts months from 0, hence m - 1: 2026, 12, 5 is stored as
                      // ['05-12-2026']. Building the date from its parts gives local midnight,
                      // which matches the local getters in dateAnswer; parsing the text instead
                      // would mean UTC midnight, the day before in zones west of it.
                      question.answer = dateAnswer(new Date(y, m - 1, d));
                      onChanged?.();
                    }
                    setOpen(false);
                  }}
                >
                  OK
                </button>
              </div>
            </div>
          </div>,
          overlayRoot(),
        )}
    </>
  );
}

/** The feedback board keeps a text answer of at most this many characters. */
const TEXT_ANSWER_MAX = 1000;

/** The input of one question record, by its type. */
export function InputWidget(props: InputWidgetProps) {
  const { question, readOnly, onChanged } = props;
  const label = <span className="co-fb-label">{question.question}</span>;
  // Types are matched exactly, case included: 'datetime' finds its input, while 'DateTime' would
  // get the question text alone.
  switch (question.questionType) {
    case 'Textarea':
      return (
        <label className="co-fb-input">
          <span className="co-fb-label co-fb-label--clamped">{question.question}</span>
          <textarea
            rows={2}
            maxLength={TEXT_ANSWER_MAX}
            disabled={readOnly}
            value={firstText(question)}
            onChange={(event) => {
              question.answer = textAnswer(event.target.value);
              onChanged?.();
            }}
          />
        </label>
      );
    case 'Rating':
      return (
        <div className="co-fb-input">
          {label}
          <Stars {...props} />
        </div>
      );
    case 'CaptureImage':
      return (
        <div className="co-fb-input">
          {label}
          <PictureInput {...props} />
        </div>
      );
    case 'Radio': {
      // firstText also turns a stored number into text, so an answer [5] selects the option '5'.
      const chosen = firstText(question);
      return (
        <fieldset className="co-fb-input co-fb-choices">
          <legend className="co-fb-label">{question.question}</legend>
          {optionTexts(question).map((option) => (
            <label key={option} className="co-fb-choice">
              <input
                type="radio"
                name={`q-${question.questionId}`}
                disabled={readOnly}
                checked={chosen === option}
                onChange={() => {
                  // Replaces the whole list, so a radio answer holds one option at most.
                  question.answer = radioAnswer(option);
                  onChanged?.();
                }}
              />
              {option}
            </label>
          ))}
        </fieldset>
      );
    }
    case 'Checkbox': {
      // An answer that is not a list counts as nothing ticked; checkboxAnswer starts from an empty
      // list in the same case.
      const ticked = Array.isArray(question.answer) ? question.answer : [];
      return (
        <fieldset className="co-fb-input co-fb-choices co-fb-choices--column">
          <legend className="co-fb-label">{question.question}</legend>
          {optionTexts(question).map((option) => (
            <label key={option} className="co-fb-choice">
              <input
                type="checkbox"
                disabled={readOnly}
                checked={ticked.includes(option)}
                onChange={(event) => {
                  // The result is a new list in the order of ticking, not of the options: with
                  // ['Reports'] stored, ticking 'Orders' gives ['Reports', 'Orders'].
                  question.answer = checkboxAnswer(question.answer, option, event.target.checked);
                  onChanged?.();
                }}
              />
              {option}
            </label>
          ))}
        </fieldset>
      );
    }
    case 'datetime':
      return (
        <div className="co-fb-input">
          <DateInput {...props} />
        </div>
      );
    default:
      // A type the app does not know: its question, without an input.
      return <div className="co-fb-input">{label}</div>;
  }
}
