import { describe, expect, it } from "vitest";
import { CommentModel } from "./CommentModel";

describe("CommentModel", () => {
  it("round-trips through fromJson and toJson, keys in order", () => {
    const map = { id: 41, comment: "Lovely house.", comment_customer: "Kwame Boateng", rating: "4.5" };
    const review = CommentModel.fromJson(map);
    expect(Object.keys(review.toJson())).toEqual(["id", "comment", "comment_customer", "rating"]);
    expect(review.toJson()).toEqual(map);
    expect(CommentModel.fromJson(review.toJson())).toEqual(review);
  });

  it("keeps the text form of the rating", () => {
    expect(CommentModel.fromJson({ rating: 4 }).rating).toBe("4");
    expect(CommentModel.fromJson({ rating: 4.5 }).rating).toBe("4.5");
    expect(CommentModel.fromJson({}).rating).toBe("null");
  });

  it("is built directly for the viewer's own fresh review", () => {
    const own = new CommentModel({ id: 0, comment: "Great", commentCustomer: "You", rating: "5" });
    expect(own.toJson()).toEqual({ id: 0, comment: "Great", comment_customer: "You", rating: "5" });
  });

  it.each<[unknown, string]>([
    [{ id: "41" }, 'CommentModel: "id" must be a whole number, got text'],
    [{ comment: 1 }, 'CommentModel: "comment" must be text, got number'],
    [{ comment_customer: true }, 'CommentModel: "comment_customer" must be text, got boolean'],
    ["nice", "CommentModel: must be an object, got text"],
  ])("fromJson(%j) fails naming the key", (map, message) => {
    expect(() => CommentModel.fromJson(map)).toThrow(message);
  });
});
