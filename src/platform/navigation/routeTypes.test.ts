// Checked by tsc: each @ts-expect-error line must be an error, or the type check fails.
import path from "node:path";
import ts from "typescript";
import { describe, expect, expectTypeOf, it } from "vitest";
import type { NavigatorState } from "./NavigatorState";

interface Listing {
  id: number;
}

interface AppRoutes {
  splash: undefined;
  main: { from: string };
  login: { isDeleteAccount?: boolean } | undefined;
  PropertyDetails: { propertyData?: Listing; fromMyProperty?: boolean };
}

function typedNames(nav: NavigatorState<AppRoutes>) {
  void nav.pushNamed("splash");
  void nav.pushNamed("main", { from: "splash" });
  void nav.pushNamed("login");
  void nav.pushNamed("login", { isDeleteAccount: true });
  void nav.pushNamed("PropertyDetails", { propertyData: { id: 1 } });
  void nav.pushReplacementNamed("main", { from: "login" }, "result");
  void nav.pushReplacementNamed("splash");
  void nav.pushNamedAndRemoveUntil("login", undefined, () => false);

  // @ts-expect-error a wrong kind of argument
  void nav.pushNamed("PropertyDetails", { propertyData: "1" });
  // @ts-expect-error a key the route does not read
  void nav.pushNamed("PropertyDetails", { propertyId: 1 });
  // @ts-expect-error required arguments left out
  void nav.pushNamed("main");
  // @ts-expect-error names are exact: "Main" is not "main"
  void nav.pushNamed("Main", { from: "x" });
  // @ts-expect-error arguments for a route that takes none
  void nav.pushNamed("splash", { from: "x" });
  // @ts-expect-error a wrong argument when replacing
  void nav.pushReplacementNamed("main", { from: 1 });
  // @ts-expect-error a wrong argument when clearing the stack
  void nav.pushNamedAndRemoveUntil("main", { from: true }, () => false);
}

function emptyMap(nav: NavigatorState<Record<never, never>>) {
  void nav.pushNamed("anything");
  void nav.pushNamed("anything", { at: "all" });
}

// The app declares its map by merging into RouteArgumentsMap; this program does the same, as Routes would.
const fixture = `
import type { NavigatorState } from "./index";
declare module "./index" {
  interface RouteArgumentsMap {
    splash: undefined;
    PropertyDetails: { propertyData: { id: number } };
  }
}
declare const nav: NavigatorState;
void nav.pushNamed("splash");
void nav.pushNamed("PropertyDetails", { propertyData: { id: 1 } });
void nav.pushNamed("PropertyDetails", { propertyData: "wrong" });
void nav.pushNamed("unknown");
`;

function fixtureErrorLines(): number[] {
  const fixturePath = path.join(import.meta.dirname, "routeMapFixture.ts");
  const options: ts.CompilerOptions = {
    strict: true,
    noUncheckedIndexedAccess: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    lib: ["lib.es2023.d.ts", "lib.dom.d.ts", "lib.dom.iterable.d.ts"],
    types: [],
    skipLibCheck: true,
    noEmit: true,
  };
  const host = ts.createCompilerHost(options);
  const getSourceFile = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, languageVersion, ...rest) =>
    path.resolve(fileName) === fixturePath
      ? ts.createSourceFile(fileName, fixture, languageVersion)
      : getSourceFile(fileName, languageVersion, ...rest);
  const fileExists = host.fileExists.bind(host);
  host.fileExists = (fileName) => path.resolve(fileName) === fixturePath || fileExists(fileName);
  const program = ts.createProgram([fixturePath], options, host);
  const diagnostics = ts.getPreEmitDiagnostics(program);
  const elsewhere = diagnostics.filter((d) => d.file && path.resolve(d.file.fileName) !== fixturePath);
  expect(elsewhere.map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"))).toEqual([]);
  return diagnostics
    .filter((d) => d.file && d.start !== undefined)
    .map((d) => d.file!.getLineAndCharacterOfPosition(d.start!).line);
}

describe("typed route names", () => {
  it("are checked by the compiler (see the @ts-expect-error lines)", () => {
    expectTypeOf(typedNames).toBeFunction();
    expectTypeOf(emptyMap).toBeFunction();
    expectTypeOf<ReturnType<NavigatorState<AppRoutes>["pushNamed"]>>().toEqualTypeOf<Promise<unknown>>();
  });

  it("take the app's map declared by merging into RouteArgumentsMap", () => {
    const lines = fixture.split("\n");
    const expected = [
      lines.findIndex((l) => l.includes('"wrong"')),
      lines.findIndex((l) => l.includes('"unknown"')),
    ];
    expect(fixtureErrorLines()).toEqual(expected);
  });
});
