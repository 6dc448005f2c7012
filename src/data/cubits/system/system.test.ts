/*
 * Checks the system holders with `Api.post` replaced by a spy, so the real repository and reading
 * code run up to the network call. Most cases go through `cubitTest` and compare the emitted
 * states; others await a fetch and look at the state or at `getSetting`. The spy's arguments show
 * which form fields and token option were sent. Storage is wiped around each test because a
 * signed-in request takes its user id from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cubitTest } from "../../../platform/state";
import { deleteAllBoxesForTest } from "../../../platform/storage";
import { AppValues } from "../../../utils/AppValues";
import { Api } from "../../../utils/api";
import { ApiException } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { Company } from "../../model/Company";
import { SystemSetting } from "../../model/SystemSetting";
import { CompanyCubit, CompanyFetchFailure, CompanyFetchProgress, CompanyFetchSuccess } from "./CompanyCubit";
import {
  FetchSystemSettingsCubit,
  FetchSystemSettingsFailure,
  FetchSystemSettingsInProgress,
  FetchSystemSettingsSuccess,
} from "./FetchSystemSettingsCubit";
import {
  ProfileSettingCubit,
  ProfileSettingFetchFailure,
  ProfileSettingFetchProgress,
  ProfileSettingFetchSuccess,
} from "./ProfileSettingCubit";

/**
 * A full reply shared by the settings cases. It carries `default_language` twice to show that the
 * first entry wins, and has no entry for the forced update, which must come back as null.
 * `subscription`, `package` and `languages` stand outside `data`, as `getSetting` expects.
 */
const settingsReply = {
  error: false,
  message: "ok",
  data: [
    { type: "currency_symbol", data: "₵" },
    { type: "", data: "<p>contact</p>" },
    { type: "maintenance_mode", data: "0" },
    { type: "default_language", data: "en" },
    { type: "default_language", data: "fr" },
    { type: "android_version", data: "1.2.0" },
    { type: "number_with_suffix", data: "1" },
  ],
  subscription: true,
  package: { user_purchased_package: [{ package_id: 2, end_date: "2030-01-01" }] },
  languages: [{ code: "en", name: "English" }],
};

// Wiping comes before opening, so each test gets open but empty boxes and a user id stored by one
// case cannot reach the next.
beforeEach(async () => {
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
});
afterEach(() => deleteAllBoxesForTest());

describe("FetchSystemSettingsCubit", () => {
  // The last item is the complete argument list expected. The signed-in row has no third argument,
  // so that request leaves the token option at its default.
  it.each<[string, boolean, unknown[]]>([
    ["anonymously: an empty form without token", true, [{}, "get_system_settings", { useAuthToken: false }]],
    ["signed in: the stored id with the token", false, [{ user_id: "9" }, "get_system_settings"]],
  ])("asks %s", async (_, anonymous, call) => {
    // Stored for both rows, so the anonymous one also shows that an id on the device is not sent.
    // The number 9 goes out as the text "9".
    await HiveUtils.setUserData({ id: 9 });
    const post = vi.spyOn(Api, "post").mockResolvedValue(settingsReply);
    await cubitTest({
      build: () => new FetchSystemSettingsCubit(),
      act: (cubit) => cubit.fetchSettings(anonymous),
      expect: [new FetchSystemSettingsInProgress(), new FetchSystemSettingsSuccess(settingsReply)],
    });
    expect(post.mock.calls[0]).toEqual(call);
  });

  it("fails with the error's text, and then answers null for every setting", async () => {
    vi.spyOn(Api, "post").mockRejectedValue(new ApiException("no-internet"));
    // Created outside `build` so that the same instance can be questioned after the run.
    const cubit = new FetchSystemSettingsCubit();
    await cubitTest({
      build: () => cubit,
      act: (c) => c.fetchSettings(true),
      expect: [
        new FetchSystemSettingsInProgress(),
        new FetchSystemSettingsFailure("Please check internet connection"),
      ],
    });
    // Under a failure even `subscription` is null; the empty list is given only when a reply is
    // held.
    for (const setting of Object.values(SystemSetting)) expect(cubit.getSetting(setting)).toBeNull();
  });

  it("answers nothing before the first success and while a later fetch runs", async () => {
    const cubit = new FetchSystemSettingsCubit();
    expect(cubit.getSetting(SystemSetting.subscription)).toBeNull();
    // The first fetch is answered, while the second gets a promise that never settles and so keeps
    // the cubit in progress for the last check.
    vi.spyOn(Api, "post")
      .mockResolvedValueOnce(settingsReply)
      .mockReturnValueOnce(new Promise(() => {}));
    await cubit.fetchSettings(true);
    expect(cubit.getSetting(SystemSetting.defaultLanguage)).toBe("en");
    // Not awaited, because it would never finish. `fetchSettings` emits progress before its first
    // `await`, so the next line already sees that state.
    void cubit.fetchSettings(true);
    expect(cubit.getSetting(SystemSetting.defaultLanguage)).toBeNull();
  });

  describe("getSetting", () => {
    // Returns a cubit after one finished fetch. `fetchSettings` turns errors into a state, so a
    // failing request would show up here as null answers, not as a rejection.
    async function holding(reply: Record<string, unknown>): Promise<FetchSystemSettingsCubit> {
      vi.spyOn(Api, "post").mockResolvedValue(reply);
      const cubit = new FetchSystemSettingsCubit();
      await cubit.fetchSettings(true);
      return cubit;
    }

    // The subscription and language rows are answered from top-level fields, the others from the
    // `data` entries.
    it.each<[SystemSetting, unknown]>([
      [SystemSetting.currencySymball, "₵"],
      [SystemSetting.contactUs, "<p>contact</p>"],
      [SystemSetting.maintenanceMode, "0"],
      [SystemSetting.defaultLanguage, "en"],
      [SystemSetting.androidVersion, "1.2.0"],
      [SystemSetting.numberWithSuffix, "1"],
      [SystemSetting.forceUpdate, null],
      [SystemSetting.subscription, [{ package_id: 2, end_date: "2030-01-01" }]],
      [SystemSetting.language, [{ code: "en", name: "English" }]],
    ])("gives %s as %j (the first entry of a type wins; a missing one is null)", async (setting, value) => {
      expect((await holding(settingsReply)).getSetting(setting)).toEqual(value);
    });

    // Each row changes only `subscription` and keeps the package list, so the empty answer comes
    // from the strict comparison with `true` and not from a lack of packages.
    it.each<[string, unknown]>([
      ['"1"', "1"],
      ["1", 1],
      ["absent", undefined],
    ])("gives no packages when subscription is %s", async (_, subscription) => {
      // The later key wins in the spread, so even `undefined` hides the `true` of the shared
      // reply.
      const cubit = await holding({ ...settingsReply, subscription });
      expect(cubit.getSetting(SystemSetting.subscription)).toEqual([]);
    });

    it("gives no packages when a true subscription has no list, and null languages when absent", async () => {
      // `package` is a map without `user_purchased_package`, so the subscription check passes and
      // the missing list is what leads to the empty answer.
      const cubit = await holding({ data: [], subscription: true, package: {} });
      expect(cubit.getSetting(SystemSetting.subscription)).toEqual([]);
      expect(cubit.getSetting(SystemSetting.language)).toBeNull();
    });
  });
});

describe("ProfileSettingCubit", () => {
  // The `about_app` entry is a decoy: a request for that page must be answered from `about_us`.
  // The privacy entry has null data, which must end as an empty text and not as a failure.
  const pages = {
    data: [
      { type: "about_app", data: "wrong" },
      { type: "about_us", data: "<p>About</p>" },
      { type: "terms_conditions", data: "<p>Terms</p>" },
      { type: "privacy_policy", data: null },
    ],
  };

  // A row gives the requested type, the reply and the states. "currency_symbol" returns before
  // `data` is read, so its plain text is no error there. "something_else" maps to no entry type
  // and ends as an empty text, whereas a mapped page missing from the list fails. The number 5
  // fails too, and its message names the stored type `about_us`, not the requested `about_app`.
  it.each<[string, unknown, unknown[]]>([
    ["about_app", pages, [new ProfileSettingFetchProgress(), new ProfileSettingFetchSuccess("<p>About</p>")]],
    [
      "terms_conditions",
      pages,
      [new ProfileSettingFetchProgress(), new ProfileSettingFetchSuccess("<p>Terms</p>")],
    ],
    ["privacy_policy", pages, [new ProfileSettingFetchProgress(), new ProfileSettingFetchSuccess("")]],
    [
      "currency_symbol",
      { data: "₵" },
      [new ProfileSettingFetchProgress(), new ProfileSettingFetchSuccess("")],
    ],
    ["something_else", pages, [new ProfileSettingFetchProgress(), new ProfileSettingFetchSuccess("")]],
    [
      "terms_conditions",
      { data: [] },
      [
        new ProfileSettingFetchProgress(),
        new ProfileSettingFetchFailure("Bad state: No element: terms_conditions"),
      ],
    ],
    [
      "about_app",
      { data: [{ type: "about_us", data: 5 }] },
      [
        new ProfileSettingFetchProgress(),
        new ProfileSettingFetchFailure('about_us: "data" must be text, got number'),
      ],
    ],
  ])("fetches %s", async (type, reply, expected) => {
    const post = vi.spyOn(Api, "post").mockResolvedValue(reply as Record<string, unknown>);
    await cubitTest({
      build: () => new ProfileSettingCubit(),
      act: (cubit) => cubit.fetchProfileSetting(type),
      expect: expected as never[],
    });
    // Holds for every row: the type is sent as asked for, before any mapping to an entry type, and
    // the token is left out.
    expect(post).toHaveBeenCalledWith({ type }, "get_system_settings", { useAuthToken: false });
  });

  it("sets the maintenance flag from the maintenance type", async () => {
    vi.spyOn(Api, "post").mockResolvedValue({ data: "1" });
    const cubit = new ProfileSettingCubit();
    await cubit.fetchProfileSetting("maintenance_mode");
    expect(AppValues.maintenanceModeFlag).toBe("1");
    // For this type the fetch yields null, which the success state holds as an empty text; the
    // value itself goes only to the flag.
    expect(cubit.state).toEqual(new ProfileSettingFetchSuccess(""));
    // The flag is shared through `AppValues` and outlives the cubit, so it is set to "0" for the
    // tests that follow.
    AppValues.maintenanceModeFlag = "0";
  });

  it("fails with the error's text", async () => {
    vi.spyOn(Api, "post").mockRejectedValue(new ApiException("Server down"));
    const cubit = new ProfileSettingCubit();
    await cubit.fetchProfileSetting("about_app");
    expect(cubit.state).toEqual(new ProfileSettingFetchFailure("Server down"));
  });
  it("drops a late reply for a page that is no longer the one asked for", async () => {
    // Keeps the resolver of each pending request under its type, which lets the test choose the
    // order of the replies.
    const replies: Record<string, (reply: Record<string, unknown>) => void> = {};
    vi.spyOn(Api, "post").mockImplementation(
      (fields) =>
        new Promise((resolve) => {
          replies[String((fields as Record<string, unknown>).type)] = resolve;
        }),
    );
    const cubit = new ProfileSettingCubit();
    // This is request 1 and the next is request 2. Both run up to `Api.post` without a pause, so
    // both resolvers are stored before either is used.
    const privacy = cubit.fetchProfileSetting("privacy_policy");
    const about = cubit.fetchProfileSetting("about_app");
    replies.about_app?.({ data: [{ type: "about_us", data: "<p>About</p>" }] });
    await about;
    // The older reply comes last. Its number 1 no longer equals the latest 2, so the privacy text
    // is dropped, though its promise still resolves.
    replies.privacy_policy?.({ data: [{ type: "privacy_policy", data: "<p>Privacy</p>" }] });
    await privacy;
    expect(cubit.state).toEqual(new ProfileSettingFetchSuccess("<p>About</p>"));
  });
});

describe("CompanyCubit", () => {
  // The entry without a type is kept and gets the text "null" as its type. In the last row `data`
  // is a list and passes the first check, but its item is a string and cannot be read as an entry;
  // the predicate checks only the kind of state and leaves the message open.
  it.each<[string, unknown, unknown[]]>([
    [
      "the entries in order",
      {
        data: [
          { type: "company_email", data: "a@b.c" },
          { type: "company_tel1", data: "+233" },
          { data: null },
        ],
      },
      [
        new CompanyFetchProgress(),
        new CompanyFetchSuccess([
          new Company({ type: "company_email", data: "a@b.c" }),
          new Company({ type: "company_tel1", data: "+233" }),
          new Company({ type: "null", data: null }),
        ]),
      ],
    ],
    [
      "a failure without a telephone entry",
      { data: [{ type: "company_email", data: "a@b.c" }] },
      [new CompanyFetchProgress(), new CompanyFetchFailure("Bad state: No element: company_tel1")],
    ],
    [
      "a failure when data is no list of maps",
      { data: ["company_tel1"] },
      [new CompanyFetchProgress(), (s: unknown) => s instanceof CompanyFetchFailure],
    ],
  ])("gives %s", async (_, reply, expected) => {
    const post = vi.spyOn(Api, "post").mockResolvedValue(reply as Record<string, unknown>);
    await cubitTest({
      build: () => new CompanyCubit(),
      act: (cubit) => cubit.fetchCompany(),
      expect: expected as never[],
    });
    // Two arguments only: unlike the static pages, this request does not switch the token off.
    expect(post).toHaveBeenCalledWith({ type: "company" }, "get_system_settings");
  });
});
