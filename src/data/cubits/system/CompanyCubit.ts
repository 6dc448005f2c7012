/*
 * Loads the contact entries from the system settings endpoint and publishes them as states.
 * `fetchCompany` emits progress, awaits `fetchCompanyFromDb` and turns an error from the request,
 * from reading an entry or from the telephone check into a failure with its text. Code calling
 * `fetchCompanyFromDb` directly gets that error thrown instead.
 */
import { readListOf } from "../../../platform/json/read";
import { Cubit } from "../../../platform/state";
import { Api } from "../../../utils/api";
import { errorText } from "../../../utils/exceptions";
import { Company } from "../../model/Company";
import { NoElementError } from "./NoElementError";

export abstract class CompanyState {}

export class CompanyInitial extends CompanyState {}

export class CompanyFetchProgress extends CompanyState {}

export class CompanyFetchSuccess extends CompanyState {
  constructor(readonly companyData: Company[]) {
    super();
  }
}

export class CompanyFetchFailure extends CompanyState {
  constructor(readonly errorMessage: string) {
    super();
  }
}

/** The company's contact entries for the contact page. */
export class CompanyCubit extends Cubit<CompanyState> {
  constructor() {
    super(new CompanyInitial());
  }

  async fetchCompany(): Promise<void> {
    this.emit(new CompanyFetchProgress());
    try {
      this.emit(new CompanyFetchSuccess(await this.fetchCompanyFromDb()));
    } catch (error) {
      this.emit(new CompanyFetchFailure(errorText(error)));
    }
  }

  /** Every entry in the backend's order; a list without a telephone entry fails. */
  async fetchCompanyFromDb(): Promise<Company[]> {
    const reply = await Api.post({ type: "company" }, "get_system_settings");
    // Checked first, so a missing or non-list `data` fails with this message whatever `readListOf`
    // makes of it.
    if (!Array.isArray(reply.data)) throw new TypeError('The company settings have no "data" list');
    const entries = readListOf(reply, "data", "get_system_settings", Company.fromJson);
    // An empty list fails here too, since `some` finds nothing in it.
    if (!entries.some((entry) => entry.type === "company_tel1")) throw new NoElementError("company_tel1");
    return entries;
  }
}
