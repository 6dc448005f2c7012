/**
 * Types two helpers that read settings from `env`, throwing on unusable ones.
 */
export function phoneBuildEnv(env: Record<string, string | undefined>): Record<string, string>;
export function cliNode(env: Record<string, string | undefined>, version?: string, self?: string): string;
