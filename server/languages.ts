/*
 * Serves one JSON table of interface texts per language, built on each request from a single
 * English template. A request's file name is reduced to a language code, which must fit a pattern
 * and be known to the database before a table is built. English gets the template itself; another
 * language gets the same keys, with hand-made translations where they exist and marked English
 * elsewhere. When the template can't be used, a built-in table takes its place, so a known
 * language still gets an answer.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { findLanguage } from "./api/system";
import type { Backend } from "./backend";

/**
 * Two or three letters, then an optional region of two to eight letters or digits: "pt-BR" fits,
 * "en-" and "english" do not.
 */
export const LANGUAGE_CODE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;
export const LANGUAGES_PATH = "/admin/public/languages/";

type Table = Record<string, unknown>;

/** Stands in for the client's template until that file exists. */
const FALLBACK_TEMPLATE: Table = {
  ok: "OK",
  cancel: "Cancel",
  retry: "Retry",
  noInternetErrorMsg: "No internet connection",
  somethingWentWrng: "Something went wrong",
};

/** A few texts translated by hand; every other text gets a visible "[code] " mark. */
const HAND_TRANSLATED: Record<string, Record<string, string>> = {
  ar: {
    ok: "حسنا",
    cancel: "إلغاء",
    retry: "إعادة المحاولة",
    home: "الرئيسية",
    search: "بحث",
    language: "اللغة",
    settings: "الإعدادات",
    profile: "الملف الشخصي",
  },
  fr: {
    ok: "OK",
    cancel: "Annuler",
    retry: "Réessayer",
    home: "Accueil",
    search: "Rechercher",
    language: "Langue",
    settings: "Paramètres",
    profile: "Profil",
  },
};

/** The client's template, read afresh each time so edits show without a restart. */
export function readTemplate(backend: Backend): Table {
  // The file name is fixed; the requested code plays no part in the path.
  const file = path.join(backend.languagesDir, "en.json");
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
    // Valid JSON that is not an object, such as null or [], also ends in the fallback.
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) return parsed as Table;
  } catch {
    // Missing or unreadable: the fallback below serves.
  }
  return FALLBACK_TEMPLATE;
}

export function languageTable(backend: Backend, code: string): Table {
  const template = readTemplate(backend);
  if (code === "en") return template;
  const hand = HAND_TRANSLATED[code] ?? {};
  // Without a prototype, a template key such as "__proto__" is stored like any other key.
  const table: Table = Object.create(null);
  for (const [key, value] of Object.entries(template)) {
    // The own-key check keeps a key like "toString" from picking up an inherited function.
    const own = Object.hasOwn(hand, key) ? hand[key] : undefined;
    // Only template keys are filled, so a hand translation whose key the template lacks is left
    // out.
    table[key] = own ?? (typeof value === "string" ? `[${code}] ${value}` : value);
  }
  return table;
}

export function registerLanguageFiles(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>(LANGUAGES_PATH + ":file", (request, reply) => {
    const file = request.params.file;
    const code = file.endsWith(".json") ? file.slice(0, -".json".length) : "";
    if (!LANGUAGE_CODE.test(code) || !findLanguage(app.backend.db, code)) {
      return reply.code(404).send({ error: true, message: "Language not found." });
    }
    // A client may keep a copy but must check with the server before using it, so template edits
    // reach it.
    return reply
      .header("cache-control", "no-cache")
      .type("application/json; charset=utf-8")
      .send(languageTable(app.backend, code));
  });
}
