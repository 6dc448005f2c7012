/*
 * Builds the list of sample files, pairing each name with a function that makes the bytes on
 * demand. Listing the files draws nothing: a `make` call paints a fresh canvas and packs it as
 * PNG, or wraps an icon as SVG text. Seeds are a fixed base plus a multiple of the loop index, so
 * an entry's place in its list decides how it looks. The name helpers are exported so that other
 * code can refer to a picture by the very name used here.
 */
import { Canvas } from "./canvas";
import { ICON_KEYS, iconName, iconSvg } from "./icons";
import { encodePngAsync } from "./png";
import {
  drawAvatar,
  drawExterior,
  drawFloorPlan,
  drawInterior,
  drawPanorama,
  type ExteriorStyle,
  type RoomKind,
} from "./scenes";

/** One file of the samples folder and how to make it. */
export interface SampleFile {
  name: string;
  make(): Promise<Buffer>;
}

export const PHOTO_WIDTH = 640;
export const PHOTO_HEIGHT = 420;
export const PANORAMA_WIDTH = 2048;
export const PANORAMA_HEIGHT = 1024;
export const BANNER_WIDTH = 960;
export const BANNER_HEIGHT = 400;
export const AVATAR_SIZE = 256;

/**
 * The style of each listing's front picture, in listing order. The sample listings take their
 * category from it, so picture and category always agree.
 */
export const TITLE_STYLES: readonly ExteriorStyle[] = (() => {
  const cycle: ExteriorStyle[] = [
    "house",
    "apartment",
    "villa",
    "office",
    "house",
    "land",
    "apartment",
    "shop",
    "villa",
    "warehouse",
    "house",
  ];
  // The 11-step cycle runs six times to give 66 entries, so index 12 takes cycle[1], an apartment.
  return Array.from({ length: 66 }, (_, i) => cycle[i % cycle.length]!);
})();

/**
 * The type does not check that this list is complete: a new RoomKind gets no files until it is
 * added here.
 */
const ROOMS: readonly RoomKind[] = ["living", "bedroom", "kitchen", "workspace"];
export const ROOM_VARIANTS = 8;
export const LAND_VIEWS = 6;
export const PANORAMAS = 4;
export const BANNERS = 6;
export const AVATARS = 8;
export const FLOOR_PLANS = 6;

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Takes a zero-based index, so 0 gives listing-01.png. It does not wrap round as the helpers below
 * do, so an index past the end of TITLE_STYLES names a picture that `sampleFiles` does not make.
 */
export const titlePictureName = (listing: number) => `listing-${pad(listing + 1)}.png`;
/**
 * Wraps the variant, so 8 gives number 1 again and indexes from zero up land on a file that
 * exists.
 */
export const roomPictureName = (room: RoomKind, variant: number) =>
  `room-${room}-${(variant % ROOM_VARIANTS) + 1}.png`;
export const landViewName = (variant: number) => `land-view-${(variant % LAND_VIEWS) + 1}.png`;
export const panoramaName = (k: number) => `panorama-${(k % PANORAMAS) + 1}.png`;
export const bannerName = (k: number) => `banner-${(k % BANNERS) + 1}.png`;
export const avatarName = (k: number) => `avatar-${(k % AVATARS) + 1}.png`;
export const floorPlanName = (k: number) => `floor-plan-${(k % FLOOR_PLANS) + 1}.png`;
export { iconName };

/**
 * Read by banner number with `!`, so it needs at least BANNERS entries.
 */
const BANNER_STYLES: readonly ExteriorStyle[] = ["shop", "villa", "office", "house", "apartment", "land"];

/**
 * Creates the canvas inside the returned function, so the list holds no pixels; one panorama alone
 * takes 2048 x 1024 x 3 = 6,291,456 bytes.
 */
function png(width: number, height: number, draw: (c: Canvas) => void): () => Promise<Buffer> {
  return () => {
    const canvas = new Canvas(width, height);
    draw(canvas);
    return encodePngAsync(width, height, canvas.data);
  };
}

/** Every sample picture and icon the seeded data points at. */
export function sampleFiles(): SampleFile[] {
  const files: SampleFile[] = [];
  TITLE_STYLES.forEach((style, i) => {
    files.push({
      name: titlePictureName(i),
      make: png(PHOTO_WIDTH, PHOTO_HEIGHT, (c) => drawExterior(c, style, 1000 + i * 7919)),
    });
  });
  for (const room of ROOMS) {
    for (let v = 0; v < ROOM_VARIANTS; v++) {
      files.push({
        name: roomPictureName(room, v),
        make: png(PHOTO_WIDTH, PHOTO_HEIGHT, (c) =>
          drawInterior(c, room, 50_000 + v * 104_729 + room.length),
        ),
      });
    }
  }
  for (let v = 0; v < LAND_VIEWS; v++) {
    files.push({
      name: landViewName(v),
      make: png(PHOTO_WIDTH, PHOTO_HEIGHT, (c) => drawExterior(c, "land", 70_000 + v * 3571)),
    });
  }
  for (let k = 0; k < PANORAMAS; k++) {
    files.push({
      name: panoramaName(k),
      make: png(PANORAMA_WIDTH, PANORAMA_HEIGHT, (c) => drawPanorama(c, 90_000 + k * 1237)),
    });
  }
  for (let k = 0; k < BANNERS; k++) {
    files.push({
      name: bannerName(k),
      make: png(BANNER_WIDTH, BANNER_HEIGHT, (c) => drawExterior(c, BANNER_STYLES[k]!, 20_000 + k * 613)),
    });
  }
  for (let k = 0; k < AVATARS; k++) {
    files.push({
      name: avatarName(k),
      make: png(AVATAR_SIZE, AVATAR_SIZE, (c) => drawAvatar(c, 30_000 + k * 97)),
    });
  }
  for (let k = 0; k < FLOOR_PLANS; k++) {
    files.push({
      name: floorPlanName(k),
      make: png(PHOTO_WIDTH, PHOTO_HEIGHT, (c) => drawFloorPlan(c, 40_000 + k * 31)),
    });
  }
  // Icons are text and need no canvas; the async function gives them the same result type as the
  // pictures.
  for (const key of ICON_KEYS) {
    files.push({ name: iconName(key), make: async () => Buffer.from(iconSvg(key), "utf8") });
  }
  return files;
}
