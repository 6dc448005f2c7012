import { Cubit } from "../../../platform/state";
import { ApiException } from "../../../utils/exceptions";
import { ChatRepostiory } from "../../repositories/ChatRepostiory";
import { type FileSource, readUploadFile, type UploadReader } from "./uploadFile";

export abstract class SendMessageState {}

export class SendMessageInitial extends SendMessageState {}

export class SendMessageInProgress extends SendMessageState {}

export class SendMessageSuccess extends SendMessageState {
  /** Where the backend keeps the sent attachment; null when none was sent or the reply named none. */
  constructor(readonly file: string | null = null) {
    super();
  }
}

export class SendMessageFailed extends SendMessageState {
  /** Why the backend refused the message, in its words; "" when it gave none (no connection, an unread file). */
  constructor(readonly reason = "") {
    super();
  }
}

/** The sending of one message of the backend chat. */
export class SendMessageCubit extends Cubit<SendMessageState> {
  readonly #repository: ChatRepostiory;
  readonly #readFile: UploadReader;

  constructor(repository: ChatRepostiory = new ChatRepostiory(), readFile: UploadReader = readUploadFile) {
    super(new SendMessageInitial());
    this.#repository = repository;
    this.#readFile = readFile;
  }

  /** An attachment without text goes out as "[File]"; a voice note keeps its text, even an empty one. */
  async send(
    attachment: FileSource | null,
    voiceNote: FileSource | null,
    message: string,
    propertyId: string,
    receiverId: string,
    senderId: string,
  ): Promise<void> {
    this.emit(new SendMessageInProgress());
    try {
      const audio = voiceNote === null ? null : await this.#readFile(voiceNote, "voice-note");
      const file = attachment === null ? null : await this.#readFile(attachment, "attachment");
      const text = attachment !== null && message === "" ? "[File]" : message;
      const stored = await this.#repository.sendMessage(file, audio, text, propertyId, receiverId, senderId);
      this.emit(new SendMessageSuccess(file === null ? null : (stored ?? null)));
    } catch (error) {
      this.emit(new SendMessageFailed(error instanceof ApiException ? error.message : ""));
    }
  }
}
