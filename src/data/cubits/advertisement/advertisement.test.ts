/*
 * Tests the create and delete holders of advertisements against scripted replies instead of a
 * backend. Each test queues its replies, runs one operation through `cubitTest`, and compares the
 * emitted states with an expected list whose entries are either state instances or predicates.
 * Where the arguments matter, the calls recorded by `Replies` are checked afterwards.
 */
import { describe, expect, it } from "vitest";
import { cubitTest } from "../../../platform/state";
import { listingMap, Replies } from "../../../testing/holderTestKit";
import type { ApiReply } from "../../../utils/api";
import { ApiException } from "../../../utils/exceptions";
import { FilePart } from "../../../utils/FilePart";
import { AvertisementType } from "../../model/AvertisementType";
import { AdvertisementRepository } from "../../repositories/AdvertisementRepository";
import {
  CreateAdvertisementCubit,
  CreateAdvertisementFailure,
  CreateAdvertisementInProgress,
  CreateAdvertisementSuccess,
} from "./CreateAdvertisementCubit";
import {
  DeleteAdvertismentCubit,
  DeleteAdvertismentFailure,
  DeleteAdvertismentInProgress,
  DeleteAdvertismentSuccess,
} from "./DeleteAdvertismentCubit";

describe("CreateAdvertisementCubit", () => {
  // Overrides `create` on a real repository instance, so the holder's own unpacking of the reply
  // still runs while the request itself is replaced by the script.
  function holder(replies: Replies<ApiReply>) {
    const repository = new AdvertisementRepository();
    repository.create = (image, packageId, propertyId, type) =>
      replies.call(image, packageId, propertyId, type);
    return new CreateAdvertisementCubit(repository);
  }

  it("gives the promoted property of the reply", async () => {
    const replies = new Replies<ApiReply>().give({ error: false, data: [listingMap(7, { promoted: true })] });
    const image = new FilePart(new Blob(["png"]), "banner.png");
    await cubitTest({
      build: () => holder(replies),
      act: (c) => c.create(image, "1", "7", AvertisementType.slider.value),
      expect: [
        new CreateAdvertisementInProgress(),
        (s) => s instanceof CreateAdvertisementSuccess && s.property.id === 7 && s.property.promoted === true,
      ],
    });
    // One inner array per call: the four arguments must arrive once and in this order, with the
    // advertisement type already turned into its string value.
    expect(replies.calls).toEqual([[image, "1", "7", "Slider"]]);
  });

  // Each row holds a title, a script that queues one reply, and a check on the failure's text. The
  // first four replies resolve and fail only while being unpacked, each at a later step: empty
  // list, `data` not a list, first item not an object, then a property whose id is "7" instead of
  // 7. The last row rejects the call itself, and its message must come through unchanged.
  it.each<[string, (r: Replies<ApiReply>) => unknown, (message: string) => boolean]>([
    ["an empty data list", (r) => r.give({ data: [] }), (m) => m.includes("no property")],
    ["data that is no list", (r) => r.give({ data: { id: 7 } }), (m) => m.includes('"data" must be a list')],
    ["a first item that is no object", (r) => r.give({ data: [7] }), (m) => m.includes("must be an object")],
    [
      "a listing of the wrong kinds",
      (r) => r.give({ data: [listingMap(7, { id: "7" })] }),
      (m) => m.includes('"id"'),
    ],
    [
      "the backend's refusal",
      (r) => r.fail(new ApiException("Your package allows no more advertisements.")),
      (m) => m === "Your package allows no more advertisements.",
    ],
  ])("fails with the error's text on %s", async (_, script, check) => {
    // A new queue for each row, so no reply or recorded call carries over from the row before.
    const replies = new Replies<ApiReply>();
    script(replies);
    await cubitTest({
      build: () => holder(replies),
      act: (c) => c.create(null, "1", "7", "HomeScreen"),
      expect: [
        new CreateAdvertisementInProgress(),
        (s) => s instanceof CreateAdvertisementFailure && check(s.errorMessage),
      ],
    });
  });
});

describe("DeleteAdvertismentCubit", () => {
  // Same approach as the create holder above: only the repository method that would reach the
  // backend is replaced.
  function holder(replies: Replies<void>) {
    const repository = new AdvertisementRepository();
    repository.deleteAdvertisment = (id) => replies.call(id);
    return new DeleteAdvertismentCubit(repository);
  }

  // Both outcomes start with the in-progress state and differ only in the last one. `as const`
  // keeps each row a tuple, so script and expected states keep their own types.
  it.each([
    [
      "success",
      (r: Replies<void>) => r.give(undefined),
      [new DeleteAdvertismentInProgress(), new DeleteAdvertismentSuccess()],
    ],
    [
      "failure",
      (r: Replies<void>) => r.fail(new ApiException("Advertisement not found.")),
      [new DeleteAdvertismentInProgress(), new DeleteAdvertismentFailure("Advertisement not found.")],
    ],
  ] as const)("delete: %s", async (_, script, expected) => {
    const replies = new Replies<void>();
    script(replies);
    // The expected states are readonly because of `as const`; spreading them gives `cubitTest` a
    // mutable array.
    await cubitTest({ build: () => holder(replies), act: (c) => c.delete(7), expect: [...expected] });
    // The numeric id must reach the repository as the number 7, in a single call, whether the
    // deletion succeeds or fails.
    expect(replies.calls).toEqual([[7]]);
  });
});
