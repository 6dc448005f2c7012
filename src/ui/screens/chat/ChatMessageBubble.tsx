/*
 * Draws one chat message as a voice-note player or as an optional attachment with text, and sends
 * the message when it was just composed here. On mount the bubble passes its message to sendOnce,
 * which records the key in the shared sentMessages set and calls the cubit's send without waiting.
 * The result comes back through the cubit's state: SendingState turns it into an icon, and
 * useSentFile swaps the local file name for the sent address. The player and the downloader ask
 * the log to keep their bubble mounted while they are busy, because their state lives in the
 * component.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import {
  type SendMessageCubit,
  SendMessageFailed,
  SendMessageInProgress,
  type SendMessageState,
  SendMessageSuccess,
} from "../../../data/cubits/chat/SendMessageCubit";
import type { FileSource } from "../../../data/cubits/chat/uploadFile";
import type { ChatMessage } from "../../../data/model/ChatMessage";
import { fileDownloads, safeDownloadName } from "../../../platform/files/downloads";
import { type AudioPlayback, createPlayback } from "../../../platform/recorder";
import { useCubitState, useMountEffect } from "../../../platform/state/react";
import { translate } from "../../../utils/AppLocalization";
import { HelperUtils } from "../../../utils/HelperUtils";
import { HiveUtils } from "../../../utils/HiveUtils";
import { MessageType } from "../../../utils/MessageType";
import { useColor } from "../../theme/ThemeContext";
import { useKeepMounted } from "./ChatLog";
import { ClockIcon, CloseIcon, DownloadIcon, ErrorIcon, PauseIcon, PlayIcon } from "./chatIcons";
import { instantOf, timeLabel } from "./chatTime";

/** Keys of composed bubbles already handed to their holder; a bubble drawn anew never sends twice. */
export const sentMessages = new Set<string | number>();

/** What a composed bubble uploads: the picked file itself, and the recorded note. */
export interface ComposedUpload {
  file: FileSource | null;
  audio: FileSource | null;
}

/** Hands a composed message to its holder once per key; loaded and pushed messages never send. */
export function sendOnce(
  message: ChatMessage,
  sender: SendMessageCubit | null,
  upload: ComposedUpload,
  ownId?: string,
): boolean {
  // All three conditions must hold: one's own message, composed now, with a cubit to send it. A
  // message reloaded from history has a null sender and stops here.
  if (!message.isSentByMe || !message.isSentNow || sender === null) return false;
  if (sentMessages.has(message.key)) return false;
  // The key is stored before send starts, so a bubble that unmounts and mounts again mid-send
  // finds it and returns false. Nothing here removes a key, so a failed send is not repeated by a
  // remount either.
  sentMessages.add(message.key);
  // The promise is not awaited; progress and failure are read from the cubit's state by
  // SendingState.
  void sender.send(
    upload.file,
    upload.audio,
    message.message,
    message.propertyId,
    message.receiverId,
    ownId ?? HiveUtils.getUserId(),
  );
  return true;
}

/** A file shown with a loaded "[File]" text shows no text. */
export function bubbleText(message: ChatMessage): string {
  // The text must match exactly: "see [File]" is kept, and "[File]" typed without an attachment is
  // shown as it is.
  return message.hasAttachment && message.message === "[File]" ? "" : message.message;
}

/** A received note plays only from the web; a local path only when it was recorded here. */
export function playableSource(url: string, recordedHere: boolean): string | null {
  // A web address passes whoever sent it. A local path such as "/tmp/note.m4a" gives null unless
  // recordedHere is true, and null disables the play button.
  if (/^https?:\/\//i.test(url)) return url;
  return recordedHere && url !== "" ? url : null;
}

/** The last part of the file's address; a web address's part is shown decoded, as the sender named it. */
export function fileNameOf(url: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole name is kept. A
  // local name is not cut at "?" or "#", which may be part of it.
  if (!/^https?:\/\//i.test(url)) return url.slice(url.lastIndexOf("/") + 1);
  // Query and fragment go first, since they may hold slashes of their own: a path ending in
  // "/My%20Plan.pdf?v=a/b" yields "My%20Plan.pdf", then "My Plan.pdf".
  const path = url.split(/[?#]/)[0] ?? "";
  const last = path.slice(path.lastIndexOf("/") + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    // decodeURIComponent throws on a stray percent sign, as in "100%.pdf"; the raw part is shown
    // then.
    return last;
  }
}

/**
 * Gives the text after the last dot of the file name, without the dot: "plan.tar.gz" gives "gz"
 * and "README" gives "". Going through fileNameOf keeps dots in the host or folders out of it.
 */
export function extensionOf(url: string): string {
  const name = fileNameOf(url);
  return name.includes(".") ? name.slice(name.lastIndexOf(".") + 1) : "";
}

/** The voice-note player. */
export function RecordMessage({
  url,
  isSentByMe,
  recordedHere = false,
}: {
  url: string;
  isSentByMe: boolean;
  recordedHere?: boolean;
}) {
  const color = useColor();
  const player = useRef<AudioPlayback | null>(null);
  // Set only from the player's events, not by the click, so the icon follows what the player
  // reports.
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  // Seconds, like position. With 42 and 12 the bubble shows 30 left; while both are 0, before the
  // first event, they are equal and no number is drawn.
  const [duration, setDuration] = useState(0);
  // The player lives in the bubble: a note that plays keeps its bubble mounted.
  useKeepMounted(playing);

  // Each mounted bubble owns one player, created here and released on unmount. The empty
  // dependency list matters: a player recreated on a render would cut off the note.
  useEffect(() => {
    const playback = createPlayback();
    player.current = playback;
    const stop = playback.onEvent((event) => {
      if (event.kind === "duration") setDuration(event.seconds);
      else if (event.kind === "position") setPosition(event.seconds);
      else setPlaying(event.playing);
    });
    return () => {
      // Events are unsubscribed before the release, so nothing the player reports while closing
      // reaches this component's state.
      stop();
      playback.release();
      player.current = null;
    };
  }, []);

  const source = playableSource(url, recordedHere);
  const tint = isSentByMe ? color.primaryColor.css : color.teritoryColor.css;
  const toggle = () => {
    const playback = player.current;
    if (!playback) return;
    // A rejected play is swallowed; the button keeps showing whatever the last playing event said.
    if (playing) playback.stop();
    else if (source !== null) void playback.play(source).catch(() => undefined);
  };
  return (
    <span className="chat-voice" data-testid="voice-note">
      <button
        type="button"
        className="chat-voice__toggle"
        aria-label={translate(playing ? "pause" : "play")}
        onClick={toggle}
        disabled={source === null}
        style={{ color: tint }}
      >
        {playing ? <PauseIcon size={26} /> : <PlayIcon size={26} />}
      </button>
      <input
        type="range"
        className="chat-voice__slider"
        min={0}
        max={duration}
        value={Math.min(position, duration)}
        aria-label={translate("voiceNote")}
        style={{ accentColor: tint }}
        onChange={(e) => {
          // Whole seconds go to the player, and position is set at once so the thumb stays where
          // it was dragged instead of waiting for the next position event.
          const seconds = Math.floor(Number(e.target.value));
          player.current?.seek(seconds);
          setPosition(seconds);
        }}
      />
      {duration !== position && (
        <span
          className="chat-voice__left"
          data-testid="voice-left"
          style={{ color: isSentByMe ? color.primaryColor.css : color.textColorDark.css }}
        >
          {duration - position}
        </span>
      )}
    </span>
  );
}

/** An attached file: its kind and a download button, then its name. */
export function AttachmentMessage({ url, canDownload = true }: { url: string; canDownload?: boolean }) {
  const color = useColor();
  const [progress, setProgress] = useState(0);
  const [busy, setBusy] = useState(false);
  // A download shows its progress in the bubble, also after scrolling away and back.
  useKeepMounted(busy);
  // A ref as well as the busy state, because it changes immediately: a second click that comes
  // before the next render already sees true and returns.
  const running = useRef(false);
  // Tells the running download whether the component is still mounted. The download itself goes on
  // after unmount; only its state updates are skipped.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React's strict mode runs the cleanup once and then the
    // effect again with the same ref.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const downloadFile = async () => {
    if (running.current || !canDownload) return;
    running.current = true;
    setBusy(true);
    try {
      const downloads = await fileDownloads();
      const saved = await downloads.download(url, safeDownloadName(url), (received, total) => {
        // With an unknown total the division would be meaningless, so progress stays put. For 300
        // of 1200 bytes it becomes 0.25, drawn as a 90 degree ring and announced as 25; the cap at
        // 1 covers more bytes than announced.
        if (live.current && total > 0) setProgress(Math.min(received / total, 1));
      });
      if (live.current) setProgress(1);
      void HelperUtils.showSnackBarMessage(translate("fileSavedIn"), { type: MessageType.success });
      await downloads.open(saved);
    } catch {
      void HelperUtils.showSnackBarMessage(translate("errorFileSave"), { type: MessageType.error });
    } finally {
      // Runs after success and failure alike, so the tile can be pressed again.
      running.current = false;
      if (live.current) setBusy(false);
    }
  };

  const idle = !busy || progress === 0 || progress === 1;
  return (
    <span className="chat-file" data-testid="attachment">
      <button
        type="button"
        className="chat-file__square"
        style={{ background: color.primaryColor.css, color: color.teritoryColor.css }}
        onClick={() => void downloadFile()}
        // The name holds the kind the tile shows.
        aria-label={`${translate("download")} ${extensionOf(url).toUpperCase()}`.trim()}
        aria-busy={busy || undefined}
      >
        {idle && !busy ? (
          <>
            <span className="chat-file__ext">{extensionOf(url).toUpperCase()}</span>
            <DownloadIcon size={14} />
          </>
        ) : (
          <span
            className="chat-file__ring"
            role="progressbar"
            aria-valuenow={Math.round(progress * 100)}
            style={{
              background: `conic-gradient(${color.teritoryColor.css} ${progress * 360}deg, transparent 0)`,
            }}
          >
            <CloseIcon size={14} />
          </span>
        )}
      </button>
      <span
        className="chat-file__name"
        dir="auto"
        style={{ background: color.primaryColor.css, color: color.textColorDark.css }}
      >
        {fileNameOf(url)}
      </span>
    </span>
  );
}

/**
 * Follows the cubit through a send: a clock while it runs, an error icon with the reason as its
 * label, a hidden marker on success, and nothing in any other state, such as before the send
 * begins.
 */
function SendingState({ sender }: { sender: SendMessageCubit }) {
  const state: SendMessageState = useCubitState(sender);
  if (state instanceof SendMessageInProgress) return <ClockIcon size={10} />;
  if (state instanceof SendMessageFailed) {
    const why = state.reason === "" ? translate("notSent") : `${translate("notSent")}: ${state.reason}`;
    return (
      <span role="img" aria-label={why} title={why} data-testid="send-failed">
        <ErrorIcon size={10} />
      </span>
    );
  }
  if (state instanceof SendMessageSuccess) return <span data-testid="sent" hidden />;
  return null;
}

/** The backend's address of the attachment a composed bubble sent; null until the send succeeds. */
function useSentFile(sender: SendMessageCubit | null): string | null {
  // Kept stable per sender, since useSyncExternalStore subscribes anew whenever this function
  // changes. Without a sender there is nothing to listen to, and an empty unsubscribe is returned.
  const subscribe = useCallback(
    (notify: () => void) => sender?.subscribe(notify) ?? (() => undefined),
    [sender],
  );
  const read = () => {
    const state = sender?.state;
    return state instanceof SendMessageSuccess ? state.file : null;
  };
  // The snapshot is a string or null, so equal values cause no extra render. When it turns into a
  // web address the bubble renders again, and its attachment becomes downloadable, because only
  // http and https addresses are.
  return useSyncExternalStore(subscribe, read, read);
}

export interface ChatBubbleProps {
  message: ChatMessage;
  sender: SendMessageCubit | null;
  upload?: ComposedUpload;
  recordedHere?: boolean;
}

/** One message of the backend chat; a composed one sends itself once. */
export function ChatMessageBubble({ message, sender, upload, recordedHere = false }: ChatBubbleProps) {
  const color = useColor();
  // Runs per mount, not per message, so the repeat guard has to sit in sendOnce. Without an upload
  // object the message's own file and audio are sent.
  useMountEffect(() => {
    sendOnce(message, sender, upload ?? { file: message.file, audio: message.audio });
  });
  // A file sent from here is named by its local name until the backend gives its address.
  const file = useSentFile(sender) ?? message.file ?? "";
  const own = message.isSentByMe;
  const instant = instantOf(message.time);
  // When instantOf finds no instant in the message's time, the time label stays empty.
  const at = instant === null ? null : new Date(instant);
  return (
    <div
      className={own ? "chat-bubble-row chat-bubble-row--own" : "chat-bubble-row"}
      data-testid="chat-bubble"
    >
      <div
        className={own ? "chat-bubble chat-bubble--own" : "chat-bubble"}
        style={{
          background: own ? color.teritoryColor.withOpacity(0.9).css : color.secondaryColor.css,
          color: own ? color.secondaryColor.css : color.textColorDark.css,
        }}
      >
        {message.isAudio ? (
          <RecordMessage url={message.audio ?? ""} isSentByMe={own} recordedHere={recordedHere} />
        ) : (
          <span className="chat-bubble__content">
            {message.hasAttachment && (
              <AttachmentMessage url={file} canDownload={/^https?:\/\//i.test(file)} />
            )}
            <span className="chat-bubble__text" dir="auto">
              {bubbleText(message)}
            </span>
          </span>
        )}
        <span
          className="chat-bubble__time"
          // "12:59 PM" reads left to right in every language.
          dir="ltr"
          style={{ color: own ? color.primaryColor.css : color.textColorDark.css }}
        >
          {at ? timeLabel(at) : ""}
        </span>
        {own && message.isSentNow && sender && <SendingState sender={sender} />}
      </div>
    </div>
  );
}
