import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { VoiceRecorder as Plugin, type RecordingData } from "@independo/capacitor-voice-recorder";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PhoneVoiceRecorder, recordedFilePath } from "./phone";

vi.mock("@independo/capacitor-voice-recorder", () => ({
  VoiceRecorder: {
    hasAudioRecordingPermission: vi.fn(),
    requestAudioRecordingPermission: vi.fn(),
    startRecording: vi.fn(),
    stopRecording: vi.fn(),
  },
}));

vi.mock("@capacitor/filesystem", async (original) => ({
  ...(await original<typeof import("@capacitor/filesystem")>()),
  Filesystem: { rename: vi.fn(), deleteFile: vi.fn() },
}));

const FILES = "/data/user/0/com.dorvale.app/files";

function recorded(uri: string | undefined): RecordingData {
  return {
    value: { recordDataBase64: "", msDuration: 1200, mimeType: "audio/aac", fileExtension: "aac", uri },
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(Capacitor, "convertFileSrc").mockImplementation((p) =>
    p.replace("file://", "https://localhost/_capacitor_file_"),
  );
  vi.mocked(Plugin.startRecording).mockResolvedValue({ value: true });
  vi.mocked(Filesystem.rename).mockResolvedValue();
  vi.mocked(Filesystem.deleteFile).mockResolvedValue();
});

describe("PhoneVoiceRecorder", () => {
  it("records into the app's private folder and hands out the web view's address of <base>.m4a", async () => {
    vi.mocked(Plugin.stopRecording).mockResolvedValue(recorded(`file://${FILES}/recording-17123.aac`));
    const recording = new PhoneVoiceRecorder().create();
    await recording.start(`${FILES}/audio_1700000000000`);
    expect(Plugin.startRecording).toHaveBeenCalledWith({ directory: Directory.Data });

    const address = await recording.stop();

    expect(Filesystem.rename).toHaveBeenCalledWith({
      from: `file://${FILES}/recording-17123.aac`,
      to: `file://${FILES}/audio_1700000000000.m4a`,
    });
    expect(address).toBe(`https://localhost/_capacitor_file_${FILES}/audio_1700000000000.m4a`);
  });

  it("puts a note whose base is only a name beside the plugin's file", async () => {
    vi.mocked(Plugin.stopRecording).mockResolvedValue(recorded(`file://${FILES}/recording-1.aac`));
    const recording = new PhoneVoiceRecorder().create();
    await recording.start("audio_5");
    await recording.stop();
    expect(Filesystem.rename).toHaveBeenCalledWith({
      from: `file://${FILES}/recording-1.aac`,
      to: `file://${FILES}/audio_5.m4a`,
    });
  });

  it.each([
    ["the plugin refuses the stop (too short a press)", () => Promise.reject(new Error("EMPTY_RECORDING"))],
    ["the plugin gives no file", () => Promise.resolve(recorded(undefined))],
  ])("gives no note when %s", async (_case, stop) => {
    vi.mocked(Plugin.stopRecording).mockImplementation(stop);
    const recording = new PhoneVoiceRecorder().create();
    await recording.start(`${FILES}/audio_1`);
    await expect(recording.stop()).resolves.toBeNull();
    expect(Filesystem.rename).not.toHaveBeenCalled();
  });

  it("gives nothing and asks the plugin nothing when no recording was started", async () => {
    const recording = new PhoneVoiceRecorder().create();
    await expect(recording.stop()).resolves.toBeNull();
    await recording.release();
    expect(Plugin.stopRecording).not.toHaveBeenCalled();
  });

  it("deletes the plugin's file when a recording is released", async () => {
    vi.mocked(Plugin.stopRecording).mockResolvedValue(recorded(`file://${FILES}/recording-9.aac`));
    const recording = new PhoneVoiceRecorder().create();
    await recording.start(`${FILES}/audio_9`);
    await recording.release();
    expect(Filesystem.deleteFile).toHaveBeenCalledWith({ path: `file://${FILES}/recording-9.aac` });
    expect(Filesystem.rename).not.toHaveBeenCalled();
  });

  it("removes a discarded note by the address it handed out; a missing file is no error", async () => {
    vi.mocked(Filesystem.deleteFile).mockRejectedValue(new Error("File does not exist"));
    await expect(
      new PhoneVoiceRecorder().remove(`https://localhost/_capacitor_file_${FILES}/audio_1.m4a`),
    ).resolves.toBeUndefined();
    expect(Filesystem.deleteFile).toHaveBeenCalledWith({ path: `file://${FILES}/audio_1.m4a` });
  });

  it("asks for the microphone only when it is not allowed yet, and takes a failed check as no", async () => {
    vi.mocked(Plugin.hasAudioRecordingPermission).mockResolvedValueOnce({ value: true });
    await expect(new PhoneVoiceRecorder().create().hasPermission()).resolves.toBe(true);
    expect(Plugin.requestAudioRecordingPermission).not.toHaveBeenCalled();

    vi.mocked(Plugin.hasAudioRecordingPermission).mockResolvedValueOnce({ value: false });
    vi.mocked(Plugin.requestAudioRecordingPermission).mockResolvedValueOnce({ value: false });
    await expect(new PhoneVoiceRecorder().create().hasPermission()).resolves.toBe(false);

    vi.mocked(Plugin.hasAudioRecordingPermission).mockRejectedValueOnce(new Error("no status"));
    await expect(new PhoneVoiceRecorder().create().hasPermission()).resolves.toBe(false);
  });
});

describe("recordedFilePath", () => {
  it.each([
    [`https://localhost/_capacitor_file_${FILES}/audio_1.m4a`, `${FILES}/audio_1.m4a`],
    [`file://${FILES}/a%20b.m4a`, `${FILES}/a b.m4a`],
    [`${FILES}/audio_2.m4a`, `${FILES}/audio_2.m4a`],
  ])("%s is the file %s", (address, path) => {
    expect(recordedFilePath(address)).toBe(path);
  });
});
