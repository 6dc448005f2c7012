import { Cubit } from "../../../platform/state";

export class EnquiryIdsLocalState {
  /** Property ids (texts) enquired about in this run; the same list for the whole run. */
  constructor(readonly ids: string[]) {}
}

/** The listings enquired about in this run, so their enquiry buttons read "sent". */
export class EnquiryIdsLocalCubit extends Cubit<EnquiryIdsLocalState> {
  constructor() {
    super(new EnquiryIdsLocalState([]));
  }

  add(id: string): void {
    this.state.ids.push(id);
    this.emit(new EnquiryIdsLocalState(this.state.ids));
  }

  /** Forgets the list, for the next user of the same run. */
  clear(): void {
    this.state.ids.length = 0;
    this.emit(new EnquiryIdsLocalState(this.state.ids));
  }
}
