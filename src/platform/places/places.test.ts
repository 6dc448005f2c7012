import { afterEach, describe, expect, it, vi } from "vitest";

const get = vi.fn();
vi.mock("@capacitor/core", () => ({ CapacitorHttp: { get: (options: unknown) => get(options) } }));

const { NativePlacesTransport } = await import("./real");

afterEach(() => {
  get.mockReset();
});

describe("NativePlacesTransport", () => {
  it("gets the address natively and hands back a standard Response", async () => {
    get.mockResolvedValue({
      status: 200,
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      data: { predictions: [], status: "ZERO_RESULTS" },
      url: "https://maps.example/autocomplete/json",
    });
    const response = await new NativePlacesTransport().get("https://maps.example/autocomplete/json?input=a");
    expect(get).toHaveBeenCalledWith(
      expect.objectContaining({
        url: "https://maps.example/autocomplete/json?input=a",
        responseType: "text",
      }),
    );
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json; charset=UTF-8");
    expect(await response.json()).toEqual({ predictions: [], status: "ZERO_RESULTS" });
  });

  it("keeps a text body and a failing status", async () => {
    get.mockResolvedValue({ status: 403, headers: {}, data: '{"error_message":"denied"}', url: "" });
    const response = await new NativePlacesTransport().get("https://maps.example/details/json");
    expect(response.status).toBe(403);
    expect(await response.text()).toBe('{"error_message":"denied"}');
  });

  it("gives a body-less status no body", async () => {
    get.mockResolvedValue({ status: 204, headers: {}, data: "", url: "" });
    expect((await new NativePlacesTransport().get("https://maps.example/x")).status).toBe(204);
  });

  it("turns a failed native request into the TypeError that means a lost connection", async () => {
    get.mockRejectedValue(new Error("UnknownHostException"));
    await expect(new NativePlacesTransport().get("https://maps.example/x")).rejects.toBeInstanceOf(TypeError);
  });
});
