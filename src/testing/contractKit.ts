/** Helpers for the contract tests that run the repositories against the local backend. */
import type { FastifyInstance } from "fastify";

export type ReceivedPart = [name: string, value: string | { filename: string; mimetype: string }];

/** One request's multipart form, part by part, as the backend read it. */
export interface ReceivedForm {
  endpoint: string;
  authorization: string | undefined;
  parts: ReceivedPart[];
}

type PartsReader = (...args: never[]) => AsyncIterable<unknown>;

/**
 * A `prepare` hook for the test server: notes the form parts of every request as the endpoint
 * reads them, in the order they arrived.
 */
export function recordForms(into: ReceivedForm[]): (app: FastifyInstance) => void {
  return (app) => {
    app.addHook("onRequest", async (request) => {
      const path = request.url.split("?")[0] ?? "";
      const entry: ReceivedForm = {
        endpoint: path.slice(path.lastIndexOf("/") + 1),
        authorization: request.headers.authorization,
        parts: [],
      };
      into.push(entry);
      const read = request.parts.bind(request) as unknown as PartsReader;
      const tapped = async function* (...args: never[]) {
        for await (const part of read(...args)) {
          const p = part as {
            type: string;
            fieldname: string;
            value?: unknown;
            filename?: string;
            mimetype?: string;
          };
          entry.parts.push([
            p.fieldname,
            p.type === "file" ? { filename: p.filename ?? "", mimetype: p.mimetype ?? "" } : String(p.value),
          ]);
          yield part;
        }
      };
      (request as unknown as { parts: unknown }).parts = tapped;
    });
  };
}

/** The text fields of a received form, in order, as [name, value] pairs. */
export function fieldsOf(form: ReceivedForm | undefined): Array<[string, string]> {
  if (!form) throw new Error("no request reached the backend");
  return form.parts.filter((part): part is [string, string] => typeof part[1] === "string");
}

/** Runs a call and gives its result with the one form the backend received for it. */
export async function sentOne<T>(
  received: ReceivedForm[],
  call: () => Promise<T>,
): Promise<{ result: T; form: ReceivedForm }> {
  const mark = received.length;
  const result = await call();
  const forms = received.slice(mark);
  if (forms.length !== 1) throw new Error(`expected one request, the backend received ${forms.length}`);
  return { result, form: forms[0] as ReceivedForm };
}

/** The error a call fails with; fails itself when the call succeeds. */
export async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  throw new Error("the call did not fail");
}
