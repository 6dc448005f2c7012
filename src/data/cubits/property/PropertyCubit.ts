import { Cubit } from "../../../platform/state";

export abstract class PropertyState {}

export class PropertyInitial extends PropertyState {}

/** Registered app-wide; stays in its initial state. */
export class PropertyCubit extends Cubit<PropertyState> {
  constructor() {
    super(new PropertyInitial());
  }
}
