import { Cubit } from "../../../platform/state";

export abstract class TopPropertyState {}

export class TopPropertyInitial extends TopPropertyState {}

/** Registered app-wide; stays in its initial state. */
export class TopViewedPropertyCubit extends Cubit<TopPropertyState> {
  constructor() {
    super(new TopPropertyInitial());
  }
}
