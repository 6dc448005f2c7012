import { Cubit } from "../../../platform/state";

export abstract class HouseTypeState {}

export class HouseTypeInitial extends HouseTypeState {}

/** Registered app-wide; it has no operations. */
export class HouseTypeCubit extends Cubit<HouseTypeState> {
  constructor() {
    super(new HouseTypeInitial());
  }
}
