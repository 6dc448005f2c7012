/*
 * Loads one conversation's messages in pages and publishes each step as a state. load asks for
 * page 1 and records both ids in the success, so loadMore needs no arguments and must follow a
 * successful load. Each further page is pushed onto the one array that the successive success
 * states share. The page number moves on only after its request has succeeded.
 */
import { Cubit } from "../../../platform/state";
import type { ChatMessage } from "../../model/ChatMessage";
import { ChatRepostiory } from "../../repositories/ChatRepostiory";

export abstract class LoadChatMessagesState {}

export class LoadChatMessagesInitial extends LoadChatMessagesState {}

export class LoadChatMessagesInProgress extends LoadChatMessagesState {}

export class LoadChatMessagesSuccess extends LoadChatMessagesState {
  constructor(
    /** Newest first; next pages are appended to this same list. */
    readonly messages: ChatMessage[],
    readonly currentPage: number,
    /** The other user. */
    readonly userId: number,
    readonly propertyId: number,
    readonly totalPage: number,
    readonly isLoadingMore: boolean,
  ) {
    super();
  }

  /**
   * The list and both ids cannot be changed here, so a copy stays in the same conversation.
   * Because of ??, a given false or 0 is taken over and only an omitted field keeps its old value.
   */
  copyWith(changes: {
    currentPage?: number;
    totalPage?: number;
    isLoadingMore?: boolean;
  }): LoadChatMessagesSuccess {
    return new LoadChatMessagesSuccess(
      this.messages,
      changes.currentPage ?? this.currentPage,
      this.userId,
      this.propertyId,
      changes.totalPage ?? this.totalPage,
      changes.isLoadingMore ?? this.isLoadingMore,
    );
  }
}

export class LoadChatMessagesFailed extends LoadChatMessagesState {}

/** The messages of one backend conversation, page by page; one per chat screen. */
export class LoadChatMessagesCubit extends Cubit<LoadChatMessagesState> {
  readonly #repository: ChatRepostiory;

  constructor(repository: ChatRepostiory = new ChatRepostiory()) {
    super(new LoadChatMessagesInitial());
    this.#repository = repository;
  }

  async load(propertyId: number, userId: number): Promise<void> {
    this.emit(new LoadChatMessagesInProgress());
    try {
      const result = await this.#repository.getMessages(1, propertyId, userId);
      this.emit(new LoadChatMessagesSuccess(result.data, 1, userId, propertyId, result.total, false));
    } catch {
      this.emit(new LoadChatMessagesFailed());
    }
  }

  /** A failed page leaves the messages and the page number as they were, so the next try asks again. */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (!(state instanceof LoadChatMessagesSuccess) || state.isLoadingMore) return;
    const loading = state.copyWith({ isLoadingMore: true });
    // Emitted before the first await, so a second loadMore made meanwhile sees isLoadingMore and
    // returns without asking for the same page twice.
    this.emit(loading);
    try {
      const result = await this.#repository.getMessages(
        state.currentPage + 1,
        state.propertyId,
        state.userId,
      );
      // Runs only once the page has arrived, so a failed request adds nothing. The push changes
      // the array in place, and states emitted earlier show the new messages too.
      state.messages.push(...result.data);
      this.emit(
        loading.copyWith({
          currentPage: state.currentPage + 1,
          totalPage: result.total,
          isLoadingMore: false,
        }),
      );
    } catch {
      this.emit(loading.copyWith({ isLoadingMore: false }));
    }
  }

  hasMoreChat(): boolean {
    const state = this.state;
    // With 2 pages, page 1 gives true and page 2 false. A total of 0 gives false at once, since 1
    // < 0 does not hold.
    return state instanceof LoadChatMessagesSuccess && state.currentPage < state.totalPage;
  }
}
