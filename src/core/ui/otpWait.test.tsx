/*
 * Drives the wait notice through a small component, with fake timers standing in for the clock.
 * Each refusal or clearing is checked twice: by the sentence in the live region and by the number
 * of timers left running.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { OtpWaitNotice, type OtpWaitState, useOtpWait } from './otpWait';

/**
 * Reassigned on each render, so the tests call the functions of the latest one.
 */
let wait: OtpWaitState;
function Probe() {
  wait = useOtpWait();
  return <OtpWaitNotice notice={wait.notice} />;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const status = () => screen.getByRole('status').textContent;

it('counts the seconds left down and is gone at zero; a new refusal starts again', () => {
  render(<Probe />);
  expect(status()).toBe('');
  act(() => wait.refused({ seconds: 2 }));
  expect(status()).toBe('Please wait 2 seconds before asking for a new OTP');
  // The fake clock moves Date.now too: of 2000 ms, 1000 remain, which rounds up to 1 second.
  act(() => vi.advanceTimersByTime(1000));
  expect(status()).toBe('Please wait 1 second before asking for a new OTP');
  act(() => vi.advanceTimersByTime(1000));
  expect(status()).toBe('');
  expect(vi.getTimerCount()).toBe(0);
  act(() => wait.refused({ seconds: 5 }));
  // A refusal without a time replaces the running countdown: the 5-second timer stops and the
  // general sentence stays.
  act(() => wait.refused({ seconds: null }));
  expect(status()).toBe('Please wait before asking for a new OTP');
  expect(vi.getTimerCount()).toBe(0);
});

it('stops its timer when cleared or when the screen closes', () => {
  const page = render(<Probe />);
  act(() => wait.refused({ seconds: 30 }));
  act(() => wait.clear());
  expect(status()).toBe('');
  expect(vi.getTimerCount()).toBe(0);
  act(() => wait.refused({ seconds: 30 }));
  page.unmount();
  expect(vi.getTimerCount()).toBe(0);
});
