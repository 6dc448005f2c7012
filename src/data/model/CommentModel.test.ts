/*
 * Pins how a review is read from the backend's map and written back: the key order, the optional
 * reviewer id and picture, the rating as text, and the wording of the read errors.
 */
import { describe, expect, it } from "vitest";
import { CommentModel } from "./CommentModel";

describe("CommentModel", () => {
  it("round-trips through fromJson and toJson, keys in order", () => {
    const map = { id: 41, comment: "Lovely house.", comment_customer: "Kwame Boateng", rating: "4.5" };
    const review = CommentModel.fromJson(map);
    // Neither customer_id nor profile was given, so both keys must be missing here, not present
    // with null.
    expect(Object.keys(review.toJson())).toEqual(["id", "comment", "comment_customer", "rating"]);
    expect(review.toJson()).toEqual(map);
    expect(CommentModel.fromJson(review.toJson())).toEqual(review);
  });

  it("keeps the reviewer's id and picture through a round trip", () => {
    const review = CommentModel.fromJson({
      id: 41,
      comment: "Lovely house.",
      comment_customer: "Kwame Boateng",
      rating: "4",
      customer_id: 12,
      profile: "https://pics.test/kwame.jpg",
    });
    // The number 12 sent as customer_id is held as the text "12".
    expect([review.customerId, review.profile]).toEqual(["12", "https://pics.test/kwame.jpg"]);
    const json = review.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "comment",
      "comment_customer",
      "rating",
      "customer_id",
      "profile",
    ]);
    // The second read gets customer_id as the text "12" instead of the number 12, and both forms
    // must give the same model.
    expect(CommentModel.fromJson(json)).toEqual(review);
  });

  it("keeps the text form of the rating", () => {
    expect(CommentModel.fromJson({ rating: 4 }).rating).toBe("4");
    expect(CommentModel.fromJson({ rating: 4.5 }).rating).toBe("4.5");
    // A missing rating is the four-letter text "null" and not a null value, so a null check on it
    // does not find it.
    expect(CommentModel.fromJson({}).rating).toBe("null");
  });

  it.each<[unknown, string | null]>([
    [12, "12"],
    ["12", "12"],
    [" 12 ", "12"],
    ["", null],
    [null, null],
    [undefined, null],
  ])("reads customer_id %j as %j", (customerId, expected) => {
    // An undefined case stands for an absent key, so the map is built without customer_id at all.
    const review = CommentModel.fromJson(customerId === undefined ? {} : { customer_id: customerId });
    expect(review.customerId).toBe(expected);
    // A blank or missing id must not come back as a key; comparing values alone would not tell a
    // left-out key from one set to undefined.
    expect(Object.hasOwn(review.toJson(), "customer_id")).toBe(expected !== null);
  });

  it("is built directly for the viewer's own fresh review", () => {
    // customerId and profile are left out on purpose: the constructor turns them into null, and
    // toJson then omits their keys.
    const own = new CommentModel({ id: 0, comment: "Great", commentCustomer: "You", rating: "5" });
    expect(own.toJson()).toEqual({ id: 0, comment: "Great", comment_customer: "You", rating: "5" });
    expect([own.customerId, own.profile]).toEqual([null, null]);
  });

  it.each<[unknown, string]>([
    [{ id: "41" }, 'CommentModel: "id" must be a whole number, got text'],
    [{ comment: 1 }, 'CommentModel: "comment" must be text, got number'],
    [{ comment_customer: true }, 'CommentModel: "comment_customer" must be text, got boolean'],
    [{ customer_id: 1.5 }, 'CommentModel: "customer_id" must be a whole number or text, got number 1.5'],
    [{ customer_id: {} }, 'CommentModel: "customer_id" must be a whole number or text, got object'],
    [{ profile: 3 }, 'CommentModel: "profile" must be text, got number'],
    ["nice", "CommentModel: must be an object, got text"],
  ])("fromJson(%j) fails naming the key", (map, message) => {
    expect(() => CommentModel.fromJson(map)).toThrow(message);
  });
});
