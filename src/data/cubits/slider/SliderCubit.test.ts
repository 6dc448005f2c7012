/*
 * Tests the slider cubit on a fake clock, with the API's post method answered from a queue of
 * prepared replies. The stored city and the sign-in token come from variables that a test may
 * change between calls. Since fetchSlider only schedules its request, tests await the call and
 * then flush to let the request run and its reply reach the state. A request made with an empty
 * queue fails, and the number of posts shows whether a call was ignored, delayed or sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cubitTest, HydratedCubit } from "../../../platform/state";
import { MemoryStore } from "../../../testing/holderTestKit";
import { Api } from "../../../utils/api";
import { ApiException } from "../../../utils/exceptions";
import { HiveUtils } from "../../../utils/HiveUtils";
import { HomeSlider } from "../../model/HomeSlider";
import {
  DEACTIVATED_ACCOUNT_MESSAGE,
  SliderCubit,
  SliderFetchFailure,
  SliderFetchInProgress,
  SliderFetchSuccess,
} from "./SliderCubit";

/**
 * A raw banner as the backend would send it. The property id is 40 plus the banner id, so banner 1
 * points to property 41 and the two ids cannot be confused.
 */
const slide = (id: number) => ({
  id,
  image: `https://x.test/${id}.png`,
  category_id: 2,
  propertys_id: 40 + id,
  promoted: true,
});

/**
 * Holds functions instead of promises, so a reply is created only when its request is made.
 */
let replies: Array<() => Promise<Record<string, unknown>>>;
let post: ReturnType<typeof spyPost>;
let city: string | null;
let token: string | null;

/**
 * Each post takes the next queued reply, in order. As a function of its own, it also supplies the
 * type of the post variable.
 */
function spyPost() {
  return vi.spyOn(Api, "post").mockImplementation(async () => {
    const next = replies.shift();
    // Thrown inside an async function, so it reaches the cubit as a rejected request and not as an
    // exception in the test.
    if (!next) throw new Error("unexpected request");
    return next();
  });
}

const banners =
  (...ids: number[]) =>
  () =>
    Promise.resolve({ error: false, message: "ok", data: ids.map(slide) });
/**
 * Creating the rejection lazily matters: a rejected promise sitting in the queue with no handler
 * would be reported as unhandled.
 */
const refused = (message: string) => () => Promise.reject(new ApiException(message));

/**
 * Runs the zero-delay step that starts the request, and lets its reply arrive. (A zero delay set
 * while fake time is being advanced counts as 1 ms.)
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1);
  // Promise callbacks are not timers. Each turn lets one more step of the chain from reply to
  // emitted state run.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Gives a cubit that is showing one banner. It uses up one post, so counts in tests that start
 * from here begin at 1.
 */
async function holdingSuccess(): Promise<SliderCubit> {
  const cubit = new SliderCubit();
  replies.push(banners(1));
  await cubit.fetchSlider();
  await flush();
  expect(cubit.state).toBeInstanceOf(SliderFetchSuccess);
  return cubit;
}

beforeEach(() => {
  vi.useFakeTimers();
  HydratedCubit.storage = new MemoryStore();
  replies = [];
  city = null;
  token = "token-a";
  post = spyPost();
  vi.spyOn(HiveUtils, "getCityName").mockImplementation(() => city);
  vi.spyOn(HiveUtils, "getJWT").mockImplementation(() => token);
});

afterEach(() => {
  vi.useRealTimers();
  HydratedCubit.storage = null;
});

describe("SliderCubit.fetchSliderFromDb", () => {
  // Only null leaves the city out; an empty string is still sent as a field.
  it.each<[string | null, Record<string, unknown>]>([
    [null, {}],
    ["", { city: "" }],
    ["Accra", { city: "Accra" }],
  ])("with the stored city %j posts %j to get_slider", async (stored, fields) => {
    city = stored;
    replies.push(banners(1, 2));
    const slides = await new SliderCubit().fetchSliderFromDb();
    expect(post).toHaveBeenCalledWith(fields, "get_slider");
    // The raw ids 41 and 42 are numbers, while the model gives them as text. A slide that is not a
    // HomeSlider would put false in the list.
    expect(slides.map((s) => s instanceof HomeSlider && s.propertysId)).toEqual(["41", "42"]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["no error flag", { data: [] }, 'get_slider: "error" is missing'],
    ["an error flag that is text", { error: "false", data: [] }, 'get_slider: "error" must be'],
    ["no data", { error: false }, 'get_slider: "data" is missing'],
    ["a banner that does not read", { error: false, data: [{ id: 1, image: 3 }] }, 'HomeSlider: "image"'],
    ["an error flag set", { error: true, message: "Nope" }, "Nope"],
  ])("fails on a reply with %s", async (_, reply, message) => {
    replies.push(() => Promise.resolve(reply));
    // toThrow with a string looks for it anywhere in the message, so the table may give just the
    // beginning.
    await expect(new SliderCubit().fetchSliderFromDb()).rejects.toThrow(message);
  });
});

describe("SliderCubit.fetchSlider", () => {
  it("returns once the request is scheduled; the states follow", async () => {
    replies.push(banners(1, 2));
    const cubit = new SliderCubit();
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.fetchSlider();
        // The awaited call has returned, yet nothing was posted: the request starts from a
        // zero-delay timer, which runs in the flush.
        expect(post).not.toHaveBeenCalled();
        await flush();
      },
      expect: [
        new SliderFetchInProgress(),
        (s) => s instanceof SliderFetchSuccess && s.sliderlist.length === 2,
      ],
    });
  });

  // Only the exact text marks the user inactive. The upper-case row has the same words and still
  // counts as an ordinary failure, with isUserActive true.
  it.each<[string, string, boolean]>([
    ["the deactivated-account reply", DEACTIVATED_ACCOUNT_MESSAGE, false],
    ["the same text in other letter case", DEACTIVATED_ACCOUNT_MESSAGE.toUpperCase(), true],
    ["a lost connection", "no-internet", true],
  ])("tells %s apart by its exact text", async (_, message, active) => {
    replies.push(refused(message));
    const cubit = new SliderCubit();
    await cubit.fetchSlider();
    await flush();
    const state = cubit.state as SliderFetchFailure;
    expect(state).toBeInstanceOf(SliderFetchFailure);
    expect([state.errorMessage, state.isUserActive]).toEqual([String(new ApiException(message)), active]);
  });

  it("keeps a held success on screen for 5 seconds, then replaces it", async () => {
    const cubit = await holdingSuccess();
    replies.push(banners(7, 8, 9));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        const call = c.fetchSlider();
        await vi.advanceTimersByTimeAsync(4999);
        // The one post is the load made by holdingSuccess; the refresh has not been sent yet.
        expect(post).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(1);
        await call;
        // The end of the wait only schedules the request, so a flush is still needed for the new
        // banners to arrive.
        await flush();
      },
      expect: [(s) => s instanceof SliderFetchSuccess && s.sliderlist.length === 3],
    });
  });

  it("with forceRefresh shows the in-progress state at once", async () => {
    const cubit = await holdingSuccess();
    replies.push(banners(2));
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.fetchSlider({ forceRefresh: true });
        await flush();
      },
      expect: [new SliderFetchInProgress(), (s) => s instanceof SliderFetchSuccess],
    });
  });

  it("fetches once per load although a listener asks again on every result", async () => {
    const cubit = new SliderCubit();
    // Asks again from inside the emission of a success, as a screen might that loads whenever its
    // state changes. If such calls were accepted, each result would start the next refresh.
    cubit.subscribe((state) => {
      if (state instanceof SliderFetchSuccess) void cubit.fetchSlider();
    });
    // Two replies more than needed, so an unwanted request would succeed and keep the loop going,
    // which the post count would then show.
    replies.push(banners(1), banners(2), banners(3));
    await cubit.fetchSlider();
    await flush();
    // Long enough for six waits of five seconds, so a repeating refresh would have had time to
    // show.
    await vi.advanceTimersByTimeAsync(30_000);
    await flush();
    expect(post).toHaveBeenCalledTimes(1);

    // A new load (the home page opening again) still refreshes quietly, once.
    const load = cubit.fetchSlider();
    await vi.advanceTimersByTimeAsync(30_000);
    await load;
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    // One post from each of the two loads. The listener also heard the second success, and the
    // last 30 seconds show that it started nothing.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("ignores a plain call while a load runs", async () => {
    replies.push(banners(1));
    const cubit = new SliderCubit();
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.fetchSlider();
        // The first request is only scheduled at this point, not sent, and that already counts as
        // a running load: one in-progress state and one post follow.
        await c.fetchSlider();
        await flush();
      },
      expect: [new SliderFetchInProgress(), (s) => s instanceof SliderFetchSuccess],
    });
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("drops the reply of a load that a forced refresh overtook", async () => {
    // Assigned when the post is made, not when the reply is queued, so the flush after the first
    // call has to come before release is used.
    let release!: (reply: Record<string, unknown>) => void;
    replies.push(() => new Promise((resolve) => (release = resolve)), banners(5));
    const cubit = new SliderCubit();
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.fetchSlider();
        await flush();
        await c.fetchSlider({ forceRefresh: true });
        await flush();
        // The overtaken load answers last, with banners 1 and 2. The final state must still be the
        // one with banner 5, and no further state may follow it.
        release({ error: false, data: [slide(1), slide(2)] });
        await flush();
      },
      expect: [
        new SliderFetchInProgress(),
        new SliderFetchInProgress(),
        (s) => s instanceof SliderFetchSuccess && s.sliderlist[0]?.id === "5",
      ],
    });
  });

  it("never asks again by itself after the deactivated-account reply; a pull to refresh or another sign-in does", async () => {
    const cubit = new SliderCubit();
    // Asks again as soon as the user is reported inactive. Without a stop in the cubit, each
    // refusal would lead straight to another request.
    cubit.subscribe((state) => {
      if (state instanceof SliderFetchFailure && !state.isUserActive) void cubit.fetchSlider();
    });
    replies.push(refused(DEACTIVATED_ACCOUNT_MESSAGE));
    await cubit.fetchSlider();
    await flush();
    // A plain call from outside the listener is held back too, so the post count stays at 1 even
    // after 30 seconds.
    await cubit.fetchSlider();
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(cubit.state).toBeInstanceOf(SliderFetchFailure);

    replies.push(refused(DEACTIVATED_ACCOUNT_MESSAGE));
    await cubit.fetchSlider({ forceRefresh: true });
    await flush();
    // The forced refresh got through and was refused again; the listener's new call after that
    // refusal added no third post.
    expect(post).toHaveBeenCalledTimes(2);

    // A plain call is enough once the token differs from the one that was refused.
    token = "token-b";
    replies.push(banners(1));
    await cubit.fetchSlider();
    await flush();
    expect(post).toHaveBeenCalledTimes(3);
    expect(cubit.state).toBeInstanceOf(SliderFetchSuccess);
  });

  it("emits nothing and does not reject when closed during its request or its wait", async () => {
    let fail!: (error: unknown) => void;
    // Keeps the request open so that the cubit can be closed while it runs; the flush before
    // closing makes sure that fail has been assigned.
    replies.push(() => new Promise((_, reject) => (fail = reject)));
    const cubit = new SliderCubit();
    await cubitTest({
      build: () => cubit,
      act: async (c) => {
        await c.fetchSlider();
        await flush();
        c.close();
        // The error arrives after the close, so no failure state may follow the in-progress one.
        fail(new ApiException("no-internet"));
        await flush();
      },
      expect: [new SliderFetchInProgress()],
    });

    const waiting = await holdingSuccess();
    const call = waiting.fetchSlider();
    // Closed during the five-second wait this time, before the refresh has posted anything.
    waiting.close();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(call).resolves.toBeUndefined();
    await flush();
    // One post from the request closed midway and one from holdingSuccess; the refresh that was
    // waiting added none.
    expect(post).toHaveBeenCalledTimes(2);
  });
});
