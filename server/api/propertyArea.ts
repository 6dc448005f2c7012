/*
 * Bundles the schema migration, the sample data and the endpoint groups of the listings into one
 * BackendArea object, whose `register` hands the same app to each group in turn.
 */
import { registerCategoryEndpoints } from "./categories";
import { registerEnquiryEndpoints } from "./enquiries";
import { registerFavouriteEndpoints } from "./favourites";
import { registerPropertyEndpoints } from "./properties";
import { seedProperties } from "./propertySamples";
import { migrateProperties } from "./propertySchema";
import type { BackendArea } from "./registry";
import { registerSliderEndpoints } from "./slider";

/** Listings with their categories, slides, favourites, interest and enquiries. */
export const propertyArea: BackendArea = {
  name: "properties",
  migrate: migrateProperties,
  // Wrapped so that only the backend is passed on; seedProperties then takes the current time for
  // `today`.
  seed: (backend) => seedProperties(backend),
  register(app) {
    registerPropertyEndpoints(app);
    registerCategoryEndpoints(app);
    registerSliderEndpoints(app);
    registerFavouriteEndpoints(app);
    registerEnquiryEndpoints(app);
  },
};
