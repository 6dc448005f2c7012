/*
 * Checks how a user record is read from the backend or from local storage, and how it is written
 * and printed. Most cases copy the shared sample and change one key, so the outcome depends on
 * that key alone. They separate three behaviours: fields that must have the exact kind, fields
 * that are read leniently, and "notification", which must be present and hold a whole number.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "../../platform/json/read";
import { UserModel } from "./UserModel";

/**
 * The keys stand in the order toJson writes them, because the first case compares the two key
 * lists.
 */
const backendUser = {
  address: "East Legon",
  created_at: "2024-05-01T10:00:00.000Z",
  customertotalpost: 3,
  email: "ama@example.com",
  fcm_id: "device-1",
  firebase_id: "uid-1",
  id: 12,
  isActive: 1,
  isProfileCompleted: false,
  logintype: "1",
  mobile: "233201234567",
  name: "Ama",
  notification: 1,
  profile: "https://x.test/p.png",
  token: "jwt-1",
  updated_at: "2024-05-02T10:00:00.000Z",
};

describe("UserModel", () => {
  it("round-trips the sixteen keys in order", () => {
    const user = UserModel.fromJson(backendUser);
    expect(Object.keys(user.toJson())).toEqual(Object.keys(backendUser));
    expect(user.toJson()).toEqual(backendUser);
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
  });

  it("reads a stored box that also holds other keys and lacks most fields", () => {
    const user = UserModel.fromJson({ id: 3, notification: "1", countryCode: "233", cityKey: null });
    // The text "1" becomes the number 1, fields without a key become null, and unknown keys such
    // as "cityKey" leave no trace. The expected user is therefore built from two fields alone.
    expect(user).toEqual(new UserModel({ id: 3, notification: 1 }));
    expect(user.toJson()).not.toHaveProperty("countryCode");
  });

  it.each<[string, unknown, unknown, number | null]>([
    ["notification as text", "notification", "1", 1],
    ["notification as number", "notification", 0, 0],
    ["an empty post count", "customertotalpost", "", 0],
    ["a post count as text", "customertotalpost", "4", 4],
    ["isActive as text", "isActive", "1", 1],
    ["isActive that is no number", "isActive", "yes", null],
  ])("reads %s", (_, key, value, read) => {
    // The override comes after the spread, so it replaces the sample's value for that key.
    const user = UserModel.fromJson({ ...backendUser, [key as string]: value });
    const field = {
      notification: user.notification,
      customertotalpost: user.customertotalpost,
      isActive: user.isActive,
    };
    // Picking the field by key lets one test body serve all three number fields.
    expect(field[key as keyof typeof field]).toBe(read);
  });

  // A number given as text is fine for "notification" but not for "id", and a phone number must be
  // text, so digits sent as a number are refused.
  it.each<[string, unknown, string]>([
    ["notification", undefined, 'UserModel: "notification" is missing'],
    ["notification", null, 'UserModel: "notification" null is not a whole number (null)'],
    ["notification", "on", 'UserModel: "notification" on is not a whole number (text)'],
    ["notification", true, 'UserModel: "notification" true is not a whole number (boolean)'],
    ["id", "12", 'UserModel: "id" must be a whole number, got text'],
    ["id", 1.5, 'UserModel: "id" must be a whole number, got number 1.5'],
    ["name", 5, 'UserModel: "name" must be text, got number'],
    ["mobile", 233201234567, 'UserModel: "mobile" must be text, got number'],
    ["isProfileCompleted", "false", 'UserModel: "isProfileCompleted" must be a boolean, got text'],
    ["customertotalpost", true, 'UserModel: "customertotalpost" true is not valid parsable int'],
  ])("refuses %s = %j", (key, value, message) => {
    const map: Record<string, unknown> = { ...backendUser, [key]: value };
    // The key is removed so that the record truly lacks it, as a stored record would, instead of
    // holding undefined.
    if (value === undefined) delete map[key];
    // The read is run twice because one expectation checks the error's class and the other its
    // message.
    expect(() => UserModel.fromJson(map)).toThrow(RecordReadError);
    expect(() => UserModel.fromJson(map)).toThrow(message);
  });

  it("refuses a record that is not a map", () => {
    // A list is refused even when its only item is a valid user; it is not unwrapped.
    expect(() => UserModel.fromJson([backendUser])).toThrow("UserModel: must be an object, got list");
  });

  it("keeps the token out of its text form", () => {
    // Only the printed form hides the token; toJson still carries it, as the round trip above
    // requires.
    expect(String(UserModel.fromJson(backendUser))).not.toContain("jwt-1");
    expect(String(UserModel.fromJson(backendUser))).toContain("name: Ama");
  });
});
