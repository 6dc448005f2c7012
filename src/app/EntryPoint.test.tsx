/*
 * Checks the list of app-wide holders and its registration directly on a registry, with nothing
 * rendered. The tests cover the list itself, creation on first use, holders registered earlier,
 * and clearing at sign-out.
 */
import { describe, expect, it } from "vitest";
import { AuthenticationCubit } from "../data/cubits/auth/AuthenticationCubit";
import { GetChatListCubit } from "../data/cubits/chat/GetChatListCubit";
import { EnquiryIdsLocalCubit } from "../data/cubits/enquiry/EnquiryIdsLocalCubit";
import { FetchSystemSettingsCubit } from "../data/cubits/system/FetchSystemSettingsCubit";
import { CubitRegistry } from "../platform/state";
import { resetPerUserValues } from "../utils/onSignOut";
import { appHolderEntries, registerAppHolders } from "./appRegistry";

describe("the app-wide holders", () => {
  it("lists each holder type once, the chat list included", () => {
    const types = appHolderEntries.map((entry) => entry.type);
    expect(types).toHaveLength(47);
    // Registration skips a type that is already present, so a duplicate entry would go unnoticed
    // without this check.
    expect(new Set(types).size).toBe(47);
    expect(types.filter((type) => type === GetChatListCubit)).toHaveLength(1);
    expect(types[0]?.name).toBe("AuthCubit");
    expect(types.at(-1)?.name).toBe("InstantBookingCubit");
  });

  it("makes no holder until it is asked for, then hands every asker the same one", () => {
    const registry = registerAppHolders(new CubitRegistry());
    // The size counts registrations, not holders made: it is 47 while `isCreated` is still false
    // for every type.
    expect(registry.size).toBe(47);
    for (const { type } of appHolderEntries) expect(registry.isCreated(type)).toBe(false);
    const first = registry.get(FetchSystemSettingsCubit);
    expect(registry.get(FetchSystemSettingsCubit)).toBe(first);
    expect(registry.isCreated(AuthenticationCubit)).toBe(false);
  });

  it("keeps a holder registered before it, so a test or a page can put its own in place", () => {
    const own = new FetchSystemSettingsCubit();
    // The order matters: `registerAppHolders` leaves a type alone only if it is registered by
    // then.
    const registry = new CubitRegistry().register(FetchSystemSettingsCubit, () => own);
    registerAppHolders(registry);
    expect(registry.get(FetchSystemSettingsCubit)).toBe(own);
  });

  it("empties the enquiry ids of the run when the user signs out", () => {
    const registry = registerAppHolders(new CubitRegistry());
    // The holder must be made before the reset, since its clearing is hooked to sign-out only when
    // its factory runs.
    const ids = registry.get(EnquiryIdsLocalCubit);
    ids.add("12");
    resetPerUserValues();
    expect(ids.state.ids).toEqual([]);
  });
});
