/*
 * Tests the chat log's scrolling behaviour: where it opens, how few rows it draws, when it follows
 * new messages, and which rows stay mounted off screen. Since jsdom has no layout, fake getters
 * supply sizes and scroll positions to the virtualizer before each test and are removed after it.
 * Most tests drive the log through a small harness that exposes its list setter, then compare
 * scroll offsets and drawn rows with sums of 50 px rows in a 400 px view.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatLog, useKeepMounted } from "./ChatLog";
import { AttachmentMessage } from "./ChatMessageBubble";

// jsdom lays nothing out: the log is 400 px high and every row 50 px, and a scroll position set by
// the log or the test is kept and reported with a scroll event, as the browser does.
const viewHeight = 400;
const rowHeight = 50;
/**
 * Scroll positions by element. A fresh map for each test means no position carries over, and weak
 * keys let removed elements go.
 */
let tops: WeakMap<Element, number>;

function log(): HTMLElement {
  return screen.getByTestId("log");
}

/**
 * Sets the position and then fires the event, since the faked setter stores a number without
 * telling anyone. Inside act, the rows that result are rendered before the caller goes on.
 */
function scrollLog(top: number) {
  act(() => {
    log().scrollTop = top;
    fireEvent.scroll(log());
  });
}

beforeEach(() => {
  tops = new WeakMap();
  const isLog = (el: Element) => el.classList.contains("chat-log");
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isLog(this) ? viewHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return isLog(this) ? 375 : 0;
  });
  // The log's first child carries the total size as an inline height, so that is the content
  // height: 100 rows give 5000. It is never less than the view, as in a browser.
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    if (!isLog(this)) return 0;
    const space = this.firstElementChild as HTMLElement | null;
    return Math.max(viewHeight, Number.parseFloat(space?.style.height ?? "0") || 0);
  });
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
    return tops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation(function (this: Element, value: number) {
    // Clamps like a browser. With 100 rows the furthest offset is 5000 - 400 = 4600, so asking for
    // 5000 lands on 4600, and a negative value lands on 0.
    const max = Math.max(0, this.scrollHeight - this.clientHeight);
    tops.set(this, Math.min(Math.max(0, value), max));
  });
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // Without a resize observer the log measures its rows through this rectangle, so the fake
    // height equals the estimate and offsets stay exact multiples of 50.
    const height = this.classList.contains("chat-log__row") ? rowHeight : 0;
    return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: height, width: 375, height } as DOMRect;
  });
  // Assigned directly because jsdom gives elements no scrollTo to spy on. A number as first
  // argument is the horizontal offset, hence top 0 in that case.
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    const top = typeof options === "number" ? 0 : (options?.top ?? 0);
    this.scrollTop = top;
    this.dispatchEvent(new Event("scroll"));
  } as Element["scrollTo"];
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks only undoes spies, so the method assigned by hand has to be deleted
  // separately.
  delete (Element.prototype as Partial<Element>).scrollTo;
});

interface Item {
  id: string;
  text: string;
  mine?: boolean;
}

/**
 * Both ends are included: items(36, 100) makes 65 messages, m36 to m100.
 */
const items = (from: number, to: number): Item[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: `m${from + i}`, text: `message ${from + i}` }));

const drawn = () => [...log().querySelectorAll("[data-testid=row]")].map((n) => n.textContent);

/**
 * Filled in by the harness on render, so a test can replace the list from outside the component.
 */
let setItems: (next: Item[]) => void = () => undefined;

function Harness({
  first,
  renderItem,
  onStartReached,
}: {
  first: Item[];
  renderItem: (item: Item) => ReactNode;
  onStartReached?: () => void;
}) {
  const [list, set] = useState(first);
  setItems = set;
  return (
    <ChatLog
      items={list}
      itemKey={(item) => item.id}
      renderItem={renderItem}
      estimateSize={rowHeight}
      followItem={(item) => item.mine === true}
      className=""
      testId="log"
      label="Chat"
      {...(onStartReached ? { onStartReached } : {})}
    />
  );
}

/**
 * renderItem is created once per setup and keeps its identity across updates. The log relies on
 * that to leave unchanged rows alone, and the counts per id show whether it did.
 */
function setup(first: Item[], extra: { onStartReached?: () => void } = {}) {
  const renders = new Map<string, number>();
  const renderItem = (item: Item) => {
    renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
    return <p data-testid="row">{item.text}</p>;
  };
  render(<Harness first={first} renderItem={renderItem} {...extra} />);
  return { renders, update: (next: Item[]) => act(() => setItems(next)) };
}

/**
 * Points at the mounted player's setter, so a test can start and stop it without a real voice
 * note.
 */
let setPlaying: (on: boolean) => void = () => undefined;

/** A bubble whose player lives in it, as a voice note's does. */
function Player() {
  const [playing, set] = useState(false);
  setPlaying = set;
  useKeepMounted(playing);
  return <span data-testid="player">{playing ? "playing" : "idle"}</span>;
}

describe("ChatLog", () => {
  it("opens at the newest of a thousand messages and draws only the rows near the screen", () => {
    setup(items(1, 1000));
    const rows = drawn();
    expect(rows).toContain("message 1000");
    expect(rows).not.toContain("message 1");
    // The view holds 400 / 50 = 8 rows and the log adds 8 beyond an edge, so 40 leaves ample room
    // while still ruling out a log that draws everything.
    expect(rows.length).toBeLessThan(40);
    // The very end: 50000 - 400 = 49600.
    expect(log().scrollTop).toBe(1000 * rowHeight - viewHeight);
    // Each row tells its place in the whole log.
    const last = log().querySelector("[aria-posinset='1000']");
    expect(last?.getAttribute("aria-setsize")).toBe("1000");
    expect(last?.textContent).toBe("message 1000");
  });

  it("asks for older messages on reaching the top, and keeps the reader's place when they come in", () => {
    const onStartReached = vi.fn();
    const later = items(36, 100);
    const { renders, update } = setup(later, { onStartReached });
    // Well away from the top: 65 rows allow offsets up to 2850, so 2000 is not clamped and must
    // not ask for older messages.
    scrollLog(2000);
    expect(onStartReached).not.toHaveBeenCalled();
    scrollLog(0);
    expect(onStartReached).toHaveBeenCalled();

    const before = drawn();
    const counts = new Map(renders);
    // Puts 35 older items in front while the same later objects are reused, so their rows have no
    // reason to be drawn again.
    update([...items(1, 35), ...later]);
    // The 35 rows above push the view down by their height: the same messages stay on screen.
    expect(log().scrollTop).toBe(35 * rowHeight);
    // The first eight rows are those that filled the view at offset 0; rows drawn beyond it may
    // differ after the shift.
    expect(drawn()).toEqual(expect.arrayContaining(before.slice(0, 8)));
    // Rows drawn before the page came in are not drawn again.
    for (const text of before) {
      const id = `m${String(text).split(" ")[1]}`;
      expect(renders.get(id)).toBe(counts.get(id));
    }
  });

  it.each([
    ["at the end, a new message is followed", 100 * rowHeight, false, true],
    ["scrolled up, a new message leaves the view where it is", 1000, false, false],
    ["scrolled up, a message sent from here is followed", 1000, true, true],
  ])("%s", (_name, top, mine, followed) => {
    // The first case asks for 5000 and is clamped to 4600, the end of 100 rows. The other two
    // start at 1000, far above it.
    const { update } = setup(items(1, 100));
    scrollLog(top);
    update([...items(1, 100), { id: "new", text: "the new one", mine }]);
    // Followed means the end of 101 rows, 5050 - 400 = 4650. Otherwise the offset must still be
    // the 1000 it was set to.
    expect(log().scrollTop).toBe(followed ? 101 * rowHeight - viewHeight : Math.min(top, 100 * rowHeight));
    expect(drawn().includes("the new one")).toBe(followed);
  });

  it("keeps a row that asks to stay mounted while it is scrolled far away, and lets it go after", () => {
    const list = items(1, 200);
    render(
      <ChatLog
        items={list}
        itemKey={(item) => item.id}
        renderItem={(item) => (item.id === "m200" ? <Player /> : <p data-testid="row">{item.text}</p>)}
        estimateSize={rowHeight}
        className=""
        testId="log"
        label="Chat"
      />,
    );
    // The player is the last row, mounted because the log opens at its end. Playing has to start
    // before the scroll, while the row is still there to ask to be kept.
    act(() => setPlaying(true));
    scrollLog(0);
    expect(drawn()).toContain("message 1");
    expect(screen.getByTestId("player").textContent).toBe("playing");
    act(() => setPlaying(false));
    // Dropping the request is enough to unmount the row; no further scroll is needed.
    expect(screen.queryByTestId("player")).toBeNull();
  });

  it("keeps a file's bubble drawn while its download runs and the log is scrolled away", async () => {
    // Assigned when the stream starts. Calling it later closes the stream, so the test decides how
    // long the download stays under way.
    let finish!: () => void;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new Uint8Array([1]));
        await new Promise<void>((done) => (finish = done));
        controller.close();
      },
    });
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(body, { status: 200 }));
    // jsdom does not provide createObjectURL, so it is assigned rather than spied on. The click
    // stub below keeps a link from starting a navigation.
    URL.createObjectURL = vi.fn(() => "blob:saved");
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);
    const file = "https://files.example/uploads/chat/plan.pdf";
    render(
      <ChatLog
        items={items(1, 200)}
        itemKey={(item) => item.id}
        renderItem={(item) =>
          item.id === "m200" ? <AttachmentMessage url={file} /> : <p data-testid="row">{item.text}</p>
        }
        estimateSize={rowHeight}
        className=""
        testId="log"
        label="Chat"
      />,
    );
    const tile = () => log().querySelector(".chat-file__square");
    fireEvent.click(tile() as Element);
    // Waits for the request to go out before scrolling, so the download is already running when
    // the bubble leaves the view.
    await waitFor(() => expect(fetched).toHaveBeenCalled());
    scrollLog(0);
    expect(drawn()).toContain("message 1");
    // The tile is still mounted although the top of the log is on screen, and it still reports
    // itself busy.
    expect(tile()?.getAttribute("aria-busy")).toBe("true");
    await act(async () => finish());
    // Done, the bubble far off screen goes like any other.
    await waitFor(() => expect(tile()).toBeNull());
  });
});
