/*
 * Covers the full-profile reply from its text to the model and back: key order, dates, a missing
 * user, and the refusals with their messages.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "../../platform/json/read";
import { Completeuserdetail, completeuserdetailFromJson, Data } from "./Completeuserdetail";

/**
 * The keys stand in the order toJson writes them. state is an object and longitude a number while
 * city and latitude are texts, which shows that those fields are passed through without a check of
 * their kind.
 */
const owner = {
  id: 4,
  name: "Kwame",
  firebase_id: "localKwame",
  email: "k@example.com",
  mobile: "233207654321",
  profile: "",
  city: "Kumasi",
  state: { code: "AS" },
  country: null,
  address: "Adum",
  fcm_id: "",
  logintype: "1",
  isActive: "1",
  notification: "1",
  subscription: "0",
  created_at: "2024-05-01T10:00:00.000Z",
  updated_at: "2024-05-03T08:30:00.000Z",
  about_me: null,
  facebook_id: "kb",
  twiiter_id: null,
  instagram_id: null,
  pintrest_id: null,
  latitude: "6.6885",
  longitude: -1.6244,
  customertotalpost: 2,
};

describe("Completeuserdetail", () => {
  it("reads the reply text and writes the twenty-five keys back in order, dates included", () => {
    const reply = completeuserdetailFromJson(JSON.stringify({ error: false, message: "ok", data: owner }));
    expect(reply.error).toBe(false);
    expect(reply.data?.createdAt).toEqual(new Date("2024-05-01T10:00:00.000Z"));
    expect(reply.data?.state).toEqual({ code: "AS" });
    expect(Object.keys(reply.data!.toJson())).toEqual(Object.keys(owner));
    // "message" is dropped on the way. The dates match as text only because the sample already has
    // the form of toISOString, with milliseconds and Z.
    expect(reply.toJson()).toEqual({ error: false, data: owner });
    expect(Data.fromJson(reply.data!.toJson())).toEqual(reply.data);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["absent", undefined],
  ])("gives no Data when data is %s", (_, data) => {
    expect(Completeuserdetail.fromJson(data === undefined ? {} : { data }).data).toBeNull();
  });

  it("gives no date for an absent created_at, and reads a date with a blank before the time", () => {
    // Copies the sample without created_at, so the key is truly absent and not null.
    const { created_at: _, ...rest } = owner;
    expect(Data.fromJson(rest).createdAt).toBeNull();
    // The text has no zone and is read as local time, so the instant depends on the machine; only
    // the type is checked.
    expect(Data.fromJson({ ...owner, updated_at: "2024-05-03 08:30:00" }).updatedAt).toBeInstanceOf(Date);
  });

  it.each<[string, unknown, string]>([
    ["created_at", "yesterday", 'Data: "created_at" must be an ISO 8601 date, got "yesterday"'],
    ["created_at", "2024-13-45T00:00:00Z", 'Data: "created_at" must be an ISO 8601 date'],
    ["updated_at", 5, 'Data: "updated_at" must be a date text, got number'],
    ["isActive", 1, 'Data: "isActive" must be text, got number'],
    ["notification", 1, 'Data: "notification" must be text, got number'],
    ["id", "4", 'Data: "id" must be a whole number, got text'],
    ["customertotalpost", "2", 'Data: "customertotalpost" must be a whole number, got text'],
    ["name", false, 'Data: "name" must be text, got boolean'],
  ])("refuses %s = %j", (key, value, message) => {
    // toThrow looks for the given text within the message, so the shortened "2024-13-45" case
    // matches too. That date has the right shape and is refused because no such month exists.
    expect(() => Completeuserdetail.fromJson({ data: { ...owner, [key]: value } })).toThrow(message);
  });

  it.each<[string, string]>([
    ["not JSON", "{oops"],
    ["a list", "[]"],
    ["an error that is no boolean", '{"error":"no"}'],
  ])("refuses a reply that is %s", (_, text) => {
    // Checking the class matters for "{oops": a bare SyntaxError from JSON.parse would fail this
    // case.
    expect(() => completeuserdetailFromJson(text)).toThrow(RecordReadError);
  });
});
