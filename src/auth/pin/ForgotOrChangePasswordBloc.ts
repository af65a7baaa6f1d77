// The PIN page's event/state machine: asks for an OTP without waiting, then sets the PIN and
// ends every attempt in success or failure, so the loader never stays.

import type { OtpWait } from '../../core/otp/resendWait';
import { showToast } from '../../core/ui/toast';
import { Bloc, BlocValue, type Emit } from '../../platform/bloc';
import { type AuthRepository, SET_PIN_FAILED } from '../repository/AuthRepository';

export const PIN_NOT_SET = 'Pin could not be set, please try again';

// Events

export abstract class ForgotOrChangePasswordEvent extends BlocValue {}

export class GenerateOtp extends ForgotOrChangePasswordEvent {
  constructor(readonly userName: string) {
    super();
  }
  override props() {
    return [this.userName];
  }
  override toString() {
    return `GenerateOtp{userName: ${this.userName}}`;
  }
}

export class SetPassword extends ForgotOrChangePasswordEvent {
  constructor(
    readonly userName: string,
    readonly pin: string,
    readonly confirmPin: string,
    readonly otp: string,
  ) {
    super();
  }
  override props() {
    return [this.userName, this.pin, this.confirmPin, this.otp];
  }
  // The PIN, its confirmation and the OTP never appear in a text form.
  override toString() {
    return `SetPin{userName: ${this.userName}}`;
  }
}

// States: none has fields, so two of one class are equal.

export abstract class ForgotOrChangePasswordState extends BlocValue {}
export class ForgotOrChangePasswordInitial extends ForgotOrChangePasswordState {}
export class LoadingScreen extends ForgotOrChangePasswordState {}
export class SettingPinSuccessFully extends ForgotOrChangePasswordState {}
export class SettingPinFailed extends ForgotOrChangePasswordState {}

export class ForgotOrChangePasswordBloc extends Bloc<
  ForgotOrChangePasswordEvent,
  ForgotOrChangePasswordState
> {
  constructor(private readonly repository: AuthRepository) {
    super(new ForgotOrChangePasswordInitial());
  }

  private readonly otpListeners = new Set<(sent: boolean | OtpWait) => void>();

  /** Hears whether each OTP request went out, or the wait it was refused with; returns the unsubscribe. */
  onOtpOutcome(listener: (sent: boolean | OtpWait) => void): () => void {
    this.otpListeners.add(listener);
    return () => {
      this.otpListeners.delete(listener);
    };
  }

  private tellOtpOutcome(sent: boolean | OtpWait): void {
    for (const listener of [...this.otpListeners]) listener(sent);
  }

  protected async onEvent(
    event: ForgotOrChangePasswordEvent,
    emit: Emit<ForgotOrChangePasswordState>,
  ): Promise<void> {
    if (event instanceof GenerateOtp) {
      // Not awaited: the countdown runs whatever the request does; the page hears the outcome.
      this.repository.generateOtp(event.userName).then(
        (sent) => this.tellOtpOutcome(typeof sent === 'object' && sent !== null ? sent : sent === true),
        () => this.tellOtpOutcome(false),
      );
      return;
    }
    if (!(event instanceof SetPassword)) return;
    emit(new LoadingScreen());
    let reply: unknown;
    try {
      reply = await this.repository.setPassword(event.userName, event.pin, event.confirmPin, event.otp);
    } catch {
      reply = undefined;
    }
    if (reply === true) {
      emit(new SettingPinSuccessFully());
      return;
    }
    // A refusal of any kind is shown and leaves the form as typed for another try.
    const message =
      reply === false ? PIN_NOT_SET : typeof reply === 'string' && reply !== '' ? reply : SET_PIN_FAILED;
    showToast(message, 'failure');
    emit(new SettingPinFailed());
  }
}
