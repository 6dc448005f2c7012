/** One parameter of a category as the backend sends it, or a listing's parameter in an edit. */
export type ParameterDefinition = Readonly<Record<string, unknown>>;

/** Parameter id → answer, in the order each parameter was first answered; see `AbstractField.fieldsData`. */
export const fieldsData = new Map<unknown, unknown>();

/** The check-box answer: {"0": first checked, "1": next, ...}, in the order they were checked. */
export function checkedJson(checked: readonly unknown[]): string {
  return JSON.stringify(Object.fromEntries(checked.map((option, i) => [String(i), option])));
}

/** A definition's value as text; null when it has none. */
export function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.map(String).join(",");
  return String(value);
}
