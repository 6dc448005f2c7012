import { Cubit } from "../../../platform/state";

export abstract class EnquiryStatusState {}

export class EnquiryStatusInitial extends EnquiryStatusState {}

/** Registered app-wide; stays in its initial state. */
export class EnquiryStatusCubit extends Cubit<EnquiryStatusState> {
  constructor() {
    super(new EnquiryStatusInitial());
  }
}
