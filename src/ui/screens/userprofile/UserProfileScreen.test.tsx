import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthCubit } from "../../../data/cubits/auth/AuthCubit";
import { UserDetailsCubit } from "../../../data/cubits/auth/UserDetailsCubit";
import { GooglePlaceModel } from "../../../data/model/GooglePlaceModel";
import { CubitRegistry } from "../../../platform/state";
import { flushBoxWrites } from "../../../platform/storage";
import {
  fakeBackend,
  freshInstall,
  type Reply,
  renderShell,
  routeNames,
  settingsReply,
  signIn,
  text,
} from "../../../testing/appHarness";
import { CropImage } from "../../../utils/CropImage";
import { ApiException } from "../../../utils/exceptions";
import { FilePart } from "../../../utils/FilePart";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { snackBarController } from "../../../utils/SnackBar";
import * as locationSheet from "../../widgets/ChooseLocatonBottomSheet";
import { _saperateNumber, locationText } from "./UserProfileScreen";

const picker = vi.hoisted(() => ({ next: null as File | null, sources: [] as string[] }));

vi.mock("../../../platform/imagepicker", () => ({
  loadImagePicker: async () => ({
    pickImage: async ({ source }: { source?: string } = {}) => {
      picker.sources.push(source ?? "gallery");
      return picker.next;
    },
    pickMultiImage: async () => null,
  }),
}));

/** Waits until the page is drawn with its form. */
async function drawn() {
  await screen.findByTestId("profile-location");
}

vi.mock("../../../utils/PickImage", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../utils/PickImage")>()),
  compressImageFile: async (file: File) => new File([file], `small-${file.name}`, { type: file.type }),
}));

const photo = () => new File([new Uint8Array([1, 2, 3])], "me.jpg", { type: "image/jpeg" });

let registry: CubitRegistry;
let userDetails: UserDetailsCubit;

function backend(overrides: Record<string, Reply> = {}) {
  return fakeBackend({
    get_system_settings: () => settingsReply(),
    get_property: () => ({ error: false, data: [], total: 0 }),
    get_slider: () => ({ error: false, data: [] }),
    get_categories: () => ({ error: false, data: [], total: 0 }),
    update_profile: (fields) => ({
      error: false,
      message: "Profile updated",
      data: {
        id: 7,
        name: fields.name,
        email: fields.email,
        address: fields.address,
        mobile: "233201234567",
        notification: Number(fields.notification),
        profile: fields.profile ? "https://example.test/me.jpg" : "",
      },
    }),
    ...overrides,
  });
}

function open(args: { from: string; navigateToHome?: boolean }, below?: "main") {
  const shell = renderShell({
    initialRoute: below ?? "complete_profile",
    initialArguments: below ? { from: "login" } : args,
    registry,
  });
  return shell;
}

const field = (key: string) => screen.getByLabelText(text(key)) as HTMLInputElement | HTMLTextAreaElement;
const snack = () => document.querySelector(".snack-bar")?.textContent ?? null;

async function type(key: string, value: string) {
  await act(async () => {
    fireEvent.change(field(key), { target: { value } });
  });
}

async function tap(name: string) {
  const buttons = await screen.findAllByRole("button", { name });
  await act(async () => {
    // A sheet's entry lies over the page: the last one drawn is on top.
    fireEvent.click(buttons[buttons.length - 1]!);
  });
}

const updatePosts = (post: ReturnType<typeof backend>) =>
  post.mock.calls
    .filter((call) => call[1] === "update_profile")
    .map((call) => call[0] as Record<string, unknown>);

beforeEach(async () => {
  await freshInstall();
  await signIn({ name: "", email: "", address: "", countryCode: "233", notification: 1 });
  await HiveUtils.setLocation({ city: "Accra", state: "Greater Accra", country: "Ghana" });
  picker.next = null;
  picker.sources = [];
  registry = new CubitRegistry();
  userDetails = new UserDetailsCubit();
  registry.register(UserDetailsCubit, () => userDetails);
  registry.register(AuthCubit, () => new AuthCubit({ push: { getToken: async () => null } as never }));
  vi.spyOn(HelperUtils, "checkInternet").mockResolvedValue(true);
});

afterEach(async () => {
  snackBarController.removeCurrent();
  // Writes still under way finish before the next test empties the store.
  await act(() => flushBoxWrites());
  vi.restoreAllMocks();
});

describe("helpers", () => {
  it.each([
    ["233201234567", "233", "+233 201234567"],
    ["233201234567", null, "+233201234567"],
    ["", null, ""],
  ])("shows %j with calling code %j as %j", (mobile, code, shown) => {
    expect(_saperateNumber(mobile, code)).toBe(shown);
  });

  it("joins the location without blanks, or gives none without a city", () => {
    expect(locationText({ city: "Accra", state: "Greater Accra", country: "Ghana" })).toBe(
      "Accra,Greater Accra,Ghana",
    );
    expect(locationText({ city: "", state: "x", country: "y" })).toBeNull();
  });
});

describe("UserProfileScreen", () => {
  it("after sign-in: no top bar, the stored values, and the tab shell after the update", async () => {
    const post = backend();
    const { nav } = open({ from: "login" });
    await drawn();
    expect(screen.queryByRole("button", { name: text("back") })).toBeNull();
    expect(field("phoneNumber").value).toBe("+233 201234567");
    expect(field("phoneNumber").readOnly).toBe(true);
    expect(screen.getByTestId("profile-location").textContent).toBe("Accra,Greater Accra,Ghana");
    expect(screen.getByText(text("enabled"))).toBeTruthy();

    await type("fullName", "  Efua Owusu ");
    await type("companyEmailLbl", "efua@example.test");
    await type("addressLbl", "12 Ring Road\nOsu");
    await act(async () => {
      fireEvent.click(screen.getByRole("switch", { name: text("notification") }));
    });
    expect(screen.getByText(text("disabled"))).toBeTruthy();
    await tap(text("updateProfile"));
    await waitFor(() => expect(snack()).toContain(text("profileupdated")));
    await waitFor(() => expect(routeNames(nav)).not.toContain("complete_profile"));

    expect(updatePosts(post)).toEqual([
      {
        name: "Efua Owusu",
        email: "efua@example.test",
        address: "12 Ring Road\nOsu",
        userid: "7",
        notification: "0",
      },
    ]);
    expect(userDetails.state.user.name).toBe("Efua Owusu");
    expect(HiveUtils.getUserDetails().email).toBe("efua@example.test");
    expect(snack()).toContain(text("profileupdated"));
    expect(routeNames(nav)[0]).toBe("main");
    expect(routeNames(nav)).not.toContain("complete_profile");
  });

  it("from the profile tab: a back button, and the page closes when the message does", async () => {
    backend();
    await signIn({ name: "Ama", email: "ama@example.test", address: "Osu" });
    const { nav } = open({ from: "profile" }, "main");
    void nav.pushNamed("complete_profile", { from: "profile" });
    await drawn();
    expect(await screen.findByRole("button", { name: text("back") })).toBeTruthy();
    await tap(text("updateProfile"));
    await vi.waitFor(() => expect(snack()).toContain(text("profileupdated")));
    expect(routeNames(nav)).toContain("complete_profile");
    // Dismissed before its three seconds are up: the page goes with it.
    act(() => snackBarController.hideCurrent());
    await vi.waitFor(() => expect(routeNames(nav)).not.toContain("complete_profile"));
  });

  it("from the location prompt: the page closes as soon as the update has worked", async () => {
    backend();
    await signIn({ name: "Ama", email: "ama@example.test", address: "Osu" });
    const { nav } = open({ from: "chooseLocation" }, "main");
    void nav.pushNamed("complete_profile", { from: "chooseLocation", navigateToHome: true });
    await drawn();
    await tap(text("updateProfile"));
    await vi.waitFor(() => expect(routeNames(nav)).not.toContain("complete_profile"));
    expect(snack()).toContain(text("profileupdated"));
  });

  it("stores a cleared location even when the form stops the update", async () => {
    const post = backend();
    open({ from: "login" });
    await drawn();
    await tap(text("clearLocation"));
    await waitFor(() =>
      expect(screen.getByTestId("profile-location").textContent).toBe(text("selectLocationOptional")),
    );
    await tap(text("updateProfile"));
    await waitFor(() => expect(screen.getAllByText("Field must not be empty").length).toBe(2));
    expect(screen.getByText("Please enter email")).toBeTruthy();
    expect(updatePosts(post)).toEqual([]);
    expect(HiveUtils.isLocationFilled()).toBe(false);
  });

  it("takes the chosen city, state and country from the location sheet", async () => {
    backend();
    vi.spyOn(locationSheet, "showChooseLocationSheet").mockResolvedValue(
      new GooglePlaceModel({
        city: "Kumasi",
        state: "Ashanti",
        country: "Ghana",
        description: "Kumasi, Ghana",
        placeId: "p1",
        latitude: "6.69",
        longitude: "-1.62",
      }),
    );
    open({ from: "login" });
    await drawn();
    await tap(text("selectLocation"));
    await waitFor(() =>
      expect(screen.getByTestId("profile-location").textContent).toBe("Kumasi,Ashanti,Ghana"),
    );
    // Nothing is stored before the update.
    expect(HiveUtils.getCityName()).toBe("Accra");
  });

  it("says so without a connection, and sends nothing", async () => {
    vi.mocked(HelperUtils.checkInternet).mockResolvedValue(false);
    const post = backend();
    open({ from: "login" });
    await drawn();
    await type("fullName", "Efua");
    await type("companyEmailLbl", "efua@example.test");
    await type("addressLbl", "Osu");
    await tap(text("updateProfile"));
    await waitFor(() => expect(snack()).toContain(text("lblchecknetwork")));
    expect(updatePosts(post)).toEqual([]);
  });

  it("shows a refused update and keeps the input", async () => {
    backend({
      update_profile: () => {
        throw new ApiException("The email has already been taken.");
      },
    });
    const { nav } = open({ from: "login" });
    await drawn();
    await type("fullName", "Efua");
    await type("companyEmailLbl", "efua@example.test");
    await type("addressLbl", "Osu");
    await tap(text("updateProfile"));
    await waitFor(() => expect(snack()).toContain("The email has already been taken."));
    expect(field("fullName").value).toBe("Efua");
    expect(routeNames(nav)).toEqual(["complete_profile"]);
  });

  it("sends a picked, cropped picture, offers to remove it after sign-in, and drops it on a cancelled pick", async () => {
    const post = backend();
    const cropped = new File([new Uint8Array([9, 9])], "cropped.jpg", { type: "image/jpeg" });
    const crop = vi.spyOn(CropImage, "crop").mockResolvedValue(cropped);
    const { nav } = open({ from: "login" });
    await drawn();

    await tap(text("editProfilePicture"));
    expect(screen.queryByRole("button", { name: text("lblremove") })).toBeNull();
    picker.next = photo();
    await tap(text("camera"));
    await waitFor(() => expect(screen.getByTestId("profile-picture").dataset.picked).toBe(""));
    expect(picker.sources).toEqual(["camera"]);
    expect(crop).toHaveBeenCalledWith(picker.next);
    expect(CropImage.context).not.toBeNull();
    expect(screen.getByTestId("profile-picture").dataset.picked).toBe("");

    await tap(text("editProfilePicture"));
    expect(screen.getByRole("button", { name: text("lblremove") })).toBeTruthy();
    await tap(text("lblremove"));
    await waitFor(() => expect(screen.getByTestId("profile-picture").dataset.picked).toBeUndefined());

    // Picked again, then a cancelled pick drops it.
    await tap(text("editProfilePicture"));
    await tap(text("gallery"));
    await waitFor(() => expect(screen.getByTestId("profile-picture").dataset.picked).toBe(""));
    picker.next = null;
    await tap(text("editProfilePicture"));
    await tap(text("gallery"));
    await waitFor(() => expect(screen.getByTestId("profile-picture").dataset.picked).toBeUndefined());

    picker.next = photo();
    await tap(text("editProfilePicture"));
    await tap(text("gallery"));
    await waitFor(() => expect(screen.getByTestId("profile-picture").dataset.picked).toBe(""));
    await type("fullName", "Efua");
    await type("companyEmailLbl", "efua@example.test");
    await type("addressLbl", "Osu");
    await tap(text("updateProfile"));
    // The update ends with the tab shell in place of the page.
    await waitFor(() => expect(routeNames(nav)).toEqual(["main"]));
    // Cropped square, then made smaller for the upload.
    const sent = updatePosts(post)[0]?.profile;
    const name = sent instanceof FilePart ? sent.filename : sent instanceof File ? sent.name : null;
    expect(name).toBe("small-cropped.jpg");
  });
});
