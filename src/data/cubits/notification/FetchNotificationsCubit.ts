import { Cubit } from "../../../platform/state";
import type { NotificationData } from "../../model/NotificationData";
import { NotificationsRepository } from "../../repositories/NotificationsRepository";

export abstract class FetchNotificationsState {}

export class FetchNotificationsInitial extends FetchNotificationsState {}

export class FetchNotificationsInProgress extends FetchNotificationsState {}

export class FetchNotificationsSuccess extends FetchNotificationsState {
  constructor(readonly notifications: NotificationData[]) {
    super();
  }
}

export class FetchNotificationsFailure extends FetchNotificationsState {
  /** The caught error itself, so the screen can tell "no-internet" apart. */
  constructor(readonly errorMessage: unknown) {
    super();
  }
}

/** The user's notifications: one request, never paged; one holder for the whole run. */
export class FetchNotificationsCubit extends Cubit<FetchNotificationsState> {
  readonly #repository: NotificationsRepository;

  constructor(repository: NotificationsRepository = new NotificationsRepository()) {
    super(new FetchNotificationsInitial());
    this.#repository = repository;
  }

  async fetchNotifications(): Promise<void> {
    this.emit(new FetchNotificationsInProgress());
    try {
      const result = await this.#repository.fetchNotifications();
      this.emit(new FetchNotificationsSuccess(result.data));
    } catch (error) {
      this.emit(new FetchNotificationsFailure(error));
    }
  }
}
