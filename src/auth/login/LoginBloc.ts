// The sign-in page's event/state machine over the repository: stored mobile number, the
// user-name check, and the sign-in itself. The page decides what to show from the states.
import { FailureTexts, failureKind, technicalDetail } from '../../core/errors/failureText';
import { logger } from '../../core/logging/logger';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { Bloc, BlocValue, type Emit } from '../../platform/bloc';
import { type AuthRepository, ResCheckUserName } from '../repository/AuthRepository';

/**
 * Fallback for a sign-in that gives no usable message: a thrown error other than a lost
 * connection, a refusal whose message is not a string, or an answer whose success flag is neither
 * true nor false.
 */
export const SOME_ERROR_OCCURRED = 'some error occurred';
const CHECK_FAILED = 'Something went wrong';

// Events

export abstract class LoginEvent extends BlocValue {}

export class LoadUserName extends LoginEvent {}

/**
 * The second flag decides what the page does with the name: true sends it back to step 1 and
 * empties the password, false keeps the accepted name and only sets the button.
 */
export class NeedToEnableEvent extends LoginEvent {
  constructor(
    readonly needToEnable: boolean,
    readonly userNameStateChanged: boolean,
  ) {
    super();
  }
  override props() {
    return [this.needToEnable, this.userNameStateChanged];
  }
  override toString() {
    return `NeedToEnableEvent{needToEnable: ${this.needToEnable}, userNameStateChanged: ${this.userNameStateChanged}}`;
  }
}

export class CheckUserName extends LoginEvent {
  constructor(readonly userName: string) {
    super();
  }
  override props() {
    return [this.userName];
  }
  override toString() {
    return `CheckUserName{userName: ${this.userName}}`;
  }
}

/**
 * Sent when the page is entered again after the PIN page. The flag passes through unchanged and
 * the page enables its button on the opposite value, so true leaves "LOGIN" disabled.
 */
export class RefreshLoginPage extends LoginEvent {
  constructor(readonly isUserNameAvailable: boolean) {
    super();
  }
  override props() {
    return [this.isUserNameAvailable];
  }
  override toString() {
    return `RefreshLoginPage{isUserNameAvailable: ${this.isUserNameAvailable}}`;
  }
}

export class Login extends LoginEvent {
  constructor(
    readonly userName: string,
    readonly password: string,
  ) {
    super();
  }
  override props() {
    return [this.userName, this.password];
  }
  // The password never appears in a text form.
  override toString() {
    return `Login{userName: ${this.userName}}`;
  }
}

// States

export abstract class LoginState extends BlocValue {}

/** Compared by identity: every one of these is delivered. */
abstract class DistinctState extends LoginState {
  /**
   * Two refusals with the same text, say "Invalid password" twice, stay two unequal states here,
   * while a comparison by message would make them equal.
   */
  override equals(other: unknown): boolean {
    return other === this;
  }
}

export class LoadingState extends LoginState {}

export class UserNameLoaded extends DistinctState {
  constructor(readonly message: string) {
    super();
  }
  override toString() {
    return `UserNameLoaded{message: ${this.message}}`;
  }
}

export class NeedToEnableState extends LoginState {
  constructor(
    readonly needToEnabled: boolean,
    readonly userNameStateChanged: boolean,
  ) {
    super();
  }
  override props() {
    return [this.needToEnabled, this.userNameStateChanged];
  }
  override toString() {
    return `NeedToEnableState{needToEnabled: ${this.needToEnabled}, userNameStateChanged: ${this.userNameStateChanged}}`;
  }
}

/**
 * The page shows the error text only when isExceptions is true and the name was not accepted. The
 * whole record travels along because the page also reads exceptionMessage and idpName from it.
 */
export class IsUserNameAvailableState extends LoginState {
  constructor(
    readonly isUserNameAvailable: boolean,
    readonly isExceptions: boolean,
    readonly resCheckUserName: ResCheckUserName,
  ) {
    super();
  }
  override props() {
    return [this.isUserNameAvailable, this.isExceptions, this.resCheckUserName];
  }
  override toString() {
    return `IsUserNameAvailableState{isUserNameAvailable: ${this.isUserNameAvailable}, isExceptions: ${this.isExceptions}, resCheckUserName: ${this.resCheckUserName}}`;
  }
}

export class RefreshLoginPageState extends LoginState {
  constructor(readonly isUserNameAvailable: boolean) {
    super();
  }
  override props() {
    return [this.isUserNameAvailable];
  }
  override toString() {
    return `RefreshLoginPageState{isUserNameAvailable: ${this.isUserNameAvailable}}`;
  }
}

export class LoginSuccess extends DistinctState {
  constructor(readonly userInfoByToken: JsonMap) {
    super();
  }
  /**
   * The sign-in record is left out, so printing or logging the state does not spill its contents.
   */
  override toString() {
    return 'LoginSuccess{userInfoByToken: …}';
  }
}

export class LoginFailed extends DistinctState {
  constructor(readonly message: string) {
    super();
  }
  override toString() {
    return `LoginFailed{message: ${this.message}}`;
  }
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly repository: AuthRepository) {
    super();
  }

  protected async onEvent(event: LoginEvent, emit: Emit<LoginState>): Promise<void> {
    if (event instanceof LoadUserName) {
      // A failed read counts as no stored number: the empty string has length 0, so the page
      // neither fills the field nor enables "Continue", and no error is shown.
      emit(new UserNameLoaded(await this.repository.getMobileNumber().catch(() => '')));
    } else if (event instanceof NeedToEnableEvent) {
      emit(new NeedToEnableState(event.needToEnable, event.userNameStateChanged));
    } else if (event instanceof CheckUserName) {
      // Emitted before the await so that the loader covers the whole check. The catch below turns
      // a rejection into an error record, so the closing state follows either way.
      emit(new LoadingState());
      // The check never fails by contract; should it, the page must still leave the loader.
      const record = await this.repository.checkUserName(event.userName).catch((error: unknown) => {
        logger.warn('User name check broke', { reason: technicalDetail(error) });
        // The sign-in code may not load without a connection.
        return ResCheckUserName.error(
          failureKind(error) === 'noConnection' ? 'Unable to connect' : CHECK_FAILED,
        );
      });
      // Acceptance rests on the record carrying a user name, not on the absence of an exception;
      // the exception flag is passed on separately.
      emit(new IsUserNameAvailableState(record.userName !== undefined, record.isExceptions, record));
    } else if (event instanceof RefreshLoginPage) {
      emit(new RefreshLoginPageState(event.isUserNameAvailable));
    } else if (event instanceof Login) {
      // The loader comes first, then exactly one result. signIn turns a rejected login call into
      // LoginFailed instead of throwing, so the page is not left with LoadingState as its last
      // state.
      emit(new LoadingState());
      emit(await this.signIn(event));
    }
  }

  private async signIn({ userName, password }: Login): Promise<LoginState> {
    let result: Awaited<ReturnType<AuthRepository['login']>>;
    try {
      result = await this.repository.login(userName, password);
    } catch (error) {
      // The loader must end even when the sign-in itself breaks.
      logger.warn('Sign-in broke', { reason: technicalDetail(error) });
      return new LoginFailed(
        failureKind(error) === 'noConnection' ? FailureTexts.noConnection : SOME_ERROR_OCCURRED,
      );
    }
    // The answer is checked at run time whatever its declared type: null or undefined gives
    // undefined here and reaches the last return, and a flag such as the text 'true' or the number
    // 1 counts as neither success nor refusal.
    const success = (result as { is_success?: unknown } | null | undefined)?.is_success;
    // A success without a record still succeeds, with an empty object for the page to hand on.
    if (success === true) return new LoginSuccess(result.UserInfoByToken ?? {});
    if (success === false) {
      // Any string is shown as it came, even an empty one; only a message of another type is
      // replaced.
      return new LoginFailed(typeof result.message === 'string' ? result.message : SOME_ERROR_OCCURRED);
    }
    return new LoginFailed(SOME_ERROR_OCCURRED);
  }
}
