/** Layer rules: what each folder of src/ may import. */
const vendorSdk =
  "^(firebase|@firebase|@capacitor|@capacitor-firebase|@vis\\.gl/react-google-maps|@paystack)";
module.exports = {
  forbidden: [
    { name: "no-cycles", severity: "error", from: {}, to: { circular: true } },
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
