import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Uploaded and sample pictures; @fastify/static keeps requests inside each folder. */
export async function registerStaticFolders(app: FastifyInstance): Promise<void> {
  const common = {
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: "deny",
    cacheControl: true,
  } as const;
  await app.register(fastifyStatic, { ...common, root: app.backend.uploadsDir, prefix: "/uploads/" });
  await app.register(fastifyStatic, { ...common, root: app.backend.samplesDir, prefix: "/samples/" });
}
