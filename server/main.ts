import fs from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { bulkListingCount, bulkOwnerMobile } from "./api/bulkSamples";
import { isGateway } from "./api/checkout";
import { buildServer, DEFAULT_DATA_DIR } from "./app";
import { DB_FILE } from "./db";

const { values } = parseArgs({
  options: {
    reset: { type: "boolean", default: false },
    port: { type: "string" },
    host: { type: "string" },
    data: { type: "string" },
    // Origin the phone reaches this backend on; addresses in replies use it (default PUBLIC_URL).
    "public-url": { type: "string" },
    // Leaves out the per-request log lines (the end-to-end run would drown in them).
    quiet: { type: "boolean", default: false },
    "bulk-listings": { type: "string" },
    // The phone number whose user owns the bulk listings, so that user's own list is long too.
    "bulk-owner": { type: "string" },
    // "paypal", "razorpay", "paystack" or "none": the payment service that sells the packages.
    gateway: { type: "string" },
  },
});

const dataDir = path.resolve(values.data ?? process.env.DATA_DIR ?? DEFAULT_DATA_DIR);
const port = Number(values.port ?? process.env.PORT ?? 8787);
const host = values.host ?? process.env.HOST ?? "127.0.0.1";

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Bad port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}

const gatewayFlag = values.gateway ?? process.env.PAYMENT_GATEWAY;
if (gatewayFlag !== undefined && gatewayFlag !== "none" && !isGateway(gatewayFlag)) {
  console.error(`Bad gateway: ${gatewayFlag} (paypal, razorpay, paystack or none)`);
  process.exit(2);
}

if (values.reset) resetDataDir(dataDir);

const app = await buildServer({
  dataDir,
  smsCode: process.env.LOCAL_SMS_CODE || undefined,
  logger: !values.quiet,
  publicUrl: values["public-url"],
  bulkListings: bulkListingCount(values["bulk-listings"], process.env.BULK_LISTINGS),
  bulkOwner: bulkOwnerMobile(values["bulk-owner"], process.env.BULK_OWNER),
  ...(gatewayFlag === undefined ? {} : { gateway: gatewayFlag === "none" ? "" : gatewayFlag }),
});
const address = await app.listen({ port, host });
console.log(`Local backend listening on ${address} (data in ${dataDir})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}

/** Deletes the data folder, but only one that looks like ours, so a mistyped --data cannot wipe a folder. */
function resetDataDir(dir: string): void {
  if (!fs.existsSync(dir)) return;
  const entries = fs.readdirSync(dir);
  if (entries.length > 0 && !entries.includes(DB_FILE)) {
    console.error(`Refusing to reset ${dir}: it holds no ${DB_FILE}.`);
    process.exit(2);
  }
  fs.rmSync(dir, { recursive: true, force: true });
  console.log(`Data folder ${dir} reset.`);
}
