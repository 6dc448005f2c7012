/*
 * Compresses a build's text files once and serves the results in preview. At the end of a build
 * the plugin walks the output folder and writes a gzip and a brotli twin beside each file that
 * qualifies. In preview a middleware picks a twin by the request's accept-encoding and passes on
 * whatever it can't answer. Both halves use the output folder resolved in configResolved, so that
 * hook has to run first.
 */
import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

const compressible = new Set([".js", ".mjs", ".css", ".html", ".svg", ".json", ".txt", ".xml", ".wasm"]);
const minBytes = 1024;

function* filesIn(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes a .gz and a .br beside every text file of the build that is worth it. */
export function precompressFolder(dir: string): void {
  // The twins end in .gz and .br, which are not in the set, so neither this walk nor a later run
  // compresses them again.
  for (const file of filesIn(dir)) {
    if (!compressible.has(extname(file))) continue;
    const bytes = readFileSync(file);
    if (bytes.length < minBytes) continue;
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
  }
}

/**
 * Also decides what the middleware answers: a file whose extension is not listed goes to the next
 * handler.
 */
const types: Record<string, string> = {
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

/** Hands the browser the precompressed twin of a built file when it accepts that encoding. */
export function servePrecompressed(dir: string) {
  return (request: IncomingMessage, reply: ServerResponse, next: () => void) => {
    const path = decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/");
    const file = normalize(join(dir, path === "/" ? "index.html" : path));
    const type = types[extname(file)];
    // The path is normalized first, so one that climbs out with ".." no longer starts with dir.
    // The added separator keeps a sibling such as "dist-old" from passing as "dist".
    if (!type || !file.startsWith(dir + sep) || (request.method !== "GET" && request.method !== "HEAD")) {
      return next();
    }
    const accepts = String(request.headers["accept-encoding"] ?? "");
    // Brotli wins when both are accepted: "gzip, deflate, br" gives br.
    const encoding = /\bbr\b/.test(accepts) ? "br" : /\bgzip\b/.test(accepts) ? "gzip" : null;
    const twin = encoding === "br" ? `${file}.br` : encoding === "gzip" ? `${file}.gz` : null;
    if (!twin || !existsSync(twin)) return next();
    // The type comes from the requested name, since the twin's own extension would hide it.
    reply.setHeader("content-type", type);
    reply.setHeader("content-encoding", encoding!);
    reply.setHeader("vary", "accept-encoding");
    reply.setHeader("content-length", statSync(twin).size);
    // Browsers may keep these for a year without asking again, so changed content needs a new file
    // name. HTML is left out and can name the new files.
    if (!file.endsWith(".html")) reply.setHeader("cache-control", "public, max-age=31536000, immutable");
    if (request.method === "HEAD") return void reply.end();
    createReadStream(twin).pipe(reply);
  };
}

/** The build's text files go out compressed: written once at build time, served by the preview server. */
export function precompress(): Plugin {
  let outDir = "dist";
  let building = false;
  return {
    name: "precompress",
    configResolved(config) {
      // An output folder given as an absolute path is taken as it is.
      outDir = resolve(config.root, config.build.outDir);
      // Keeps closeBundle from compressing when the command is not a build.
      building = config.command === "build";
    },
    closeBundle() {
      if (building && existsSync(outDir)) precompressFolder(outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use(servePrecompressed(outDir));
    },
  };
}
