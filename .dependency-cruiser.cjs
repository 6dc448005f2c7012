/** Layer rules: what each folder of src/ may import. */
const vendorSdk =
  "(firebase|@firebase|@capacitor|@capacitor-firebase|@capawesome|@independo|@paystack|@vis\\.gl/react-google-maps)";
// A rule fires on an import when its `from` and `to` conditions all hold; `pathNot` takes modules
// out again, and `$1` stands for what the `from` path captured. So a file in src/ui/screens/chat/
// that imports from src/ui/screens/home/ breaks `screen-groups-apart`: `$1` is `chat`, and the
// target lies outside that folder. With `tsPreCompilationDeps`, imports that only bring types
// count as well, so a screen may not even name a type from src/app/. `no-cycles` makes the
// exception through `viaOnly`: a cycle is reported only if none of its links is type-only.
module.exports = {
  forbidden: [
    {
      name: "no-cycles",
      comment:
        "A cycle makes load order matter; a page naming its route's argument type is no cycle at run time.",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "data-no-react-or-ui",
      severity: "error",
      from: { path: "^src/data/" },
      to: { path: ["^src/ui/", "^src/app/", "node_modules/react(-dom)?/", "^src/platform/state/react"] },
    },
    {
      name: "utils-no-cubits-or-ui",
      severity: "error",
      from: { path: "^src/utils/" },
      to: { path: ["^src/data/cubits/", "^src/ui/", "^src/app/"] },
    },
    {
      name: "utils-only-records-from-data",
      comment:
        "Helpers sit below the data layer; they may hand out its records, never reach its repositories or holders.",
      severity: "error",
      from: { path: "^src/utils/" },
      to: { path: "^src/data/", pathNot: "^src/data/model/" },
    },
    {
      name: "screen-groups-apart",
      comment:
        "A screen group shares through ui/widgets or data, so one group can change without breaking another; only the tab shell's slots host other groups' pages.",
      severity: "error",
      from: { path: "^src/ui/screens/([^/]+)/", pathNot: "^src/ui/screens/main/slots/" },
      to: { path: "^src/ui/screens/", pathNot: "^src/ui/screens/$1/" },
    },
    {
      name: "ui-not-app",
      comment:
        "The app shell composes the screens; a screen reaching back into it would tie pages to start-up.",
      severity: "error",
      from: { path: "^src/ui/" },
      to: { path: "^src/app/" },
    },
    {
      name: "screens-not-transport",
      comment:
        "Pages ask repositories and holders; the request paths (Api, plainRequest, the transport under them) stay below the data layer's reach from ui/ and communication/.",
      severity: "error",
      from: { path: "^src/(ui|communication|sandbox)/" },
      to: { path: "^src/utils/(api|plainRequest|transport)\\.ts$" },
    },
    {
      name: "communication-and-sandbox-on-top",
      comment:
        "The documents-service chat and the sandbox sit above ui, beside app: only the route list names their pages.",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/(app|communication|sandbox)/" },
      to: { path: "^src/(communication|sandbox)/" },
    },
    {
      name: "communication-uses-the-chat-kit",
      comment:
        "The text chat draws with the theme, the shared kit and the chat kit of ui/screens/chat; no other page, no app, no sandbox.",
      severity: "error",
      from: { path: "^src/communication/" },
      to: {
        path: ["^src/app/", "^src/sandbox/", "^src/ui/"],
        pathNot: "^src/ui/(theme|widgets|screens/chat)/",
      },
    },
    {
      name: "sandbox-uses-the-kit",
      comment: "The sandbox tries the shared kit and the repositories; it hosts no app page and no chat.",
      severity: "error",
      from: { path: "^src/sandbox/" },
      to: {
        path: ["^src/app/", "^src/communication/", "^src/ui/", "^src/data/cubits/"],
        pathNot: "^src/ui/(theme|widgets)/",
      },
    },
    {
      name: "no-test-kits-in-product",
      comment: "Test kits carry fakes and Node-only code that must never ship in the app.",
      severity: "error",
      from: { path: "^src/", pathNot: "(^|/)testing/|\\.test\\.tsx?$|^src/testSetup" },
      to: { path: "(^|/)testing/|\\.test\\.tsx?$" },
    },
    {
      name: "platform-below-everything",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: ["^src/(app|ui|data|utils|communication|sandbox)/"] },
    },
    {
      name: "vendor-sdk-only-in-platform",
      severity: "error",
      from: { path: "^src/", pathNot: "^src/platform/" },
      to: { path: `node_modules/${vendorSdk}` },
    },
    {
      name: "src-not-server",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^server/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.test\\.tsx?$|testSetup\\.ts$" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
    },
  },
};
