import type { Cubit } from "../../platform/state";

export interface RequestSteps<S, R> {
  inProgress: () => S;
  call: () => Promise<R>;
  success: (result: R) => S;
  failure: (error: unknown) => S;
}

/**
 * One request of a holder: in progress, the call, then success or failure. Nothing escapes as a
 * rejected promise; after close the holder ignores what arrives.
 */
export async function runRequest<S, R>(cubit: Cubit<S>, steps: RequestSteps<S, R>): Promise<void> {
  try {
    cubit.emit(steps.inProgress());
    const result = await steps.call();
    cubit.emit(steps.success(result));
  } catch (error) {
    try {
      cubit.emit(steps.failure(error));
    } catch (failed) {
      cubit.onError(failed);
    }
  }
}
