/*
 * Helpers for tests that talk to a running backend over HTTP. A test gets a server and tokens from
 * `startWithSampleUsers`, posts through `ok` or `refused`, which both go through `call`, and hands
 * the reply to `listOf` and `expectListing` to check its shape. The helpers assert with vitest's
 * `expect`, so a wrong reply fails the calling test at once. Nothing is shared between calls here:
 * the caller owns the server it gets and has to close it.
 */
import { expect } from "vitest";
import { findUserByMobile, type NewUser, SAMPLE_USERS, type UserRow } from "../db";
import { encodePng } from "../pictures/png";
import { type FieldValue, startTestServer, type TestServer } from "./testServer";

export type Json = Record<string, unknown>;

/** Posts to an endpoint and returns the JSON reply, which must come with HTTP 200. */
export async function call(
  server: TestServer,
  endpoint: string,
  fields: Record<string, FieldValue | FieldValue[]>,
  token: string,
): Promise<Json> {
  const res = await server.post(endpoint, fields, token);
  // The refusals that `refused` expects also come with 200 and differ only in the body's `error`
  // flag, so this check alone doesn't mean the request succeeded.
  expect(res.status, `${endpoint} answered ${res.status}`).toBe(200);
  return (await res.json()) as Json;
}

/** As `call`, for a request that must succeed. */
export async function ok(
  server: TestServer,
  endpoint: string,
  fields: Record<string, FieldValue | FieldValue[]>,
  token: string,
): Promise<Json> {
  const body = await call(server, endpoint, fields, token);
  // The server's own message goes into the failure text, so a failing test shows why the request
  // was turned down.
  expect(body.error, `${endpoint}: ${String(body.message)}`).toBe(false);
  return body;
}

/** As `call`, for a request that must be refused with an application error. */
export async function refused(
  server: TestServer,
  endpoint: string,
  fields: Record<string, FieldValue | FieldValue[]>,
  token: string,
): Promise<string> {
  const body = await call(server, endpoint, fields, token);
  expect(body.error).toBe(true);
  expect(typeof body.message).toBe("string");
  return body.message as string;
}

/**
 * Finds the stored row of a sample entry by its mobile number, so tests use the id the database
 * holds instead of assuming one. The entry must have a mobile; a missing row throws here rather
 * than passing undefined on.
 */
export function sampleUser(server: TestServer, user: NewUser): UserRow {
  const row = findUserByMobile(server.backend.db, user.mobile!);
  if (!row) throw new Error(`No sample user ${user.name}`);
  return row;
}

/** A fresh test server with the first two sample users and a token for each. */
export async function startWithSampleUsers(): Promise<{
  server: TestServer;
  ama: UserRow;
  kwame: UserRow;
  amaToken: string;
  kwameToken: string;
}> {
  const server = await startTestServer();
  const ama = sampleUser(server, SAMPLE_USERS[0]!);
  const kwame = sampleUser(server, SAMPLE_USERS[1]!);
  return { server, ama, kwame, amaToken: server.tokenFor(ama.id), kwameToken: server.tokenFor(kwame.id) };
}

/**
 * An empty list passes, so a test that needs entries has to check the length itself.
 */
export function listOf(body: Json): Json[] {
  expect(Array.isArray(body.data)).toBe(true);
  return body.data as Json[];
}

const isInt = (v: unknown) => typeof v === "number" && Number.isInteger(v);
const isText = (v: unknown) => typeof v === "string";
const isTextOrNull = (v: unknown) => v === null || typeof v === "string";
const isFlag = (v: unknown) => v === 0 || v === 1;

/** Checks every key the client's property record reads, with the kind it accepts. */
export function expectListing(record: Json, base: string): void {
  const checks: Record<string, (v: unknown) => boolean> = {
    id: isInt,
    title: isText,
    // Digits with an optional fraction: "1200" and "1200.50" pass, while "1,200", "-5" and "5."
    // fail.
    price: (v) => isText(v) && /^\d+(\.\d+)?$/.test(v as string),
    customer_name: isText,
    email: isText,
    profile: isText,
    mobile: isText,
    added_phone: isText,
    added_email: isText,
    description: isText,
    address: isText,
    client_address: isText,
    propery_type: (v) => ["Sell", "Rent", "Sold", "Rented"].includes(v as string),
    title_image: (v) => isText(v) && (v as string).startsWith(`${base}/`),
    title_image_hash: isTextOrNull,
    post_created: (v) => isText(v) && !Number.isNaN(Date.parse(v as string)),
    total_view: isInt,
    status: isFlag,
    state: isText,
    city: isText,
    country: isText,
    added_by: isInt,
    inquiry: (v) => typeof v === "boolean",
    promoted: (v) => typeof v === "boolean",
    is_favourite: isFlag,
    is_interested: isFlag,
    favourite_users: Array.isArray,
    interested_users: Array.isArray,
    total_interested_users: isInt,
    total_favourite_users: isInt,
    latitude: (v) => isText(v) && Number.isFinite(Number(v)),
    longitude: (v) => isText(v) && Number.isFinite(Number(v)),
    threeD_image: isText,
    video_link: isText,
    advertisement: Array.isArray,
    comments: Array.isArray,
    negotiation: Array.isArray,
    gallery: Array.isArray,
    parameters: Array.isArray,
  };
  // A key absent from the record reaches its check as undefined, which none of the checks accepts,
  // so missing keys fail as well as wrong kinds. Keys not listed above are ignored.
  for (const [key, check] of Object.entries(checks)) {
    expect(
      check(record[key]),
      `listing ${String(record.id)}: "${key}" = ${JSON.stringify(record[key])}`,
    ).toBe(true);
  }
  // These may hold any value, null included, but JSON drops undefined ones, so the key itself has
  // to be there.
  for (const key of ["built_up_area", "plot_area", "hecta_area", "acre", "house_type", "furnished"]) {
    expect(key in record, key).toBe(true);
  }
  const category = record.category as Json;
  expect(isInt(category.id) && isText(category.category) && isText(category.image)).toBe(true);
  const unit = record.unit_type as Json | null;
  if (unit !== null) expect(isInt(unit.id) && isText(unit.measurement)).toBe(true);
  for (const item of record.gallery as unknown[]) {
    // Each item is the compact JSON text of {"id", "image", "image_url"} in this order.
    expect(typeof item).toBe("string");
    const g = JSON.parse(item as string) as Json;
    expect(Object.keys(g)).toEqual(["id", "image", "image_url"]);
    // Parsing and writing again must give the same text, which rules out spaces between the parts.
    expect(item).toBe(JSON.stringify(g));
    expect(isInt(g.id) && isText(g.image) && (g.image_url as string).startsWith(`${base}/`)).toBe(true);
    expect((g.image_url as string).endsWith(`/${g.image as string}`)).toBe(true);
  }
  for (const p of record.parameters as Json[]) {
    expect(isInt(p.id) && isText(p.name) && isText(p.image)).toBe(true);
    expect(["textbox", "textarea", "number", "dropdown", "radiobutton", "checkbox", "file"]).toContain(
      p.type_of_parameter,
    );
    expect(Array.isArray(p.type_values)).toBe(true);
    expect("value" in p).toBe(true);
  }
}

/** A tiny valid PNG, enough for the upload checks. */
export const PNG_BYTES = encodePng(2, 1, new Uint8Array([200, 100, 50, 20, 40, 60]));

/**
 * Name and type are set apart from the bytes, which stay the same PNG, so a test can send a
 * picture that claims to be audio.
 */
export function pngFile(name = "photo.png", type = "image/png"): File {
  return new File([new Uint8Array(PNG_BYTES)], name, { type });
}
