import { Cubit } from "../../../platform/state";

export abstract class NotificationState {}

export class NotificationInitial extends NotificationState {}

/** Registered app-wide; it has no operations and stays initial. */
export class NotificationCubit extends Cubit<NotificationState> {
  constructor() {
    super(new NotificationInitial());
  }
}
