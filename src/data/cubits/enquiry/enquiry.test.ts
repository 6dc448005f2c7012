/*
 * Exercises the enquiry cubits against a repository whose requests are replaced by scripted
 * replies. `cubitTest` builds a cubit, runs the action and compares the emitted states in order,
 * while `replies.calls` shows which arguments reached the repository. The send and delete cases
 * check both outcomes of a request; the others look at shared lists, in-place removal and states
 * that must not change.
 */
import { describe, expect, it, vi } from "vitest";
import { cubitTest } from "../../../platform/state";
import { enquiry, pageOf, Replies } from "../../../testing/holderTestKit";
import { ApiException } from "../../../utils/exceptions";
import type { DataOutput } from "../../model/DataOutput";
import type { EnquiryStatus } from "../../model/EnquiryStatus";
import { EnquiryRepository } from "../../repositories/EnquiryRepository";
import {
  DeleteEnquiryCubit,
  DeleteEnquiryFailure,
  DeleteEnquiryInProgress,
  DeleteEnquirySuccess,
} from "./DeleteEnquiryCubit";
import { EnquiryIdsLocalCubit, EnquiryIdsLocalState } from "./EnquiryIdsLocalCubit";
import { EnquiryStatusCubit, EnquiryStatusInitial } from "./EnquiryStatusCubit";
import { FetchMyEnquiryCubit, FetchMyEnquiryFailure, FetchMyEnquirySuccess } from "./FetchMyEnquiryCubit";
import {
  SendEnquiryCubit,
  SendEnquiryFailure,
  SendEnquiryInProgress,
  SendEnquirySuccess,
} from "./SendEnquiryCubit";

/**
 * Builds a real repository but spies on its three request methods, so they draw their outcomes
 * from one `Replies` object. Since all three share it, replies are consumed and arguments recorded
 * in call order, whichever method is used.
 */
function repositoryWith(replies: Replies<unknown>) {
  const repository = new EnquiryRepository();
  const answer = (...args: unknown[]) => replies.call(...args);
  vi.spyOn(repository, "sendEnquiry").mockImplementation(answer as (id: string) => Promise<void>);
  vi.spyOn(repository, "deleteEnquiry").mockImplementation(answer as (id: number) => Promise<void>);
  vi.spyOn(repository, "fetchMyEnquiry").mockImplementation(
    answer as (offset: number) => Promise<DataOutput<EnquiryStatus>>,
  );
  return repository;
}

describe("SendEnquiryCubit", () => {
  it.each<[string, Replies<unknown>, object]>([
    ["sent", new Replies<unknown>().give(undefined), new SendEnquirySuccess("12")],
    [
      "refused",
      new Replies<unknown>().fail(new ApiException("Already sent")),
      new SendEnquiryFailure("Already sent"),
    ],
  ])("reports an enquiry %s", async (_, replies, last) => {
    await cubitTest({
      build: () => new SendEnquiryCubit(repositoryWith(replies)),
      act: (c) => c.sendEnquiry("12"),
      expect: [new SendEnquiryInProgress(), last],
    });
    // The nested array reads as one call with one argument, so the refused case also proves there
    // was no second attempt.
    expect(replies.calls).toEqual([["12"]]);
  });
});

describe("DeleteEnquiryCubit", () => {
  it.each<[string, Replies<unknown>, object]>([
    ["deleted", new Replies<unknown>().give(undefined), new DeleteEnquirySuccess("31")],
    [
      "refused",
      new Replies<unknown>().fail(new ApiException("no-internet")),
      new DeleteEnquiryFailure("Please check internet connection"),
    ],
  ])("reports an enquiry %s", async (_, replies, last) => {
    await cubitTest({
      build: () => new DeleteEnquiryCubit(repositoryWith(replies)),
      act: (c) => c.deleteEnquiry(31),
      expect: [new DeleteEnquiryInProgress(), last],
    });
    // The repository receives the number 31, although the success state carries the text "31".
    expect(replies.calls).toEqual([[31]]);
  });
});

describe("EnquiryIdsLocalCubit", () => {
  it("appends to the one list, duplicates included, emitting a new state each time", async () => {
    const cubit = new EnquiryIdsLocalCubit();
    // Taken before any change, so the later checks can show that the cubit goes on using this very
    // array.
    const list = cubit.state.ids;
    const states = await cubitTest({
      build: () => cubit,
      act: (c) => {
        c.add("12");
        c.add("12");
      },
      expect: [(s) => s instanceof EnquiryIdsLocalState, (s) => s instanceof EnquiryIdsLocalState],
    });
    // The first state was emitted after a single add, yet it reads two ids by now, because both
    // states point at the one array.
    expect([states[0]?.ids, states[1]?.ids, list]).toEqual([list, list, ["12", "12"]]);
    // `toBe` checks identity, which the content comparison above cannot prove.
    expect(states[1]?.ids).toBe(list);
    cubit.clear();
    expect(cubit.state.ids).toEqual([]);
  });
});

describe("FetchMyEnquiryCubit", () => {
  it("removes every held enquiry with the id, keeping total and offset; an unknown id emits the same list", async () => {
    // One page with the ids 1 to 3 out of a total of 10.
    const replies = new Replies<unknown>().give(pageOf(enquiry, 1, 3, 10));
    const cubit = new FetchMyEnquiryCubit(repositoryWith(replies));
    await cubit.fetchMyEnquiry();
    await cubitTest({
      build: () => cubit,
      act: (c) => {
        c.removeEnquriy("2");
        // No held enquiry has this id, so the compaction keeps both remaining entries, and a state
        // is still emitted.
        c.removeEnquriy("77");
      },
      expect: [
        (s) => s instanceof FetchMyEnquirySuccess && s.myEnquiries.map((e) => e.id).join() === "1,3",
        (s) =>
          s instanceof FetchMyEnquirySuccess &&
          s.myEnquiries.length === 2 &&
          s.total === 10 &&
          s.offset === 0,
      ],
    });
  });

  it("reports no more data in a failure, whatever its flag", async () => {
    const error = new ApiException("no-internet");
    const cubit = new FetchMyEnquiryCubit(repositoryWith(new Replies<unknown>().fail(error)));
    await cubit.fetchMyEnquiry();
    expect(cubit.state).toEqual(new FetchMyEnquiryFailure(error));
    // The error must arrive as the same object, not as its text, so that a screen can examine it.
    expect((cubit.state as FetchMyEnquiryFailure).errorMessage).toBe(error);
    expect(cubit.hasMoreData()).toBe(false);
    // Outside a success state there is no list to edit, so the call returns without emitting.
    cubit.removeEnquriy("1");
    expect(cubit.state).toBeInstanceOf(FetchMyEnquiryFailure);
  });
});

describe("EnquiryStatusCubit", () => {
  it("stays in its initial state", () => {
    expect(new EnquiryStatusCubit().state).toBeInstanceOf(EnquiryStatusInitial);
  });
});
