// The "Other details" tab's event/state machine: the GST and licence numbers of a profile, and
// their update. A failed fetch has a state of its own, so the tab can offer a retry and keep
// Submit off: submitting after a failed fetch would blank the number the user did not touch.
import type { JsonValue } from '../../core/json/codec';
import { Bloc, BlocValue, type Emit } from '../../platform/bloc';
import type { AuthRepository } from '../repository/AuthRepository';

// Events

export abstract class OtherFieldsUpdateEvent extends BlocValue {}

export class GetProfileData extends OtherFieldsUpdateEvent {
  /** The profile's contact profile id. */
  constructor(readonly profileId: string) {
    super();
  }
  override toString() {
    return 'GetProfileData';
  }
}

export class UpdatePLAndGSTNumber extends OtherFieldsUpdateEvent {
  constructor(
    readonly plLicenceNo: string,
    readonly gstLicenceNo: string,
  ) {
    super();
  }
  // Document numbers never appear in a log line.
  override toString() {
    return 'UpdatePLAndGSTNumber{plLicenceNo: ***, gstLicenceNo: ***}';
  }
}

// States

export abstract class OtherFieldsUpdateState extends BlocValue {}

export class OtherFieldsUpdateInitial extends OtherFieldsUpdateState {}
/** A fetch or an update is waiting for the server. */
export class UpdatingThePLAndGSTNumber extends OtherFieldsUpdateState {}

export class ProfileDataLoaded extends OtherFieldsUpdateState {
  constructor(
    readonly panNumber: JsonValue,
    readonly gstNumber: JsonValue,
    readonly plNumber: JsonValue,
  ) {
    super();
  }
  override props() {
    return [this.panNumber, this.gstNumber, this.plNumber];
  }
  override toString() {
    return 'ProfileDataLoaded{panNumber: ***, gstNumber: ***, plNumber: ***}';
  }
}

/** The numbers could not be fetched. */
export class ProfileDataLoadFailed extends OtherFieldsUpdateState {}
export class UpdatingThePLAndGSTNumberSuccess extends OtherFieldsUpdateState {}
export class UpdatingThePLAndGSTNumberError extends OtherFieldsUpdateState {}

export class OtherFieldsUpdateBloc extends Bloc<OtherFieldsUpdateEvent, OtherFieldsUpdateState> {
  constructor(private readonly repository: AuthRepository) {
    super(new OtherFieldsUpdateInitial());
  }

  protected async onEvent(event: OtherFieldsUpdateEvent, emit: Emit<OtherFieldsUpdateState>): Promise<void> {
    if (event instanceof GetProfileData) {
      emit(new UpdatingThePLAndGSTNumber());
      const result = await this.repository.getProfileData(event.profileId);
      if (result.is_success === true) {
        emit(new ProfileDataLoaded(result.DocNumber ?? '', result.gstNumber ?? '', result.plNumber ?? ''));
      } else {
        emit(new ProfileDataLoadFailed());
      }
    } else if (event instanceof UpdatePLAndGSTNumber) {
      emit(new UpdatingThePLAndGSTNumber());
      const result = await this.repository.updatePANAndGSTNumber(event.gstLicenceNo, event.plLicenceNo);
      emit(
        result.is_success === true
          ? new UpdatingThePLAndGSTNumberSuccess()
          : new UpdatingThePLAndGSTNumberError(),
      );
    }
  }
}

/** A loaded number as its field shows it: none, empty and the text "null" give an empty field. */
export function fieldText(value: JsonValue): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  return text === 'null' ? '' : text;
}
