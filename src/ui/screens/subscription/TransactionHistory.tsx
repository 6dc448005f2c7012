/*
 * Lists the user's transactions, with a button on each row to copy its id. TransactionHistory
 * draws the app bar and provides a new FetchTransactionsCubit; TransactionList, below the
 * provider, fetches on mount and turns the cubit's state into progress, an error, an empty notice
 * or rows. The list is a component of its own because a hook in TransactionHistory itself would
 * run above the provider and could not see its cubit.
 */
import {
  FetchTransactionsCubit,
  FetchTransactionsFailure,
  FetchTransactionsInProgress,
  FetchTransactionsSuccess,
} from "../../../data/cubits/transaction/FetchTransactionsCubit";
import type { TransactionModel } from "../../../data/model/TransactionModel";
import { shareService } from "../../../platform/share";
import { CubitProvider, useCubit, useCubitState, useMountEffect } from "../../../platform/state/react";
import { translate, useAppLocalization } from "../../../utils/AppLocalization";
import { AppValues } from "../../../utils/AppValues";
import { FormatAmount } from "../../../utils/extensions";
import { HelperUtils } from "../../../utils/HelperUtils";
import { useCustomContext } from "../../theme/ThemeContext";
import { NoDataFound } from "../../widgets/NoDataFound";
import { SomethingWentWrong } from "../../widgets/SomethingWentWrong";
import { UiUtils } from "../../widgets/UiUtils";
import "./subscription.css";

/** The label of an outcome; none for a status other than 1 (success) and 2 (failure). */
export function statusLabel(status: unknown): string {
  // Going through trimmed text makes 1, "1" and " 1 " equal. A null status becomes "", which
  // Number turns into 0, so it gets no label.
  const n = Number(String(status ?? "").trim());
  if (n === 1) return translate("statusSuccess");
  if (n === 2) return translate("statusFail");
  return "";
}

/**
 * A null date is tried as "", and text that formatDate throws on is shown as it came, so one bad
 * date cannot stop the list from rendering.
 */
function dateOf(text: string | null): string {
  try {
    return FormatAmount.formatDate(text ?? "");
  } catch {
    return text ?? "";
  }
}

async function copy(transaction: TransactionModel): Promise<void> {
  // Vibration is missing in some browsers, hence the optional calls. The pulse of 20 ms comes
  // before the copy, so it is felt even when copying fails.
  globalThis.navigator?.vibrate?.(20);
  try {
    await shareService.copyToClipboard(transaction.transactionId ?? "");
  } catch {
    // Leaving here keeps the "copied" message from appearing when nothing reached the clipboard.
    return;
  }
  void HelperUtils.showSnackBarMessage(translate("copied"));
}

function TransactionRow({ transaction }: { transaction: TransactionModel }) {
  return (
    <li className="transaction-row" data-testid="transaction-row">
      <div className="transaction-row__start">
        <div className="transaction-row__id">
          <span dir="ltr">{transaction.transactionId ?? ""}</span>
          <button
            type="button"
            className="transaction-row__copy"
            aria-label={translate("copy")}
            onClick={() => void copy(transaction)}
          >
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
              />
            </svg>
          </button>
        </div>
        <div className="transaction-row__date">{dateOf(transaction.createdAt)}</div>
      </div>
      <div className="transaction-row__end">
        <span>{`${AppValues.currencySymbol}${String(transaction.amount ?? "")}`}</span>
        <span>{statusLabel(transaction.status)}</span>
      </div>
    </li>
  );
}

/**
 * Must be rendered inside the CubitProvider of TransactionHistory, which supplies the cubit it
 * looks up.
 */
function TransactionList() {
  const cubit = useCubit(FetchTransactionsCubit);
  const state = useCubitState(cubit);
  useMountEffect(() => {
    void cubit.fetchTransactions();
  });
  if (state instanceof FetchTransactionsInProgress)
    return <div className="page-centre">{UiUtils.progress()}</div>;
  if (state instanceof FetchTransactionsFailure) return <SomethingWentWrong />;
  if (state instanceof FetchTransactionsSuccess) {
    if (state.transactions.length === 0) return <NoDataFound />;
    // The index in the key keeps rows apart when two transactions share an id.
    return (
      <ul className="transactions-page__list" aria-label={translate("transactionHistory")}>
        {state.transactions.map((t, i) => (
          <TransactionRow key={`${t.id}:${i}`} transaction={t} />
        ))}
      </ul>
    );
  }
  // Reached in a state that is none of the three above; nothing is drawn then.
  return null;
}

/** The user's payments, each with its id, date, amount and outcome. */
export function TransactionHistory() {
  useAppLocalization();
  const context = useCustomContext();
  return (
    <div className="transactions-page" data-testid="transaction-history">
      {UiUtils.buildAppBar(context, { showBackButton: true, title: translate("transactionHistory") })}
      <CubitProvider type={FetchTransactionsCubit} create={() => new FetchTransactionsCubit()}>
        <TransactionList />
      </CubitProvider>
    </div>
  );
}
