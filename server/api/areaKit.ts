import { publicUrl } from "../db";
import { ApiError, type EndpointContext } from "./registry";

/** Helpers the endpoint areas share. */

/** A phone picture after the app's compression is far below this; a camera original still fits. */
export const MAX_ADVERTISEMENT_PICTURE_BYTES = 20 * 1024 * 1024;

export function url(ctx: { publicBase: string }, stored: string): string {
  return publicUrl(stored, ctx.publicBase);
}

export function requiredInt(ctx: EndpointContext, field: string, what: string): number {
  const value = ctx.form.int(field);
  if (value === undefined) throw new ApiError(`Please send a valid ${what}.`);
  return value;
}

/** A field naming the acting user must name the token's user; it is never taken as who acts. */
export function checkActingUser(ctx: EndpointContext<"required">, field: string): void {
  const given = ctx.form.nonEmpty(field);
  if (given !== undefined && given !== String(ctx.user.id)) {
    throw new ApiError("You can act only for your own account.");
  }
}

/** A whole number given as a number or a text of digits, else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  return /^\d+$/.test(text) ? Number(text) : undefined;
}
