import { localAuthArea } from "../localServices/auth";
import { localDocumentsArea } from "../localServices/documents";
import { placesArea } from "../localServices/places";
import { localPushArea } from "../localServices/push";
import { accountArea } from "./account";
import { checkoutArea } from "./checkout";
import { propertyArea } from "./propertyArea";
import type { BackendArea } from "./registry";
import { servicesArea } from "./services";
import { systemArea } from "./system";

/** Every backend area; a new area is one module here and one line in this list. */
export const AREAS: readonly BackendArea[] = [
  systemArea,
  accountArea,
  propertyArea,
  localAuthArea,
  localPushArea,
  servicesArea,
  checkoutArea,
  localDocumentsArea,
  placesArea,
];
