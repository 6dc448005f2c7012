import type { DataOutput } from "../data/model/DataOutput";
import type { PropertyModel } from "../data/model/PropertyModel";
import { type IncomingLinks, incomingLinks, propertyIdFromLink, propertyShareLink } from "../platform/links";
import type { NavigatorState } from "../platform/navigation";
import { Constant } from "./Constant";

/** Loads one page of results for a property id (the property repository's lookup by id). */
export type PropertyLoader = (propertyId: string) => Promise<DataOutput<PropertyModel>>;

/** What an opened link hands to the details page. */
export interface PropertyLinkArguments {
  propertyData: PropertyModel;
  propertiesList: PropertyModel[];
}

interface LinkRoutes {
  PropertyDetails: PropertyLinkArguments;
}

/** Share links to a property, and opening the property when such a link opens the app. */
export class DeepLinkManager {
  /** Where links come from; the platform's by default. */
  static links: IncomingLinks = incomingLinks;
  /** Loads the linked property; start-up hands in the property repository's lookup. */
  static propertyLoader: PropertyLoader | null = null;

  static #stopListening: (() => void) | null = null;

  /** The link that opens the property's details page. */
  static async buildDynamicLink(propertyId: number | string): Promise<string> {
    return propertyShareLink(propertyId);
  }

  /**
   * Handles the link the app was started with, then every link that arrives while it runs. Called once at
   * start; a second call does nothing, so no link opens two pages.
   */
  static async initDeepLinks(): Promise<void> {
    if (DeepLinkManager.#stopListening) return;
    const links = DeepLinkManager.links;
    // Marked at once: a second call made while the first awaits must not listen again.
    DeepLinkManager.#stopListening = () => {};
    const initial = await links.getInitialLink();
    // On the next turn, so the pages that start-up pushes are in place first.
    setTimeout(() => void DeepLinkManager._handleDeepLinks(initial), 0);
    DeepLinkManager.#stopListening = links.listen((link) => void DeepLinkManager._handleDeepLinks(link));
  }

  /** Stops listening for links. The app listens for its whole run; this is for tests and hot reloads. */
  static stopListening(): void {
    DeepLinkManager.#stopListening?.();
    DeepLinkManager.#stopListening = null;
  }

  /**
   * Opens the property a link names. A link without a valid "property_id", a failed load or an empty
   * reply opens nothing and shows nothing.
   */
  static async _handleDeepLinks(link: string | null | undefined): Promise<void> {
    const propertyId = propertyIdFromLink(link);
    if (propertyId === null) return;
    const load = DeepLinkManager.propertyLoader;
    if (!load) {
      console.warn("[links] no property loader was handed in; the link opens nothing");
      return;
    }
    let page: DataOutput<PropertyModel>;
    try {
      page = await load(propertyId);
    } catch (error) {
      console.warn("[links] the linked property could not be loaded", error);
      return;
    }
    const first = page.data[0];
    if (!first) return;
    const args: PropertyLinkArguments = { propertyData: first, propertiesList: page.data };
    // The route table types the details page's own arguments; a link also hands over the page it loaded.
    const navigator = Constant.navigatorKey.currentState as NavigatorState<LinkRoutes> | null;
    void navigator?.pushNamed("PropertyDetails", args);
  }
}
