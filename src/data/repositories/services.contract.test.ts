// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing/testServer";
import { deleteAllBoxesForTest } from "../../platform/storage";
import { Constant } from "../../utils/Constant";
import { ApiException } from "../../utils/exceptions";
import { FilePart } from "../../utils/FilePart";
import { HiveUtils } from "../../utils/HiveUtils";
import { PropertyModel } from "../model/PropertyModel";
import { SubscriptionPackageModel } from "../model/SubscriptionPackageModel";
import { AdvertisementRepository } from "./AdvertisementRepository";
import { ArticlesRepository } from "./ArticlesRepository";
import { ChatRepostiory } from "./ChatRepostiory";
import { GooglePlaceRepository } from "./GooglePlaceRepository";
import { NotificationsRepository } from "./NotificationsRepository";
import { SubscriptionRepository } from "./SubscriptionRepository";
import { TransactionRepository } from "./TransactionRepository";

let server: TestServer;
/**
 * Holds the address that was set before the suite, so that afterAll can put it back.
 */
let baseUrl: string;

/** Ama (1) holds the sample package; Kwame (2) holds none. */
const AMA = 1;
const KWAME = 2;

beforeAll(async () => {
  server = await startTestServer();
  // The old address has to be read before the next line overwrites it. The repositories then send
  // their requests to the server started above.
  baseUrl = Constant.baseUrl;
  Constant.baseUrl = `${server.url}/admin/public/api/`;
});
afterAll(async () => {
  Constant.baseUrl = baseUrl;
  await server.close();
});

/**
 * Stores the user's id with a token the test server issues for that id. A repository made earlier
 * acts for the new user from then on, which the chat test relies on when it reads one conversation
 * from both sides.
 */
async function signInAs(userId: number): Promise<void> {
  await HiveUtils.setUserData({ id: userId, token: server.tokenFor(userId) });
}

beforeEach(async () => {
  // Old boxes are deleted before new ones are opened, and the user is written last, into the open
  // boxes. Only this stored state starts afresh: the server and its database are started once and
  // serve the whole suite, so rows written by one test are still there in the next.
  await deleteAllBoxesForTest();
  await HiveUtils.openBoxes();
  await signInAs(AMA);
});
afterEach(async () => {
  // Removes the "location" that the place search tests stub.
  vi.unstubAllGlobals();
  await deleteAllBoxesForTest();
});

/** An active listing of the user that no advertisement promotes. */
function ownListing(userId: number): { id: number; added_by: number } {
  // The lowest id wins, so repeated calls give the same listing until an advertisement row names
  // it. The chat tests that ask for Kwame's listing therefore all write into the same
  // conversation.
  const row = server.backend.db
    .prepare(
      `SELECT id, added_by FROM properties p WHERE added_by = ? AND status = 1
       AND NOT EXISTS (SELECT 1 FROM advertisements a WHERE a.property_id = p.id) ORDER BY id LIMIT 1`,
    )
    .get(userId) as { id: number; added_by: number } | undefined;
  if (!row) throw new Error(`no listing of user ${userId}`);
  return row;
}

/**
 * Turns an expected rejection into a value whose message can be checked. A rejection that is not
 * an ApiException fails the test inside the catch.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands after the try block, so a call that succeeds by mistake is reported as such and not
  // caught above as if it were the call's own error.
  throw new Error("expected the call to fail");
}

describe("ChatRepostiory", () => {
  it("sends a message with a voice note and reads it back as the newest of the conversation", async () => {
    const listing = ownListing(KWAME);
    const repository = new ChatRepostiory();
    const voice = new FilePart(new Blob(["OggS-voice"], { type: "audio/ogg" }), "voice.ogg");
    // The arguments are attachment, voice note, text, listing, receiver and sender, with the three
    // ids passed as text.
    await repository.sendMessage(null, voice, "", String(listing.id), String(KWAME), String(AMA));
    await repository.sendMessage(
      null,
      null,
      "Is it still free?",
      String(listing.id),
      String(KWAME),
      String(AMA),
    );

    const page = await repository.getMessages(1, listing.id, KWAME);
    expect(page.total).toBeGreaterThanOrEqual(1);
    // Messages come newest first: the text was sent second and is entry 0, the voice note is entry
    // 1.
    const [newest, voiceNote] = page.data;
    expect(newest).toMatchObject({
      message: "Is it still free?",
      isSentByMe: true,
      isAudio: false,
      hasAttachment: false,
    });
    expect(newest?.propertyId).toBe(String(listing.id));
    expect(newest?.receiverId).toBe(String(KWAME));
    // A voice note counts as audio only; hasAttachment stays false for it.
    expect(voiceNote).toMatchObject({ message: "", isAudio: true, hasAttachment: false });
    // The port differs from run to run, and the stored name is made of hex digits, so "voice.ogg"
    // keeps only its ending.
    expect(voiceNote?.audio).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/chat\/[a-f0-9]+\.ogg$/);
    const stored = await fetch(voiceNote?.audio ?? "");
    expect(await stored.text()).toBe("OggS-voice");

    // The other side sees the same messages as not its own.
    await signInAs(KWAME);
    // The third argument names the other party, so it changes to Ama when Kwame reads.
    const theirs = await repository.getMessages(1, listing.id, AMA);
    expect(theirs.data[0]).toMatchObject({ message: "Is it still free?", isSentByMe: false });
  });

  it("lists the conversations with the other user and pages the messages by 35", async () => {
    const listing = ownListing(KWAME);
    const repository = new ChatRepostiory();
    // One message more than a page holds: "offer 35" down to "offer 1" fill the 35 places of page
    // 1, and "offer 0" moves to page 2.
    for (let i = 0; i < 36; i++) {
      await repository.sendMessage(null, null, `offer ${i}`, String(listing.id), String(KWAME), String(AMA));
    }
    const list = await repository.fetchChatList();
    // A conversation is identified by listing and other user together, so both are compared.
    const conversation = list.data.find((c) => c.propertyId === listing.id && c.userId === KWAME);
    expect(conversation).toMatchObject({ name: "Kwame Boateng", firebaseId: "localKwame", fcmId: "" });
    expect(list.total).toBe(1);

    const first = await repository.getMessages(1, listing.id, KWAME);
    const second = await repository.getMessages(2, listing.id, KWAME);
    expect(first.data).toHaveLength(35);
    expect(first.total).toBeGreaterThanOrEqual(2);
    expect(first.data[0]?.message).toBe("offer 35");
    // Only a lower bound, because messages that other tests sent about the same listing can follow
    // "offer 0" on this page.
    expect(second.data.length).toBeGreaterThanOrEqual(1);
    expect(second.data.some((m) => m.message === "offer 0")).toBe(true);
  });

  it("gives the stored address of a sent attachment, and none for a text", async () => {
    const listing = ownListing(KWAME);
    const repository = new ChatRepostiory();
    const plan = new FilePart(new Blob(["%PDF-1.4 plan"], { type: "application/pdf" }), "plan.pdf");
    const at = await repository.sendMessage(plan, null, "", String(listing.id), String(KWAME), String(AMA));
    // Unlike a voice note, an attachment keeps its own file name at the end of the address.
    expect(at).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/chat\/.+\/plan\.pdf$/);
    expect(await (await fetch(at ?? "")).text()).toBe("%PDF-1.4 plan");
    expect(
      await repository.sendMessage(null, null, "and a text", String(listing.id), String(KWAME), String(AMA)),
    ).toBeNull();
  });

  it("is refused when it names another sender than the signed-in user", async () => {
    const listing = ownListing(AMA);
    // Ama is signed in while the last argument names Kwame as the sender, and this mismatch is
    // what the backend refuses.
    const error = await failure(
      new ChatRepostiory().sendMessage(null, null, "hi", String(listing.id), String(AMA), String(KWAME)),
    );
    expect(error.errorMessage).toBe("You can act only for your own account.");
  });
});

describe("SubscriptionRepository and AdvertisementRepository", () => {
  it("lists the packages on offer with their limits", async () => {
    const packages = await new SubscriptionRepository().getSubscriptionPacakges();
    expect(packages.total).toBe(packages.data.length);
    expect(packages.data[0]).toBeInstanceOf(SubscriptionPackageModel);
    // Looks for one package among those on offer, whatever their order: "Starter" with 5
    // properties and 2 advertisements.
    expect(packages.data.map((p) => [p.name, p.propertyLimit, p.advertisementlimit])).toContainEqual([
      "Starter",
      5,
      2,
    ]);
  });

  it("creates an advertisement within the package, counts it, and deletes it by the property's id", async () => {
    const repository = new AdvertisementRepository();
    // The count before the test is the baseline for the check further down, so the test does not
    // depend on how many advertisements the sample data already holds.
    const before = await repository.getPackageLimit("1");
    expect(before).toMatchObject({ totalLimitOfAdvertisement: 2, totalLimitOfProperty: 5 });
    const listing = ownListing(AMA);
    const picture = new FilePart(
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])], {
        type: "image/png",
      }),
      "b.png",
    );
    const reply = await repository.create(picture, "1", String(listing.id), "Slider");
    // The reply's first entry is the property with its advertisements nested inside, so
    // PropertyModel can read it like any other listing.
    const data = reply.data as unknown[];
    const promoted = PropertyModel.fromMap(data[0]);
    expect(promoted.id).toBe(listing.id);
    // It waits for the admin's review before it promotes the listing.
    expect(promoted.promoted).toBe(false);
    // This is the advertisement's own status, separate from the status column that ownListing
    // filters on.
    expect((promoted.advertisment as Array<{ status: number }>)[0]?.status).toBe(1);

    const after = await repository.getPackageLimit("1");
    // An advertisement uses up one of the package's places as soon as it is created, even while it
    // waits for review.
    expect(after.usedLimitOfAdvertisement).toBe((before.usedLimitOfAdvertisement as number) + 1);
    // Without an id the newest running package is meant.
    expect((await repository.getPackageLimit(null)).usedLimitOfAdvertisement).toBe(
      after.usedLimitOfAdvertisement,
    );

    // The second request is refused although the first is still waiting and asks for a different
    // place ("Slider" then, "HomeScreen" now).
    const twice = await failure(repository.create(null, "1", String(listing.id), "HomeScreen"));
    expect(twice.errorMessage).toBe("This property is already promoted.");

    // Takes the property's id, not the advertisement's. The second call shows that the first one
    // really removed the row.
    await repository.deleteAdvertisment(listing.id);
    const gone = await failure(repository.deleteAdvertisment(listing.id));
    expect(gone.errorMessage).toBe("Advertisement not found.");
  });

  it("refuses limits and advertisements without a running package, and another owner's property", async () => {
    const repository = new AdvertisementRepository();
    await signInAs(KWAME);
    expect((await failure(repository.getPackageLimit("1"))).errorMessage).toBe(
      "You have no running package with this id.",
    );
    // The listing is Kwame's own, so the missing package is the reason for this refusal.
    expect(
      (await failure(repository.create(null, "1", String(ownListing(KWAME).id), "HomeScreen"))).errorMessage,
    ).toBe("This package is not active for your account.");
    await signInAs(AMA);
    // Here the package is in order and the listing belongs to someone else.
    expect(
      (await failure(repository.create(null, "1", String(ownListing(KWAME).id), "HomeScreen"))).errorMessage,
    ).toBe("You can promote only your own property.");
    // Package and owner both fit, which leaves "Banner" as the only thing to refuse; the test
    // above had "Slider" accepted.
    expect(
      (await failure(repository.create(null, "1", String(ownListing(AMA).id), "Banner"))).errorMessage,
    ).toBe("Please choose where the advertisement is shown.");
  });
});

describe("TransactionRepository, ArticlesRepository and NotificationsRepository", () => {
  it("reads the signed-in user's payment history, newest first", async () => {
    const history = await new TransactionRepository().fetchTransactions();
    expect(history.total).toBe(history.data.length);
    expect(history.data.map((t) => t.status)).toEqual(["1", "2"]);
    expect(history.data[0]?.transactionId).toMatch(/^PAYID-/);
    await signInAs(KWAME);
    // A user without payments gets an empty list, not a failure.
    expect((await new TransactionRepository().fetchTransactions()).data).toEqual([]);
  });

  it("pages the articles by offset with the backend's total", async () => {
    const repository = new ArticlesRepository();
    const first = await repository.fetchArticles(0);
    expect(first.total).toBe(6);
    expect(first.data[0]?.title).toBe("Promoting your listing");
    expect(first.data[0]?.description).toContain("<p>");
    // The offset counts articles, not pages: 4 must give the same ids as the first reply from its
    // fifth entry on.
    expect((await repository.fetchArticles(4)).data.map((a) => a.id)).toEqual(
      first.data.slice(4).map((a) => a.id),
    );
  });

  it("reads the user's own and the general notifications, total always 0", async () => {
    const mine = await new NotificationsRepository().fetchNotifications();
    expect(mine.total).toBe(0);
    expect(mine.data.map((n) => n.type)).toContain("1");
    await signInAs(KWAME);
    const theirs = await new NotificationsRepository().fetchNotifications();
    // Entries of type "0" are the general ones, so both users must get the same ids in the same
    // order.
    expect(theirs.data.filter((n) => n.type === "0").map((n) => n.id)).toEqual(
      mine.data.filter((n) => n.type === "0").map((n) => n.id),
    );
  });

  it("gives auth-expired for a token the backend does not know", async () => {
    // Replaces only the token and leaves the stored user as it is. The call then rejects with a
    // plain string instead of an ApiException, so the failure helper cannot be used here.
    await HiveUtils.setJWT("not-a-token");
    await expect(new ArticlesRepository().fetchArticles(0)).rejects.toBe("auth-expired");
  });
});

describe("GooglePlaceRepository against the local place search", () => {
  // Runs after the outer beforeEach, and the outer afterEach takes the stub away again.
  beforeEach(() => {
    // The Places addresses follow the page's origin when no key is built in.
    vi.stubGlobal("location", { origin: server.url });
  });

  it("fills city, region and country from the right terms and the coordinates from the details", async () => {
    const repository = new GooglePlaceRepository();
    // A search result carries names and a place id but no coordinates, hence the empty latitude;
    // those come from the details request below.
    const [kumasi] = await repository.serchCities("kuma");
    expect(kumasi).toMatchObject({
      city: "Kumasi",
      state: "Ashanti Region",
      country: "Ghana",
      description: "Kumasi, Ashanti Region, Ghana",
      latitude: "",
    });
    const location = await repository.getPlaceDetailsFromPlaceId(kumasi?.placeId ?? "");
    // One decimal of precision accepts a difference below 0.05, so any latitude between 6.64 and
    // 6.74 passes.
    expect(location.lat).toBeCloseTo(6.69, 1);
    expect(location.lng).toBeCloseTo(-1.62, 1);

    // With a single name there is nothing to fill region or country from, so both stay empty.
    // Paris below has a city and a country, and its last name must land in country, not in state.
    const [singapore] = await repository.serchCities("Singap");
    expect(singapore).toMatchObject({ city: "Singapore", state: "", country: "" });
    const [paris] = await repository.serchCities("paris");
    expect(paris).toMatchObject({ city: "Paris", state: "", country: "France" });
  });

  it("finds nothing as an empty list and fails on an unknown place id", async () => {
    const repository = new GooglePlaceRepository();
    expect(await repository.serchCities("zzzz")).toEqual([]);
    // An unknown id rejects with a message naming the "result" field, whereas a search without
    // matches resolves to an empty list.
    await expect(repository.getPlaceDetailsFromPlaceId("nowhere")).rejects.toThrow('"result"');
  });
});
