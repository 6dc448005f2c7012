/*
 * Runs one set of cases against both chat-history replies, since they share their reading and
 * writing code and differ here in the record name their errors carry.
 */
import { describe, expect, it } from "vitest";
import { Chatsroomsscheck, chatsroomsscheckFromJson } from "./Chatsroomsscheck";
import { Completechatlist, completechatlistFromJson, Datum } from "./Completechatlist";

const row = {
  sender: "localKwame",
  receiver: "localAma",
  chatroom: "localAma_localKwame",
  sendername: "Kwame Boateng",
  senderemail: "kwame@x.test",
  receivername: "Ama Mensah",
  receiveremail: "ama@x.test",
};
const reply = { success: true, status: 200, data: [row], message: "Chat history fetched." };

// `as const` keeps each row a tuple, so the name, the text decoder and the object reader keep
// their own types in the callback.
describe.each([
  ["Completechatlist", completechatlistFromJson, (v: unknown) => Completechatlist.fromJson(v)],
  ["Chatsroomsscheck", chatsroomsscheckFromJson, (v: unknown) => Chatsroomsscheck.fromJson(v)],
] as const)("%s", (record, fromText, fromJson) => {
  it("round-trips through the reply text, keys in order", () => {
    // The added "error" key is not part of the model and must be gone from toJson.
    const list = fromText(JSON.stringify({ error: false, ...reply }));
    expect(list.data[0]).toBeInstanceOf(Datum);
    expect(list.toJson()).toEqual(reply);
    expect(Object.keys(list.toJson())).toEqual(["success", "status", "data", "message"]);
    expect(Object.keys(list.data[0]?.toJson() ?? {})).toEqual(Object.keys(row));
  });

  it("reads an absent or null data as no rows", () => {
    expect(fromJson({ message: "No chat history found." }).data).toEqual([]);
    expect(fromJson({ data: null }).data).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['"success"', { success: "true" }],
    ['"status"', { status: "200" }],
    ['"message"', { message: 1 }],
    ['"data"', { data: {} }],
    ["must be an object", { data: ["row"] }],
    ['"sender"', { data: [{ ...row, sender: 5 }] }],
  ])(`refuses a wrong kind (%s)`, (message, value) => {
    // A bad row is reported by the row's own key, such as "sender".
    expect(() => fromJson(value)).toThrow(message);
  });

  it("fails on text that is not a JSON object", () => {
    // `[]` is valid JSON, so it fails at the object check, which names the record; "<html>"
    // already fails in JSON.parse.
    expect(() => fromText("[]")).toThrow(
      record === "Completechatlist" ? "Completechatlist" : "Chatsroomsscheck",
    );
    expect(() => fromText("<html>")).toThrow();
  });
});
