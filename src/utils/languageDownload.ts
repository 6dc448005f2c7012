import { config } from "../platform/config";
import { type AppSupportFiles, appSupportFiles } from "../platform/files";

/** The HTTP client of a download: the platform's fetch, or a stand-in in tests. */
export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

export const languagePath = "admin/public/languages/";

/** The language server of this build; tests point it at a loopback server. */
export const LanguageServer = { baseUrl: config.languageServer };

/**
 * A language code names one file of the support directory, so it must not reach outside it:
 * empty, ".", ".." and codes holding a path separator (or a NUL, which ends a native path) are refused.
 */
export function isSafeLanguageCode(code: string): boolean {
  return code !== "" && code !== "." && code !== ".." && !/[/\\\0]/.test(code);
}

/** The table's address on the language server; the code is one path segment, escaped as such. */
export function languageFileAddress(code: string, server: string = LanguageServer.baseUrl): string {
  const base = server.endsWith("/") ? server : `${server}/`;
  return `${base}${languagePath}${encodeURIComponent(code)}.json`;
}

const defaultClient: HttpClient = (input, init) => fetch(input, init);

/**
 * Downloads the table of `code` from `address` into the support directory and returns it decoded,
 * or null on any failure: a refused code (nothing fetched or written), no connection, a status outside
 * 200 to 299, a redirect (never followed), bytes that are not JSON.
 */
export async function downloadLanguageFile(
  client: HttpClient | null,
  address: string,
  code: string,
  files: AppSupportFiles = appSupportFiles,
): Promise<unknown> {
  if (!isSafeLanguageCode(code)) return null;
  const fileName = `${code}.json`;
  try {
    const response = await (client ?? defaultClient)(address, { method: "GET", redirect: "error" });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      return null;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    await files.write(fileName, bytes);
    const text = await files.readText(fileName);
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (import.meta.env.DEV) console.debug("[languageDownload] the table of a language failed", error);
    return null;
  }
}
