import path from "node:path";
import type { ListingExtension } from "./api/listings";
import type { Db } from "./db";

/** What every handler can reach: the database, the data folder and the fixed settings of this run. */
export interface Backend {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  samplesDir: string;
  /** Folder of the client's translation template ("en.json"). */
  languagesDir: string;
  /** Fixed phone code for tests; a random one is made per request when unset. */
  smsCode: string | undefined;
  /**
   * Origin ("http://host:port") of the addresses in replies and pushes. Configured, never taken from a
   * request's Host header, which the sender chooses; without a setting, the address the server listens on.
   */
  publicBase: string;
  /** Live document streams per user and per address; defaults when unset. */
  streamLimits?: { perUser: number; perAddress: number };
  /** Keys the served areas add to every listing record, gathered from the areas at build time. */
  listingExtensions: readonly ListingExtension[];
}

declare module "fastify" {
  interface FastifyInstance {
    backend: Backend;
  }
}

export function uploadsDirOf(dataDir: string): string {
  return path.join(dataDir, "uploads");
}

export function samplesDirOf(dataDir: string): string {
  return path.join(dataDir, "samples");
}
