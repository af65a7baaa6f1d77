// The modify screen's bloc: it stays in its initial state whatever it is sent.
import { Bloc, BlocValue } from '../../platform/bloc';

export abstract class ModifyStockReceivedEvent extends BlocValue {}
export abstract class ModifyStockReceivedState extends BlocValue {}
export class ModifyStockReceivedInitial extends ModifyStockReceivedState {}

export class ModifyStockReceivedBloc extends Bloc<ModifyStockReceivedEvent, ModifyStockReceivedState> {
  constructor() {
    super(new ModifyStockReceivedInitial());
  }

  protected onEvent(): void {}
}
