import { localAuthArea } from "../localServices/auth";
import { localDocumentsArea } from "../localServices/documents";
import { placesArea } from "../localServices/places";
import { localPushArea } from "../localServices/push";
import { accountArea } from "./account";
import { advertisementsArea } from "./advertisements";
import { articlesArea } from "./articles";
import { chatsArea } from "./chats";
import { checkoutArea } from "./checkout";
import { notificationsArea } from "./notifications";
import { packagesArea } from "./packages";
import { propertyArea } from "./propertyArea";
import type { BackendArea } from "./registry";
import { reviewsArea } from "./reviews";
import { systemArea } from "./system";

/** Every backend area; a new area is one module here and one line in this list. */
export const AREAS: readonly BackendArea[] = [
  systemArea,
  accountArea,
  propertyArea,
  localAuthArea,
  localPushArea,
  articlesArea,
  notificationsArea,
  packagesArea,
  chatsArea,
  reviewsArea,
  advertisementsArea,
  checkoutArea,
  localDocumentsArea,
  placesArea,
];
