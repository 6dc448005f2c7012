/*
 * Tests the payment-history cubit with scripted replies in place of the backend. Each test builds
 * a Replies object, which `holder` wires into a repository by replacing its `fetchTransactions`,
 * then checks the emitted states or the number of calls made. The cases cover a filled and an
 * empty history, a failure, replies that settle after the cubit is closed, and the paging methods.
 */
import { describe, expect, it } from "vitest";
import { cubitTest } from "../../../platform/state";
import { Replies, settle } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import { DataOutput } from "../../model/DataOutput";
import { TransactionModel } from "../../model/TransactionModel";
import { TransactionRepository } from "../../repositories/TransactionRepository";
import {
  FetchTransactionsCubit,
  FetchTransactionsFailure,
  FetchTransactionsInProgress,
  type FetchTransactionsState,
  FetchTransactionsSuccess,
} from "./FetchTransactionsCubit";

const payment = TransactionModel.fromMap({ id: 1, transaction_id: "PAYID-1", amount: "49", status: "1" });

function holder(replies: Replies<DataOutput<TransactionModel>>) {
  const repository = new TransactionRepository();
  // Assigning to the instance shadows the class's method, so other repositories keep the real one.
  repository.fetchTransactions = () => replies.call();
  return new FetchTransactionsCubit(repository);
}

describe("FetchTransactionsCubit", () => {
  it.each<[string, (r: Replies<DataOutput<TransactionModel>>) => unknown, FetchTransactionsState[]]>([
    [
      "the whole history",
      (r) => r.give(new DataOutput({ total: 1, data: [payment] })),
      [new FetchTransactionsInProgress(), new FetchTransactionsSuccess([payment])],
    ],
    [
      "an empty history",
      (r) => r.give(new DataOutput({ total: 0, data: [] })),
      [new FetchTransactionsInProgress(), new FetchTransactionsSuccess([])],
    ],
    [
      "a failure",
      (r) => r.fail(new ApiException("no-internet")),
      [new FetchTransactionsInProgress(), new FetchTransactionsFailure("Please check internet connection")],
    ],
  ])("fetchTransactions with %s", async (_, script, expected) => {
    const replies = new Replies<DataOutput<TransactionModel>>();
    // The reply must be scripted before `act` runs, because `fetchTransactions` asks for it at
    // once.
    script(replies);
    await cubitTest({ build: () => holder(replies), act: (c) => c.fetchTransactions(), expect: expected });
  });

  it.each([
    ["a success", (r: Replies<DataOutput<TransactionModel>>) => r.hold().resolve],
    ["an error", (r: Replies<DataOutput<TransactionModel>>) => r.hold().reject],
  ] as const)("emits nothing for %s that arrives after the page closed", async (_, hold) => {
    const replies = new Replies<DataOutput<TransactionModel>>();
    const settleReply = hold(replies);
    const cubit = holder(replies);
    const states: FetchTransactionsState[] = [];
    cubit.subscribe((s) => states.push(s));
    const running = cubit.fetchTransactions();
    // Closing while the request is still pending makes `isClosed` true by the time the awaited
    // reply settles.
    cubit.close();
    // One value serves both rows, hence the cast. The error row rejects with a DataOutput, which
    // does no harm because a closed cubit never reaches `errorText`.
    settleReply(new DataOutput({ total: 1, data: [payment] }) as never);
    await expect(running).resolves.toBeUndefined();
    // Nothing is emitted late: a few more turns run out first.
    await settle();
    // The in-progress state went out before the close, so it alone is expected.
    expect(states.map((s) => s.constructor)).toEqual([FetchTransactionsInProgress]);
  });

  it("has no next page: the whole history comes at once", async () => {
    const replies = new Replies<DataOutput<TransactionModel>>().give(
      new DataOutput({ total: 1, data: [payment] }),
    );
    const cubit = holder(replies);
    await cubit.fetchTransactions();
    expect(cubit.hasMoreData()).toBe(false);
    // The method has an empty body, so the count stays at the one call made by
    // `fetchTransactions`.
    await cubit.fetchTransactionsMore();
    expect(replies.calls).toHaveLength(1);
  });
});
