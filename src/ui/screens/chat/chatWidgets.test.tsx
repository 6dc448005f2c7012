import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Recording, VoiceRecorder } from "../../../platform/recorder";
import { setVoiceRecorderForTest } from "../../../platform/recorder";
import { elapse, freshInstall, restoreTimers, text } from "../../../testing/appHarness";
import { flush, renderPage } from "../../../testing/discoveryHarness";
import { snackBarController } from "../../../utils/SnackBar";
import { AttachmentMessage } from "./ChatMessageBubble";
import { DISCARD_DELAY_MS, LONG_PRESS_MS, RecordButton } from "./RecordButton";

/** A recorder that writes down what happens to each recording, in order. */
function fakeRecorder() {
  const events: string[] = [];
  // Numbers the recordings as they are created, so the events and paths of two overlapping takes
  // can be told apart.
  let made = 0;
  const recorder: VoiceRecorder = {
    create(): Recording {
      const n = ++made;
      return {
        hasPermission: async () => {
          events.push(`permission ${n}`);
          return true;
        },
        start: async () => {
          events.push(`start ${n}`);
        },
        stop: async () => {
          events.push(`stop ${n}`);
          return `blob:note-${n}`;
        },
        release: async () => {
          events.push(`release ${n}`);
        },
      };
    },
    remove: async (path) => {
      events.push(`remove ${path}`);
    },
  };
  setVoiceRecorderForTest(recorder);
  return events;
}

describe("the record button", () => {
  let events: string[];
  let kept: string[];

  beforeEach(async () => {
    await freshInstall();
    vi.useFakeTimers();
    events = fakeRecorder();
    kept = [];
    renderPage(() => <RecordButton callback={(path) => kept.push(path)} />);
    await elapse(0);
  });

  afterEach(async () => {
    await restoreTimers();
    setVoiceRecorderForTest(null);
  });

  const mic = () => screen.getByRole("button", { name: text("recordVoiceNote") });
  // Leaves the finger down 10 ms past the long-press limit, so the recording has begun when this
  // returns; a test ends the gesture with `release`.
  const press = async () => {
    fireEvent.pointerDown(mic(), { pointerId: 1, clientX: 20, clientY: 20 });
    await elapse(LONG_PRESS_MS + 10);
  };
  const release = async (x: number, y: number) => {
    fireEvent.pointerUp(mic(), { pointerId: 1, clientX: x, clientY: y });
    await elapse(0);
  };

  it("keeps a note released on the button, after asking, starting and stopping in that order", async () => {
    await press();
    expect(screen.getByTestId("record-duration").textContent).toBe("00:00");
    // The clock ticks once a second from the start at 500 ms. This wait ends at 2510 ms, just
    // after the tick at 2500, which gives 00:02.
    await elapse(2_000);
    expect(screen.getByTestId("record-duration").textContent).toBe("00:02");
    await release(20, 20);
    expect(events).toEqual(["permission 1", "start 1", "stop 1"]);
    expect(kept).toEqual(["blob:note-1"]);
    expect(screen.queryByTestId("record-duration")).toBeNull();
  });

  it("records nothing for a short tap", async () => {
    fireEvent.pointerDown(mic(), { pointerId: 1, clientX: 20, clientY: 20 });
    // Lifting at 400 ms falls inside the 500 ms limit, so the pending press timer is cleared. The
    // further second that follows would expose a timer left running.
    await elapse(LONG_PRESS_MS - 100);
    await release(20, 20);
    await elapse(1_000);
    expect(events).toEqual([]);
    expect(kept).toEqual([]);
  });

  it("locks on a slide up, and a tap on the locked bar keeps the note", async () => {
    await press();
    // 60 above the top edge is past the lock limit of 35, while x stays clear of the discard
    // limit, which is tested first. Locking ends the gesture but keeps the take, so the callback
    // has nothing yet.
    await release(20, -60);
    expect(kept).toEqual([]);
    fireEvent.click(screen.getByTestId("record-locked"));
    await elapse(0);
    expect(kept).toEqual(["blob:note-1"]);
  });

  it("discards on a slide left, and the pending discard leaves a new recording alone", async () => {
    await press();
    // This is x = -187.5; on a screen 375 wide, anything below -75 discards.
    await release(-0.5 * 375, 20);
    expect(kept).toEqual([]);
    // A new recording starts before the first one's discard runs.
    await press();
    // The first discard was scheduled before the second press used up 510 ms of its 1440, so it
    // fires about 930 ms into this wait, while recording 2 is running.
    await elapse(DISCARD_DELAY_MS);
    // "stop 1" comes after "start 2" because the discard holds on to its own take instead of
    // looking up the current one when it fires.
    expect(events).toEqual([
      "permission 1",
      "start 1",
      "permission 2",
      "start 2",
      "stop 1",
      "remove blob:note-1",
    ]);
    // The discard returns the phase to idle only if it is still the dustbin, so the new
    // recording's clock stays on screen.
    expect(screen.getByTestId("record-duration")).toBeTruthy();
    await release(20, 20);
    expect(kept).toEqual(["blob:note-2"]);
  });
});

/** A recorder whose permission answer and start each wait until the test lets them through. */
function slowRecorder() {
  const events: string[] = [];
  // Both gates do nothing until the recorder is asked; the matching call then swaps in the
  // function that settles its promise.
  const gates = { permission: () => {}, start: () => {} };
  let running = false;
  const recorder: VoiceRecorder = {
    create: () => ({
      hasPermission: () =>
        new Promise<boolean>((resolve) => {
          events.push("asked");
          gates.permission = () => resolve(true);
        }),
      start: () =>
        new Promise<void>((resolve) => {
          events.push("starting");
          gates.start = () => {
            running = true;
            events.push("running");
            resolve();
          };
        }),
      // Like a native recorder, a stop or release before the start has finished finds nothing to end.
      stop: async () => {
        events.push(running ? "stop" : "stop (not running)");
        // A stop that comes too early yields null, and the button then neither keeps nor removes a
        // note.
        const path = running ? "file:///audio_1.m4a" : null;
        running = false;
        return path;
      },
      release: async () => {
        events.push(running ? "release" : "release (not running)");
        running = false;
      },
    }),
    remove: async (path) => {
      events.push(`remove ${path}`);
    },
  };
  setVoiceRecorderForTest(recorder);
  // `micOn` is a function because `running` changes later; a plain value would stay at false.
  return { events, gates, micOn: () => running };
}

describe("the record button with a slow recorder", () => {
  let slow: ReturnType<typeof slowRecorder>;
  let kept: string[];
  let page: ReturnType<typeof renderPage>;

  beforeEach(async () => {
    await freshInstall();
    vi.useFakeTimers();
    slow = slowRecorder();
    kept = [];
    page = renderPage(() => <RecordButton callback={(path) => kept.push(path)} />);
    await elapse(0);
  });

  afterEach(async () => {
    await restoreTimers();
    setVoiceRecorderForTest(null);
  });

  const mic = () => screen.getByRole("button", { name: text("recordVoiceNote") });
  // Leaves the take half begun: permission is granted and start was called, but its promise is
  // still open.
  const pressUntilStarting = async () => {
    fireEvent.pointerDown(mic(), { pointerId: 1, clientX: 20, clientY: 20 });
    await elapse(LONG_PRESS_MS + 10);
    slow.gates.permission();
    await elapse(0);
    expect(slow.events).toEqual(["asked", "starting"]);
  };

  // Each row gives a name, what happens during the slow start, the expected recorder events and
  // the notes kept.
  it.each<[string, () => Promise<void>, string[], string[]]>([
    [
      "a release on the button stops it and keeps the note",
      async () => {
        fireEvent.pointerUp(mic(), { pointerId: 1, clientX: 20, clientY: 20 });
      },
      ["asked", "starting", "running", "stop"],
      ["file:///audio_1.m4a"],
    ],
    [
      "a slide left stops it and deletes the file",
      async () => {
        fireEvent.pointerUp(mic(), { pointerId: 1, clientX: -200, clientY: 20 });
        // Waits out the dustbin, so the discard is already waiting for the start to settle when
        // the gate opens.
        await elapse(DISCARD_DELAY_MS);
      },
      ["asked", "starting", "running", "stop", "remove file:///audio_1.m4a"],
      [],
    ],
    [
      "the page going away during the dustbin releases it",
      async () => {
        fireEvent.pointerUp(mic(), { pointerId: 1, clientX: -200, clientY: 20 });
        await elapse(0);
        // Going away before the 1440 ms are up cancels the discard timer and releases the take it
        // held, hence "release" with no stop or remove.
        page.unmount();
      },
      ["asked", "starting", "running", "release"],
      [],
    ],
    [
      "the page going away releases it",
      async () => {
        page.unmount();
      },
      ["asked", "starting", "running", "release"],
      [],
    ],
  ])("while the recorder is still starting, %s once it runs", async (_, act, events, notes) => {
    await pressUntilStarting();
    await act();
    await elapse(0);
    // The gate opens only after the action. Ending the take without waiting for its start would
    // log a "(not running)" event ahead of "running".
    slow.gates.start();
    await elapse(0);
    expect(slow.events).toEqual(events);
    expect(slow.micOn()).toBe(false);
    expect(kept).toEqual(notes);
  });

  // The long press has fired but no take exists yet, so the lift can only mark the gesture as
  // ended. Once permission arrives, that mark makes the button release the recorder instead of
  // starting it.
  it("starts nothing when the finger lifts while permission is being asked", async () => {
    fireEvent.pointerDown(mic(), { pointerId: 1, clientX: 20, clientY: 20 });
    await elapse(LONG_PRESS_MS + 10);
    fireEvent.pointerUp(mic(), { pointerId: 1, clientX: 20, clientY: 20 });
    await elapse(0);
    slow.gates.permission();
    await elapse(1_000);
    expect(slow.events).toEqual(["asked", "release (not running)"]);
    expect(slow.micOn()).toBe(false);
    expect(kept).toEqual([]);
    expect(screen.queryByTestId("record-duration")).toBeNull();
  });
});

describe("an attachment's download", () => {
  const url = "https://files.example/uploads/chat/plan.pdf";
  let opened: string[];
  let saved: string[];

  beforeEach(async () => {
    await freshInstall();
    opened = [];
    saved = [];
    vi.spyOn(window, "open").mockImplementation((address) => {
      opened.push(String(address));
      return null;
    });
    URL.createObjectURL = vi.fn(() => "blob:saved");
    // A plain function, not an arrow, so that `this` is the clicked link and its file name and
    // address can be noted.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(`${this.download} ${this.href}`);
    });
  });

  afterEach(() => {
    snackBarController.removeCurrent();
    vi.restoreAllMocks();
  });

  /** A body sent in two pieces, without a length, released when the test says so. */
  function streamedReply() {
    // The stream runs `start` while it is being constructed, up to the first await, so `finish` is
    // set before the reply is returned.
    let finish!: () => void;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new Uint8Array([1, 2, 3]));
        await new Promise<void>((done) => (finish = done));
        controller.enqueue(new Uint8Array([4]));
        controller.close();
      },
    });
    return { response: new Response(body, { status: 200 }), finish: () => finish() };
  }

  it("ignores a second tap while it runs, and a body of unknown size still finishes as a download", async () => {
    const reply = streamedReply();
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(reply.response);
    renderPage(() => <AttachmentMessage url={url} />);
    await flush();
    const button = screen.getByRole("button", { name: `${text("download")} PDF` });
    fireEvent.click(button);
    // The downloads module loads on first use.
    await waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
    // The body is still open here, so this tap lands in the middle of the download and must not
    // fetch again.
    fireEvent.click(button);
    await flush();
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-busy")).toBe("true");
    await act(async () => reply.finish());
    await waitFor(() => expect(button.getAttribute("aria-busy")).toBeNull());
    // The name is the last part of the attachment's address, and the link points at the blob made
    // from the body.
    expect(saved).toEqual(["plan.pdf blob:saved"]);
    // The saved file is the browser's to show, never a page of the app's.
    expect(opened).toEqual([]);
    expect(document.querySelector(".snack-bar__message")?.textContent).toBe(text("fileSavedIn"));
  });
});
