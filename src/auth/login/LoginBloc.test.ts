/*
 * Runs LoginBloc against a stubbed repository and checks the states it emits for each event. Each
 * case builds its own bloc, feeds it events through statesOf and compares the collected states in
 * order. The cases cover the stored number, the user name check, sign-in, the dropping of repeated
 * states and the text form of a sign-in.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logging/logger';
import { type AuthRepository, ResCheckUserName, type SignInResult } from '../repository/AuthRepository';
import {
  CheckUserName,
  IsUserNameAvailableState,
  LoadingState,
  LoadUserName,
  Login,
  LoginBloc,
  LoginFailed,
  type LoginState,
  LoginSuccess,
  NeedToEnableEvent,
  NeedToEnableState,
  RefreshLoginPage,
  RefreshLoginPageState,
  UserNameLoaded,
} from './LoginBloc';

// Discards log output for the whole file, so the failure cases do not clutter the test report.
setLogSink({ write() {} });

/**
 * Builds a repository whose methods reject unless the test supplies them. The given parts are
 * spread last so that they win over the rejecting defaults.
 */
function repository(parts: Partial<AuthRepository>): AuthRepository {
  const missing = () => Promise.reject(new Error('not used here'));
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

/**
 * Subscribes before adding events, so no state is missed, and waits for the bloc to settle before
 * returning. The initial state is not part of the result: the first case expects exactly one
 * state.
 */
async function statesOf(
  bloc: LoginBloc,
  ...events: Parameters<LoginBloc['add']>[0][]
): Promise<LoginState[]> {
  const seen: LoginState[] = [];
  bloc.subscribe((state) => seen.push(state));
  // Events are added back to back, without waiting for the states of the one before.
  for (const event of events) bloc.add(event);
  await bloc.settled();
  return seen;
}

const found = new ResCheckUserName('9800000001', 1001, 'Vextra', 'sub', 'KLV', false, false, '');

describe('LoginBloc', () => {
  it('loads the stored mobile number', async () => {
    const bloc = new LoginBloc(repository({ getMobileNumber: async () => '9800000001' }));
    expect(await statesOf(bloc, new LoadUserName())).toEqual([new UserNameLoaded('9800000001')]);
  });

  it.each([
    ['a found user', found, true, false],
    ['a refused name', ResCheckUserName.error('User does not exist'), false, true],
  ])('checks the user name: %s', async (_case, record, available, exceptions) => {
    const asked: string[] = [];
    const bloc = new LoginBloc(
      repository({
        checkUserName: async (name) => {
          // Records the name, so the test can prove it reached the repository once and unchanged.
          asked.push(name);
          return record;
        },
      }),
    );
    const states = await statesOf(bloc, new CheckUserName('9800000001'));
    expect(states[0]).toBeInstanceOf(LoadingState);
    expect(states[1]).toEqual(new IsUserNameAvailableState(available, exceptions, record));
    expect(asked).toEqual(['9800000001']);
  });

  it.each([
    ['a broken promise', new Error('x'), 'Something went wrong'],
    // The sign-in code's chunk cannot load offline.
    [
      'a chunk that cannot load',
      new TypeError('Failed to fetch dynamically imported module'),
      'Unable to connect',
    ],
  ])('ends the check in a failure record after %s', async (_case, error, message) => {
    const bloc = new LoginBloc(repository({ checkUserName: () => Promise.reject(error) }));
    // Skips the first state, the loading one, and takes the outcome.
    const [, result] = await statesOf(bloc, new CheckUserName('x'));
    expect(result).toBeInstanceOf(IsUserNameAvailableState);
    expect((result as IsUserNameAvailableState).resCheckUserName.exceptionMessage).toBe(message);
  });

  const userInfo = { userName: '9800000001' };
  // The second column holds functions rather than promises, so the rejecting row creates its
  // rejection only when the bloc signs in, not while the table is built.
  it.each<[string, () => Promise<SignInResult>, LoginState]>([
    ['success', async () => ({ is_success: true, UserInfoByToken: userInfo }), new LoginSuccess(userInfo)],
    [
      'a refusal',
      async () => ({ is_success: false, message: 'Invalid password' }),
      new LoginFailed('Invalid password'),
    ],
    [
      'a result without "is_success"',
      async () => ({}) as SignInResult,
      new LoginFailed('some error occurred'),
    ],
    [
      'a sign-in that raises',
      () => Promise.reject(new Error('boom')),
      new LoginFailed('some error occurred'),
    ],
  ])('signs in: %s', async (_case, login, expected) => {
    const passed: string[][] = [];
    const bloc = new LoginBloc(
      repository({
        login: (name, password) => {
          passed.push([name, password]);
          return login();
        },
      }),
    );
    const states = await statesOf(bloc, new Login('9800000001', 'Demo@1234'));
    expect(states[0]).toBeInstanceOf(LoadingState);
    // The class is checked apart from the fields, since the expected state differs from row to
    // row.
    expect(states[1]).toBeInstanceOf(expected.constructor);
    expect(states[1]).toMatchObject(expected);
    expect(passed).toEqual([['9800000001', 'Demo@1234']]);
  });

  // Seven events give seven states: the three enable events give two, the two refreshes give one,
  // and each of the two sign-ins gives a loading state and a failure.
  it('drops a repeated enable or refresh state but delivers every failure', async () => {
    const bloc = new LoginBloc(
      repository({ login: async () => ({ is_success: false, message: 'Invalid password' }) }),
    );
    const states = await statesOf(
      bloc,
      new NeedToEnableEvent(true, true),
      new NeedToEnableEvent(true, true),
      new NeedToEnableEvent(true, false),
      new RefreshLoginPage(true),
      new RefreshLoginPage(true),
      new Login('a', 'b'),
      new Login('a', 'b'),
    );
    // Compares class names to pin the order first; the fields of the enable and refresh states
    // follow below.
    expect(states.map((state) => state.constructor.name)).toEqual([
      'NeedToEnableState',
      'NeedToEnableState',
      'RefreshLoginPageState',
      'LoadingState',
      'LoginFailed',
      'LoadingState',
      'LoginFailed',
    ]);
    expect(states[1]).toEqual(new NeedToEnableState(true, false));
    expect(states[2]).toEqual(new RefreshLoginPageState(true));
  });

  it('never shows the password in the text form of a sign-in', () => {
    // String() goes through the event's toString, so any log line or message built from the
    // event's text form leaves the password out too.
    expect(String(new Login('ravi', 'Secret@99'))).toBe('Login{userName: ravi}');
  });
});
