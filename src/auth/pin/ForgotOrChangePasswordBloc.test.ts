/*
 * Drives the bloc without rendering a page, against a repository in which a test supplies just the
 * methods it needs. Events go in through add, settled is awaited so the handler has finished, and
 * then the emitted states are compared by class name. The log and toast sinks are shared by the
 * whole module, so they are replaced before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { createRecordingToastSink, type RecordingToastSink, setToastSink } from '../../core/ui/toast';
import type { AuthRepository } from '../repository/AuthRepository';
import {
  ForgotOrChangePasswordBloc,
  ForgotOrChangePasswordInitial,
  type ForgotOrChangePasswordState,
  GenerateOtp,
  LoadingScreen,
  PIN_NOT_SET,
  SetPassword,
  SettingPinFailed,
  SettingPinSuccessFully,
} from './ForgotOrChangePasswordBloc';

function repository(parts: Partial<AuthRepository>): AuthRepository {
  // Rejects instead of returning a value. The bloc catches a rejected setPassword, so a test that
  // forgets to supply it sees SettingPinFailed and not this error text.
  const missing = () => Promise.reject(new Error('not used here'));
  // The overrides are spread last, so they win over the rejecting defaults.
  return {
    checkUserName: missing,
    getMobileNumber: missing,
    login: missing,
    generateOtp: missing,
    setPassword: missing,
    checkProfileDocStatus: missing,
    updateProfileWithPanPic: missing,
    getProfileData: missing,
    updatePANAndGSTNumber: missing,
    ...parts,
  };
}

let toasts: RecordingToastSink;
beforeEach(() => {
  setLogSink({ write() {} });
  toasts = createRecordingToastSink();
  setToastSink(toasts);
});
afterEach(() => {
  setToastSink(null);
  setLogSink(null);
});

/**
 * Must be called before add: it collects just what is emitted after subscribing. The initial state
 * is not replayed, which is why the expected lists begin with LoadingScreen.
 */
function record(bloc: ForgotOrChangePasswordBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((state: ForgotOrChangePasswordState) => seen.push(state.constructor.name));
  return seen;
}

describe('ForgotOrChangePasswordBloc', () => {
  it('starts in the initial state', () => {
    expect(new ForgotOrChangePasswordBloc(repository({})).state).toBeInstanceOf(
      ForgotOrChangePasswordInitial,
    );
  });

  // A rejection is turned into an undefined reply by the bloc, so it ends in the same general
  // message as an object reply; false and a non-empty text have messages of their own.
  it.each<[string, () => Promise<unknown>, string, Array<{ message: string; kind: string }>]>([
    ['true', async () => true, SettingPinSuccessFully.name, []],
    ['false', async () => false, SettingPinFailed.name, [{ message: PIN_NOT_SET, kind: 'failure' }]],
    [
      'a server text',
      async () => 'Invalid OTP',
      SettingPinFailed.name,
      [{ message: 'Invalid OTP', kind: 'failure' }],
    ],
    [
      'another kind of reply',
      async () => ({ ok: 1 }),
      SettingPinFailed.name,
      [{ message: 'Something went wrong try again later', kind: 'failure' }],
    ],
    [
      'an error',
      () => Promise.reject(new TypeError('x')),
      SettingPinFailed.name,
      [{ message: 'Something went wrong try again later', kind: 'failure' }],
    ],
  ])('sets the PIN; a reply of %s ends the loader', async (_case, reply, final, shown) => {
    const sent: string[][] = [];
    const bloc = new ForgotOrChangePasswordBloc(
      repository({
        setPassword: (...args) => {
          sent.push(args);
          return reply() as Promise<never>;
        },
      }),
    );
    const states = record(bloc);
    bloc.add(new SetPassword('9800000001', '1234', '1234', '123456'));
    await bloc.settled();
    expect(states).toEqual([LoadingScreen.name, final]);
    expect(toasts.toasts).toEqual(shown);
    expect(sent).toEqual([['9800000001', '1234', '1234', '123456']]);
  });

  it('asks for an OTP without waiting and emits nothing', async () => {
    const asked: string[] = [];
    const bloc = new ForgotOrChangePasswordBloc(
      repository({
        generateOtp: (name) => {
          asked.push(name);
          // This promise stays pending for good. If the bloc awaited it, the handling of
          // GenerateOtp would not end and settled could not resolve.
          return new Promise(() => {});
        },
        setPassword: async () => true,
      }),
    );
    const states = record(bloc);
    bloc.add(new GenerateOtp('9800000001'));
    bloc.add(new SetPassword('9800000001', '1234', '1234', '123456'));
    await bloc.settled();
    expect(asked).toEqual(['9800000001']);
    expect(states).toEqual([LoadingScreen.name, SettingPinSuccessFully.name]);
  });

  // PIN, confirmation and OTP all differ, so the exact match would expose any one of them.
  it('never shows the PIN, confirmation or OTP in the text form', () => {
    expect(String(new SetPassword('ravi', '1234', '5678', '999999'))).toBe('SetPin{userName: ravi}');
  });
});
