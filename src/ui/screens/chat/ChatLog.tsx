import { defaultRangeExtractor, type Range, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useScreenSize } from "../../theme/ThemeContext";
import { useScrollCheck } from "../../widgets/list/useScrollCheck";

/** Rows drawn beyond each edge of the screen, so a quick fling does not show blanks. */
export const chatLogOverscan = 8;

export interface ChatLogProps<T> {
  /** Oldest first: the newest item is drawn at the bottom. */
  items: readonly T[];
  itemKey: (item: T) => string;
  /** Keep it the same function across renders: a row is drawn again only when its item changes. */
  renderItem: (item: T) => ReactNode;
  /** A first guess at a row's height; every drawn row is measured. */
  estimateSize: number;
  /** Called when the reader scrolls to the top, where older items would come in. */
  onStartReached?: () => void;
  /** A new last item that must be shown even when the reader had scrolled up (one just sent). */
  followItem?: (item: T) => boolean;
  paddingEnd?: number;
  className: string;
  testId: string;
  label: string;
}

/**
 * A row's height from its resize observer's report, which comes after the browser's own layout. A
 * row just drawn has none yet: it keeps the size it had or the estimate until the report, which
 * comes before the frame is painted, so a page of new rows is laid out once, not once per row.
 */
function measureRow(element: Element, entry: ResizeObserverEntry | undefined, virtualizer: AnyVirtualizer) {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry !== undefined || typeof ResizeObserver === "undefined") {
    return Math.round(element.getBoundingClientRect().height);
  }
  const index = virtualizer.indexFromElement(element);
  return (
    virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ??
    virtualizer.options.estimateSize(index)
  );
}

type AnyVirtualizer = Virtualizer<HTMLDivElement, Element>;

type Keep = (active: boolean) => void;
const KeepContext = createContext<Keep | null>(null);

/**
 * Keeps the row this is drawn in mounted while `active`, even scrolled out of view: a voice note
 * that plays or a file that downloads lives in its bubble.
 */
export function useKeepMounted(active: boolean): void {
  const keep = useContext(KeepContext);
  useEffect(() => {
    if (!active || keep === null) return;
    keep(true);
    return () => keep(false);
  }, [active, keep]);
}

/**
 * A conversation that mounts only the rows near the screen. It opens at its end; while the reader is
 * at the end, new rows and rows that grow keep it there, and older rows coming in above keep what the
 * reader sees where it was. The rows are measured as they are drawn, so they may be of any height.
 */
export function ChatLog<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  onStartReached,
  followItem,
  paddingEnd = 0,
  className,
  testId,
  label,
}: ChatLogProps<T>) {
  const { screenWidth, screenHeight } = useScreenSize();
  const ref = useRef<HTMLDivElement | null>(null);
  const latestStart = useRef(onStartReached);
  latestStart.current = onStartReached;

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const [kept, setKept] = useState<ReadonlySet<string>>(() => new Set());
  const keepKey = useCallback((key: string, active: boolean) => {
    setKept((now) => {
      if (now.has(key) === active) return now;
      const next = new Set(now);
      if (active) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  const getItemKey = useCallback((index: number) => keys[index] ?? `#${index}`, [keys]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (kept.size === 0) return shown;
      const drawn = new Set(shown);
      for (const key of kept) {
        const index = keys.indexOf(key);
        if (index >= 0) drawn.add(index);
      }
      return drawn.size === shown.length ? shown : [...drawn].sort((a, b) => a - b);
    },
    [kept, keys],
  );

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => ref.current,
    estimateSize: estimate,
    measureElement: measureRow,
    getItemKey,
    rangeExtractor,
    overscan: chatLogOverscan,
    paddingEnd,
    anchorTo: "end",
    followOnAppend: true,
    // A log that mounts with its rows opens at their end.
    initialOffset: () => items.length * estimateSize + paddingEnd,
    initialRect: { width: screenWidth, height: screenHeight },
  });

  // At the top, by the offset the virtualizer took from this scroll event.
  useScrollCheck(ref, virtualizer, (v) => {
    if ((v.scrollOffset ?? 0) <= 2) latestStart.current?.();
  });

  // A message sent from here is shown, wherever the reader was.
  const last = items[items.length - 1];
  const lastKey = keys[keys.length - 1];
  const follow = last !== undefined && followItem?.(last) === true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per new last item
  useLayoutEffect(() => {
    if (follow) virtualizer.scrollToEnd();
  }, [lastKey]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={ref} className={`chat-log ${className}`} data-testid={testId} role="region" aria-label={label}>
      <div className="chat-log__space" role="list" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <LogRow
              key={row.key}
              rowKey={String(row.key)}
              item={item}
              index={row.index}
              count={items.length}
              start={row.start}
              measure={virtualizer.measureElement}
              keepKey={keepKey}
              renderItem={renderItem as (item: unknown) => ReactNode}
            />
          );
        })}
      </div>
    </div>
  );
}

interface LogRowProps {
  rowKey: string;
  item: unknown;
  index: number;
  count: number;
  start: number;
  measure: (node: Element | null) => void;
  keepKey: (key: string, active: boolean) => void;
  renderItem: (item: unknown) => ReactNode;
}

/** One placed row; a scroll that only moves the window leaves the rows already drawn alone. */
const LogRow = memo(function LogRow({
  rowKey,
  item,
  index,
  count,
  start,
  measure,
  keepKey,
  renderItem,
}: LogRowProps) {
  const keep = useCallback((active: boolean) => keepKey(rowKey, active), [keepKey, rowKey]);
  return (
    <div
      ref={measure}
      className="chat-log__row"
      data-index={index}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ transform: `translateY(${start}px)` }}
    >
      <KeepContext.Provider value={keep}>
        <RowContent item={item} renderItem={renderItem} />
      </KeepContext.Provider>
    </div>
  );
});

/** The row's content; drawn again only for a new item, not when the row moves or the list grows. */
const RowContent = memo(function RowContent({
  item,
  renderItem,
}: {
  item: unknown;
  renderItem: (item: unknown) => ReactNode;
}) {
  return <>{renderItem(item)}</>;
});
