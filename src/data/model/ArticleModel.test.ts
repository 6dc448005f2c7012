/*
 * Checks that an article survives reading and writing, and which field values are converted, read
 * as null or refused.
 */
import { describe, expect, it } from "vitest";
import { ArticleModel } from "./ArticleModel";

const item = { id: 6, image: "http://x.test/banner-1.png", title: "Promoting", description: "<p>Body</p>" };

describe("ArticleModel", () => {
  it("round-trips with the keys in order", () => {
    // `created_at` is not a field of the model, so it is dropped and the written map equals `item`
    // again.
    const article = ArticleModel.fromMap({ ...item, created_at: "2024-01-01" });
    expect(Object.keys(article.toMap())).toEqual(["id", "image", "title", "description"]);
    expect(article.toMap()).toEqual(item);
    expect(ArticleModel.fromMap(article.toMap())).toEqual(article);
  });

  // An empty text counts as 0, while a text that is no number gives null instead of an error.
  it.each<[unknown, number | null]>([
    ["", 0],
    ["12", 12],
    ["x", null],
    [7, 7],
    [null, null],
  ])("reads an id of %j as %j", (id, expected) => {
    expect(ArticleModel.fromMap({ ...item, id }).id).toBe(expected);
  });

  // `toThrow` with a text looks for a substring, so the last three rows only require that the
  // message names the key.
  it.each<[string, unknown, string]>([
    ["id", 1.5, "1.5 is not valid parsable int"],
    ["id", false, "false is not valid parsable int"],
    ["image", 1, '"image"'],
    ["title", [], '"title"'],
    ["description", {}, '"description"'],
  ])("refuses %s = %j", (key, value, message) => {
    expect(() => ArticleModel.fromMap({ ...item, [key]: value })).toThrow(message);
  });
});
