import { Api } from "../../utils/api";
import { HiveUtils } from "../../utils/HiveUtils";
import { prefetchReplies } from "../../utils/prefetch";
import { CategoryRepository } from "./CategoryRepository";
import { PropertyRepository } from "./PropertyRepository";

/**
 * Sends the home page's first requests now (during the splash), so their replies are there when the
 * home holders ask. Each holder still sends its own request, which the reply fetched ahead answers.
 */
export function prefetchHomeRequests(): void {
  const properties = new PropertyRepository();
  const ignore = () => undefined;
  const requests: Array<() => void> = [
    // The slider holder's request: "get_slider" with the stored city, when one is stored.
    () => {
      const city = HiveUtils.getCityName();
      Api.post(city !== null ? { city } : {}, "get_slider").then(warmFirstSlide, ignore);
    },
    () =>
      new CategoryRepository().fetchCategories(0).then((page) => {
        // The strip's icons are the first pictures of the page; it shows at most four.
        for (const category of page.data.slice(0, 4)) warmPicture(category.image, "auto");
      }, ignore),
    () => properties.fetchPromotedProperty(0).catch(ignore),
    () => properties.fetchMostViewedProperty(0).catch(ignore),
    () => properties.fetchProperty(0).catch(ignore),
  ];
  // Each request is built and sent in a task of its own: together they take long enough on a slow
  // phone to hold up a frame of the splash.
  const [first, ...rest] = requests;
  if (first) prefetchReplies(first);
  for (const request of rest) setTimeout(() => prefetchReplies(request), 0);
}

/** The first slide is the home page's largest picture: it is fetched as soon as its address is known. */
function warmFirstSlide(reply: Record<string, unknown>): void {
  const data = reply.data;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const image = typeof first === "object" && first !== null ? (first as Record<string, unknown>).image : null;
  if (typeof image === "string") warmPicture(image, "high");
}

/** Fetches a picture into the browser's cache, so the page shows it as soon as it draws it. */
function warmPicture(address: string, priority: "high" | "auto"): void {
  if (address.trim() === "" || typeof Image === "undefined") return;
  const picture = new Image();
  picture.fetchPriority = priority;
  picture.src = address.trim();
}
