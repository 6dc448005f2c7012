import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const PICTURE_FILE = /\.(png|jpe?g|gif|webp)$/i;

/** Uploaded and sample pictures; @fastify/static keeps requests inside each folder. */
export async function registerStaticFolders(app: FastifyInstance): Promise<void> {
  const common = {
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: "deny",
    cacheControl: true,
  } as const;
  await app.register(fastifyStatic, {
    ...common,
    root: app.backend.uploadsDir,
    prefix: "/uploads/",
    // Uploads came from users: the browser must not guess another type, and only pictures show inline.
    setHeaders(reply, filePath) {
      reply.header("x-content-type-options", "nosniff");
      if (!PICTURE_FILE.test(filePath)) reply.header("content-disposition", "attachment");
    },
  });
  await app.register(fastifyStatic, { ...common, root: app.backend.samplesDir, prefix: "/samples/" });
}
