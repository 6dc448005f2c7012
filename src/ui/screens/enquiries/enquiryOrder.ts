import type { EnquiryStatus } from "../../../data/model/EnquiryStatus";

/** The enquiries by status, pending first; enquiries of one status keep the order they came in. */
export function sortedByStatus(enquiries: readonly EnquiryStatus[]): EnquiryStatus[] {
  // Array sort is stable, so equal statuses stay in reply order.
  return [...enquiries].sort((a, b) => (a.status < b.status ? -1 : a.status > b.status ? 1 : 0));
}
