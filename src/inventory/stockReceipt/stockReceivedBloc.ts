// The stock-received details' events and states, and their bloc over the app-wide repository.
// Its error state is a class of its own, apart from the list's of the same name.
import { type JsonValue, stringifyJson } from '../../core/json/codec';
import { Bloc, BlocValue, type Emit } from '../../platform/bloc';
import type { StockReceiptRepo } from './StockReceiptRepo';

export abstract class StockReceivedEvent extends BlocValue {}
export class LoadStockReceivedDetail extends StockReceivedEvent {
  constructor(readonly transactionId: string) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.transactionId];
  }
  override toString(): string {
    return `LoadStockReceivedDetail{transactionId: ${this.transactionId}}`;
  }
}

export abstract class StockReceivedState extends BlocValue {}
export class StockReceivedInitial extends StockReceivedState {}
export class LoadingStockReceivedDetails extends StockReceivedState {}

/** Replies compare by content. */
export class TransactionDetailsLoaded extends StockReceivedState {
  private readonly content: string;
  constructor(readonly response: JsonValue | string | null) {
    super();
    this.content = stringifyJson(response);
  }
  override props(): readonly unknown[] {
    return [this.content];
  }
  override toString(): string {
    return `TransactionDetailsLoaded{response: ${this.content}}`;
  }
}

export class StockReceiptLoadingError extends StockReceivedState {
  /** `offline`: the connection failed, not the service. */
  constructor(
    readonly message: string,
    readonly offline = false,
  ) {
    super();
  }
  override props(): readonly unknown[] {
    return [this.message, this.offline];
  }
  override toString(): string {
    return `StockReceiptLoadingError{message: ${this.message}}`;
  }
}

export class StockReceivedBloc extends Bloc<StockReceivedEvent, StockReceivedState> {
  constructor(private readonly repository: StockReceiptRepo) {
    super(new StockReceivedInitial());
  }

  /** Every event is a details load: it is the only one there is. */
  protected async onEvent(event: StockReceivedEvent, emit: Emit<StockReceivedState>): Promise<void> {
    const { transactionId } = event as LoadStockReceivedDetail;
    emit(new LoadingStockReceivedDetails());
    const result = await this.repository.getTransactionDetails(transactionId);
    emit(
      result.is_success
        ? new TransactionDetailsLoaded(result.response)
        : new StockReceiptLoadingError(result.message, result.offline === true),
    );
  }
}
