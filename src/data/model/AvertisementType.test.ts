/*
 * Pins the three kinds, their order in `values`, their printed names and the exact texts sent to
 * the backend.
 */
import { expect, it } from "vitest";
import { AvertisementType } from "./AvertisementType";

it("sends each kind as the backend's type text and names itself", () => {
  expect(AvertisementType.values.map((t) => [String(t), t.value])).toEqual([
    ["AvertisementType.home", "HomeScreen"],
    ["AvertisementType.slider", "Slider"],
    ["AvertisementType.list", "ProductListing"],
  ]);
});
