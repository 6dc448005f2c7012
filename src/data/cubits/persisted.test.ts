import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HydratedCubit, StorageNotFound } from "../../platform/state";
import { type Box, deleteAllBoxesForTest, openBox } from "../../platform/storage";
import { category, listing } from "../../testing/holderTestKit";
import { Api } from "../../utils/api";
import { ApiException } from "../../utils/exceptions";
import { HiveUtils } from "../../utils/HiveUtils";
import { DataOutput } from "../model/DataOutput";
import { CategoryRepository } from "../repositories/CategoryRepository";
import { PropertyRepository } from "../repositories/PropertyRepository";
import { FetchCategoryCubit, FetchCategoryInitial } from "./category/FetchCategoryCubit";
import { FetchMostViewedPropertiesCubit } from "./property/FetchMostViewedPropertiesCubit";
import {
  FetchPromotedPropertiesCubit,
  FetchPromotedPropertiesFailure,
  FetchPromotedPropertiesInitial,
} from "./property/FetchPromotedPropertiesCubit";
import { SliderCubit } from "./slider/SliderCubit";

let box: Box;

beforeEach(async () => {
  await deleteAllBoxesForTest();
  box = await openBox("test");
  HydratedCubit.storage = box;
});

afterEach(async () => {
  HydratedCubit.storage = null;
  await deleteAllBoxesForTest();
});

function promotedHolder(...pages: Array<DataOutput<ReturnType<typeof listing>> | Error>) {
  const repository = new PropertyRepository();
  const spy = vi.spyOn(repository, "fetchPromotedProperty");
  for (const page of pages) {
    if (page instanceof Error) spy.mockRejectedValueOnce(page);
    else spy.mockResolvedValueOnce(page);
  }
  return new FetchPromotedPropertiesCubit(repository);
}

describe("persisted holder states", () => {
  it("writes a promoted success under the holder's name, with gallery items as JSON text", async () => {
    const cubit = promotedHolder(new DataOutput({ total: 61, data: [listing(118)] }));
    await cubit.fetchPromotedProperties();
    await cubit.pendingWrites;
    const entry = box.get("FetchPromotedPropertiesCubit") as Record<string, unknown>;
    expect(Object.keys(entry)).toEqual([
      "isLoadingMore",
      "loadingMoreError",
      "propertymodel",
      "offset",
      "total",
      "cubit_state",
    ]);
    expect(entry).toMatchObject({ isLoadingMore: false, loadingMoreError: false, offset: 0, total: 61 });
    expect(entry.cubit_state).toBe("FetchPromotedPropertiesState");
    const [property] = entry.propertymodel as Array<Record<string, unknown>>;
    const gallery = property?.gallery as unknown[];
    expect(gallery.length).toBeGreaterThan(0);
    for (const item of gallery) expect(typeof item).toBe("string");
    expect(JSON.parse(gallery[0] as string)).toEqual(listing(118).gallery[0]?.toMap());
    expect(property?.advertisment).toBeDefined();
    expect(property).not.toHaveProperty("comments");
  });

  it("keeps the last success when a failure follows, and writes nothing for in-progress or failure", async () => {
    const failed = promotedHolder(new ApiException("no-internet"));
    await failed.fetchPromotedProperties();
    await failed.pendingWrites;
    expect(failed.state).toBeInstanceOf(FetchPromotedPropertiesFailure);
    expect(box.get("FetchPromotedPropertiesCubit")).toBeUndefined();

    const cubit = promotedHolder(
      new DataOutput({ total: 1, data: [listing(5)] }),
      new ApiException("no-internet"),
    );
    await cubit.fetchPromotedProperties();
    await cubit.fetchPromotedProperties({ forceRefresh: true });
    await cubit.pendingWrites;
    expect(cubit.state).toBeInstanceOf(FetchPromotedPropertiesFailure);
    const entry = box.get("FetchPromotedPropertiesCubit") as {
      propertymodel: Array<{ id: number }>;
      total: number;
    };
    expect([entry.propertymodel.map((p) => p.id), entry.total]).toEqual([[5], 1]);
  });

  it("writes the most-viewed, category and slider successes in their own forms", async () => {
    const properties = new PropertyRepository();
    vi.spyOn(properties, "fetchMostViewedProperty").mockResolvedValue(
      new DataOutput({ total: 3, data: [listing(1)] }),
    );
    const mostViewed = new FetchMostViewedPropertiesCubit(properties);
    const categories = new CategoryRepository();
    vi.spyOn(categories, "fetchCategories").mockResolvedValue(
      new DataOutput({ total: 1, data: [category(4)] }),
    );
    const categoryCubit = new FetchCategoryCubit(categories);
    vi.spyOn(HiveUtils, "getCityName").mockReturnValue(null);
    vi.spyOn(Api, "post").mockResolvedValue({
      error: false,
      data: [{ id: 9, image: "a.png", category_id: 4, propertys_id: 1, promoted: false }],
    });
    const slider = new SliderCubit();

    await mostViewed.fetchMostViewedProperties();
    await categoryCubit.fetchCategories();
    await slider.fetchSlider();
    await vi.waitFor(() => expect(box.get("SliderCubit")).toBeDefined());
    await Promise.all([mostViewed.pendingWrites, categoryCubit.pendingWrites, slider.pendingWrites]);

    const viewed = box.get("FetchMostViewedPropertiesCubit") as Record<string, unknown>;
    expect(Object.keys(viewed)).toEqual([
      "isLoadingMore",
      "loadingMoreError",
      "properties",
      "offset",
      "total",
      "cubit_state",
    ]);
    expect(viewed.cubit_state).toBe("FetchMostViewedPropertiesSuccess");
    expect(box.get("FetchCategoryCubit")).toEqual({
      total: 1,
      offset: 0,
      isLoadingMore: false,
      hasError: false,
      categories: [{ id: "4", category: "Category 4", image: "", parameterTypes: {} }],
      cubit_state: "FetchCategorySuccess",
    });
    expect(Object.keys(box.get("FetchCategoryCubit") as object)).toEqual([
      "total",
      "offset",
      "isLoadingMore",
      "hasError",
      "categories",
      "cubit_state",
    ]);
    expect(box.get("SliderCubit")).toEqual({
      sliderlist: [{ id: "9", image: "a.png", categoryId: "4", propertysId: "1", promoted: false }],
      cubit_state: "SliderFetchSuccess",
    });
  });

  it("restores nothing: holders start in their initial states over a filled box", async () => {
    await box.put("FetchPromotedPropertiesCubit", { cubit_state: "FetchPromotedPropertiesState" });
    await box.put("FetchCategoryCubit", { cubit_state: "FetchCategorySuccess" });
    expect(new FetchPromotedPropertiesCubit().state).toBeInstanceOf(FetchPromotedPropertiesInitial);
    expect(new FetchCategoryCubit().state).toBeInstanceOf(FetchCategoryInitial);
  });

  it("without a store reports the missing store instead of rejecting", async () => {
    HydratedCubit.storage = null;
    const cubit = promotedHolder(new DataOutput({ total: 0, data: [] }));
    const reported = vi.spyOn(cubit, "onError").mockImplementation(() => {});
    await expect(cubit.fetchPromotedProperties()).resolves.toBeUndefined();
    expect(reported.mock.calls[0]?.[0]).toBeInstanceOf(StorageNotFound);
    expect(cubit.state).toBeInstanceOf(FetchPromotedPropertiesInitial);
  });
});
