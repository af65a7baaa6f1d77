// One submission at a time: a saving or status button is disabled while its request runs, a
// second press sends nothing, a failure keeps the form and its input and says why in the
// user's words, and only a success may close the form.
import { useCallback, useRef, useState } from 'react';
import { SessionEndedError } from '../errors/exceptions';
import { failureText, technicalDetail } from '../errors/failureText';
import { logger } from '../logging/logger';

export type SubmitOutcome<T> =
  { kind: 'done'; value: T } | { kind: 'failed'; message: string } | { kind: 'busy' };

/** Runs `send` unless a run is in flight; a failure becomes its user text. */
export function createSubmitter<A extends unknown[], T>(send: (...args: A) => Promise<T>) {
  let running = false;
  return {
    get running() {
      return running;
    },
    async submit(...args: A): Promise<SubmitOutcome<T>> {
      if (running) return { kind: 'busy' };
      running = true;
      try {
        return { kind: 'done', value: await send(...args) };
      } catch (error) {
        logger.warn('Form submission failed', { reason: technicalDetail(error) });
        // The shell has already taken the user to the sign-in page.
        if (error instanceof SessionEndedError) return { kind: 'failed', message: '' };
        return { kind: 'failed', message: failureText(error) };
      } finally {
        running = false;
      }
    },
  };
}

export interface FormSubmit<A extends unknown[]> {
  /** True while the request runs: the button is disabled. */
  running: boolean;
  /** The last failure's text, until the next press. */
  error: string;
  submit(...args: A): Promise<void>;
}

/** A form's submit button: `onDone` (close the form, show the result) runs only on success. */
export function useFormSubmit<A extends unknown[], T>(
  send: (...args: A) => Promise<T>,
  onDone: (value: T) => void,
): FormSubmit<A> {
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  const latest = useRef({ send, onDone });
  latest.current = { send, onDone };
  const submitter = useRef(createSubmitter((...args: A) => latest.current.send(...args)));
  const submit = useCallback(async (...args: A) => {
    if (submitter.current.running) return;
    setRunning(true);
    setError('');
    const outcome = await submitter.current.submit(...args);
    setRunning(false);
    if (outcome.kind === 'done') latest.current.onDone(outcome.value);
    else if (outcome.kind === 'failed') setError(outcome.message);
  }, []);
  return { running, error, submit };
}
