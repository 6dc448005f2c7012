import type { Plugin } from "vite";

interface ChunkLike {
  type: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The entry sets the start up in steps, each a dynamic import (src/main.tsx). Listing every file of
 * those steps in the page lets them all download at once, rather than one step after the other.
 */
export function startStepFiles(bundle: Record<string, ChunkLike>): { scripts: string[]; styles: string[] } {
  const files = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (files.has(file) || chunk?.type !== "chunk") return;
    files.add(file);
    for (const next of chunk.imports ?? []) add(next);
  };
  const entries = Object.entries(bundle).filter(([, chunk]) => chunk.type === "chunk" && chunk.isEntry);
  for (const [, entry] of entries) for (const step of entry.dynamicImports ?? []) add(step);
  for (const [file, entry] of entries) {
    files.delete(file);
    for (const own of entry.imports ?? []) files.delete(own);
  }
  const styles = new Set([...files].flatMap((file) => [...(bundle[file]?.viteMetadata?.importedCss ?? [])]));
  return { scripts: [...files], styles: [...styles] };
}

export function preloadStartSteps(): Plugin {
  let base = "/";
  return {
    name: "preload-start-steps",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { scripts, styles } = startStepFiles(ctx.bundle as unknown as Record<string, ChunkLike>);
        // The steps' styles block the first paint as the entry's own did: the splash draws styled.
        return [
          ...styles.map((file) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          })),
          ...scripts.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
