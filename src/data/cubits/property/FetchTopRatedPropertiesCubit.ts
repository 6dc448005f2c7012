/*
 * Gives a cubit its abstract state type and one initial state, with no requests or state changes
 * of its own.
 */
import { Cubit } from "../../../platform/state";

export abstract class FetchTopRatedPropertiesState {}

export class FetchTopRatedPropertiesInitial extends FetchTopRatedPropertiesState {}

/** Registered app-wide; stays in its initial state. */
export class FetchTopRatedPropertiesCubit extends Cubit<FetchTopRatedPropertiesState> {
  constructor() {
    super(new FetchTopRatedPropertiesInitial());
  }
}
