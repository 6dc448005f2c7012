import { Cubit } from "../../../platform/state";
import { errorText } from "../../../utils/exceptions";
import type { TransactionModel } from "../../model/TransactionModel";
import { TransactionRepository } from "../../repositories/TransactionRepository";

export abstract class FetchTransactionsState {}

export class FetchTransactionsInitial extends FetchTransactionsState {}

export class FetchTransactionsInProgress extends FetchTransactionsState {}

export class FetchTransactionsSuccess extends FetchTransactionsState {
  constructor(readonly transactions: TransactionModel[]) {
    super();
  }
}

export class FetchTransactionsFailure extends FetchTransactionsState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The user's payment history; one per transaction-history page, closed with it. */
export class FetchTransactionsCubit extends Cubit<FetchTransactionsState> {
  readonly #repository: TransactionRepository;

  constructor(repository: TransactionRepository = new TransactionRepository()) {
    super(new FetchTransactionsInitial());
    this.#repository = repository;
  }

  /** A reply that arrives after the page has closed is dropped, success or failure. */
  async fetchTransactions(): Promise<void> {
    this.emit(new FetchTransactionsInProgress());
    try {
      const result = await this.#repository.fetchTransactions();
      if (!this.isClosed) this.emit(new FetchTransactionsSuccess(result.data));
    } catch (error) {
      if (!this.isClosed) this.emit(new FetchTransactionsFailure(errorText(error)));
    }
  }

  /** The whole history comes in one reply. */
  hasMoreData(): boolean {
    return false;
  }

  async fetchTransactionsMore(): Promise<void> {}
}
