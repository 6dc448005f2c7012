import { HydratedCubit } from "../../../platform/state";
import type { ChatedUser } from "../../model/ChatedUser";
import { ChatRepostiory } from "../../repositories/ChatRepostiory";

export abstract class GetChatListState {}

export class GetChatListInitial extends GetChatListState {}

export class GetChatListInProgress extends GetChatListState {}

export class GetChatListSuccess extends GetChatListState {
  /** `total` is the number of pages; the chat list loads page 1 only, so the flags stay false. */
  constructor(
    readonly total: number,
    readonly page: number,
    readonly isLoadingMore: boolean,
    readonly hasError: boolean,
    readonly chatedUsers: ChatedUser[],
  ) {
    super();
  }
}

export class GetChatListFailed extends GetChatListState {}

/** The backend chat list; one for the whole run. Persisted like the home holders, but writes nothing. */
export class GetChatListCubit extends HydratedCubit<GetChatListState> {
  protected readonly storageToken = "GetChatListCubit";
  readonly #repository: ChatRepostiory;

  constructor(repository: ChatRepostiory = new ChatRepostiory()) {
    super(new GetChatListInitial());
    this.#repository = repository;
  }

  async fetch(): Promise<void> {
    this.emit(new GetChatListInProgress());
    try {
      const result = await this.#repository.fetchChatList();
      this.emit(new GetChatListSuccess(result.total, 1, false, false, result.data));
    } catch {
      this.emit(new GetChatListFailed());
    }
  }

  /** Puts a new conversation at the head unless that user already has one (whatever its property). */
  addNewChat(user: ChatedUser): void {
    const state = this.state;
    if (!(state instanceof GetChatListSuccess)) return;
    if (state.chatedUsers.some((held) => held.userId === user.userId)) return;
    state.chatedUsers.unshift(user);
    this.emit(new GetChatListSuccess(state.total, 1, false, false, state.chatedUsers));
  }

  toJson(): null {
    return null;
  }
}
