import { Cubit } from "../../../platform/state";

export abstract class InstantBooking {}

export class InstantBookingInitial extends InstantBooking {}

/** Registered app-wide; stays in its initial state (a booking is posted elsewhere). */
export class InstantBookingCubit extends Cubit<InstantBooking> {
  constructor() {
    super(new InstantBookingInitial());
  }
}
