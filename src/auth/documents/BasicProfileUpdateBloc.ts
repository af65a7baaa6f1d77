// The PAN tab's event/state machine: the status fetch, the form's validation and picture
// states, and the upload. Picture paths are file names, never blob addresses, and each pick has
// a name of its own, so a second pick is never dropped as equal to the first.
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { Bloc, BlocValue, type Emit } from '../../platform/bloc';
import type { AuthRepository } from '../repository/AuthRepository';

/** A field value as the log lines print it. */
const shown = (value: unknown): string =>
  value === undefined || value === null ? 'null' : typeof value === 'object' ? '{…}' : String(value);

// Events

export abstract class BasicProfileUpdateEvent extends BlocValue {}

/**
 * The handler answers this with LoadingTheProfileStatus at once, then with BasicProfileDocStatus
 * or ErrorProfileUpdateState when the reply is in. Sending it again repeats the fetch.
 */
export class CheckTheBasicUpdateStatus extends BasicProfileUpdateEvent {
  override toString() {
    return 'CheckTheBasicUpdateStatus';
  }
}

/**
 * The form's verdict travels through the bloc unchanged: onEvent copies both values into a
 * ValidationStatusChangedState and judges nothing itself. The path is null when there is no
 * picture to name.
 */
export class ValidationStatusChanged extends BasicProfileUpdateEvent {
  constructor(
    readonly newPath: string | null,
    readonly validationStatus: boolean,
  ) {
    super();
  }
  override props() {
    return [this.newPath, this.validationStatus];
  }
  override toString() {
    return 'ValidationStatusChanged';
  }
}

/**
 * Has the same two fields as ValidationStatusChanged, but onEvent tells them apart with
 * instanceof, so the two must stay separate classes although their shapes match.
 */
export class ValidationStatusInvalid extends BasicProfileUpdateEvent {
  constructor(
    readonly newPath: string | null,
    readonly validationStatus: boolean,
  ) {
    super();
  }
  override props() {
    return [this.newPath, this.validationStatus];
  }
  override toString() {
    return `ValidationStatusInvalid{newPath: ${shown(this.newPath)}, validationStatus: ${this.validationStatus}}`;
  }
}

export class NewPicSelected extends BasicProfileUpdateEvent {
  constructor(readonly newPath: string) {
    super();
  }
  override toString() {
    return `NewPicSelected{newPath: ${this.newPath}}`;
  }
}

/**
 * The strings in imageBytes are data URLs, as the page test shows: one picked picture arrives as a
 * list with one "data:image/png;base64,…" entry.
 */
export class UpdateBasicProfileWithPanPic extends BasicProfileUpdateEvent {
  constructor(
    readonly panNo: string,
    readonly imageBytes: readonly string[],
  ) {
    super();
  }
  // The PAN and the picture never appear in a log line.
  override toString() {
    return 'UpdateBasicProfileWithPanPic{panNo: ***, imageBytes: ***}';
  }
}

// States

export abstract class BasicProfileUpdateState extends BlocValue {}

export class BasicProfileUpdateInitial extends BasicProfileUpdateState {}
export class LoadingTheProfileStatus extends BasicProfileUpdateState {}

/**
 * Holds the inner response object of the reply, not the whole reply. maxThreshold is null unless
 * the server sent it as a string, so a numeric 20000 gives null while "20000.0" is kept as it is.
 */
export class BasicProfileDocStatus extends BasicProfileUpdateState {
  constructor(
    readonly response: JsonMap,
    readonly maxThreshold: string | null,
  ) {
    super();
  }
  override props() {
    return [this.response, this.maxThreshold];
  }
  override toString() {
    // The response can hold the document number, so the line prints a fixed placeholder for it and
    // shows only the threshold.
    return `BasicProfileDocStatus{response: {…}, maxThreshold: ${shown(this.maxThreshold)}}`;
  }
}

/**
 * The message is an empty string when the reply carried no text, so a listener has to cope with a
 * blank one.
 */
export class ErrorProfileUpdateState extends BasicProfileUpdateState {
  constructor(readonly message: string) {
    super();
  }
  override toString() {
    return `ErrorProfileUpdateState{message: ${this.message}}`;
  }
}

export class ValidationStatusChangedState extends BasicProfileUpdateState {
  constructor(
    readonly newPath: string | null,
    readonly validationStatus: boolean,
  ) {
    super();
  }
  override props() {
    return [this.newPath, this.validationStatus];
  }
  override toString() {
    return `ValidationStatusChangedState{newPath: ${shown(this.newPath)}, validationStatus: ${this.validationStatus}}`;
  }
}

/**
 * Emitted only for ValidationStatusInvalid, with that event's values untouched. validationStatus
 * is whatever the sender passed; the class name does not force it to false.
 */
export class ValidationStatusInvalidState extends BasicProfileUpdateState {
  constructor(
    readonly newPath: string | null,
    readonly validationStatus: boolean,
  ) {
    super();
  }
  override props() {
    return [this.newPath, this.validationStatus];
  }
  override toString() {
    return `ValidationStatusInvalidState{newPath: ${shown(this.newPath)}, validationStatus: ${this.validationStatus}}`;
  }
}

export class NewPancardImageSelected extends BasicProfileUpdateState {
  constructor(readonly pancardImage: string) {
    super();
  }
  override props() {
    return [this.pancardImage];
  }
  override toString() {
    return `NewPancardImageSelected{pancardImage: ${this.pancardImage}}`;
  }
}

export class UpdatingProfileStatus extends BasicProfileUpdateState {}
export class ImageUploadedSuccessFully extends BasicProfileUpdateState {}
export class ImageUploadError extends BasicProfileUpdateState {
  /** The service refused the body as too large (413): the partner should pick a smaller picture. */
  constructor(readonly tooLarge = false) {
    super();
  }
  /**
   * Listing the flag lets a too-large failure differ from a plain one when states are compared by
   * their props.
   */
  override props() {
    return [this.tooLarge];
  }
}

/**
 * Numbers, objects, null and a missing key all become an empty string, so a reply without a text
 * message still yields a valid error state.
 */
const textOrEmpty = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

export class BasicProfileUpdateBloc extends Bloc<BasicProfileUpdateEvent, BasicProfileUpdateState> {
  constructor(private readonly repository: AuthRepository) {
    super(new BasicProfileUpdateInitial());
  }

  /**
   * Failure is read from the reply, not from an exception: is_success must be exactly true, so the
   * string "true" or the number 1 counts as a failure. The branches test the event's class one
   * after another, and an event of another class emits nothing.
   */
  protected async onEvent(
    event: BasicProfileUpdateEvent,
    emit: Emit<BasicProfileUpdateState>,
  ): Promise<void> {
    if (event instanceof CheckTheBasicUpdateStatus) {
      // Emitted before the await, so listeners can show progress while the request runs.
      emit(new LoadingTheProfileStatus());
      const reply = await this.repository.checkProfileDocStatus();
      const response = reply.response;
      // A reply that claims success but whose response is not an object takes the error branch,
      // because BasicProfileDocStatus needs a map to read from.
      if (reply.is_success === true && isJsonObject(response)) {
        const threshold = reply.MAX_THRESHOLD;
        emit(new BasicProfileDocStatus(response, typeof threshold === 'string' ? threshold : null));
      } else {
        emit(new ErrorProfileUpdateState(textOrEmpty(reply.message)));
      }
    } else if (event instanceof ValidationStatusChanged) {
      emit(new ValidationStatusChangedState(event.newPath, event.validationStatus));
    } else if (event instanceof ValidationStatusInvalid) {
      emit(new ValidationStatusInvalidState(event.newPath, event.validationStatus));
    } else if (event instanceof NewPicSelected) {
      emit(new NewPancardImageSelected(event.newPath));
    } else if (event instanceof UpdateBasicProfileWithPanPic) {
      emit(new UpdatingProfileStatus());
      const reply = await this.repository.updateProfileWithPanPic(event.panNo, event.imageBytes);
      // One final state follows UpdatingProfileStatus for a reply. too_large is also compared with
      // true, so a reply without the key gives an ImageUploadError with tooLarge false.
      emit(
        reply.is_success === true
          ? new ImageUploadedSuccessFully()
          : new ImageUploadError(reply.too_large === true),
      );
    }
  }
}
