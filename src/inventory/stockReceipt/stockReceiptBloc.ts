// The stock receipt list's events and states, and its bloc over the app-wide repository. Every
// load passes through the initial state, so a reload shows the loader even when its reply
// equals the last one.
import { type JsonValue, stringifyJson } from '../../core/json/codec';
import { Bloc, BlocValue, type Emit } from '../../platform/bloc';
import type { StockReceiptRepo } from './StockReceiptRepo';

export abstract class StockReceiptEvent extends BlocValue {}
export class LoadAllTransactionReceipt extends StockReceiptEvent {}

export abstract class StockReceiptState extends BlocValue {}
export class StockReceiptInitial extends StockReceiptState {}

/** Replies compare by content: the same reply twice is the same state. */
export class AllTransactionReceiptLoaded extends StockReceiptState {
  private readonly content: string;
  constructor(readonly response: JsonValue | string | null) {
    super();
    this.content = stringifyJson(response);
  }
  override props(): readonly unknown[] {
    return [this.content];
  }
  override toString(): string {
    return `AllTransactionReceiptLoaded{response: ${this.content}}`;
  }
}

export class StockReceiptLoadingError extends StockReceiptState {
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
}

export class StockReceiptBloc extends Bloc<StockReceiptEvent, StockReceiptState> {
  constructor(private readonly repository: StockReceiptRepo) {
    super(new StockReceiptInitial());
  }

  protected async onEvent(event: StockReceiptEvent, emit: Emit<StockReceiptState>): Promise<void> {
    if (!(event instanceof LoadAllTransactionReceipt)) return;
    emit(new StockReceiptInitial());
    const result = await this.repository.getAllStockReceipt();
    emit(
      result.is_success
        ? new AllTransactionReceiptLoaded(result.response)
        : new StockReceiptLoadingError(result.message, result.offline === true),
    );
  }
}
