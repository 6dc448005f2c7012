// Loaded into a test backend's process (node --import) to kill it at one step of a write, so a test
// sees the data folder as a crash there leaves it. KILL_POINT names the step:
//   "begin"    as a request's transaction starts (nothing of it committed)
//   "commit"   right after a request's transaction has committed
//   "moved:N"  right after the N-th file of the run has been moved into uploads/
// Steps count only once the server listens, so the start's own writes are never cut.
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import Database from "better-sqlite3";

const point = process.env.KILL_POINT ?? "";
let armed = false;
const die = (): never => {
  process.kill(process.pid, "SIGKILL");
  throw new Error("killed");
};

const listen = http.Server.prototype.listen;
http.Server.prototype.listen = function (this: http.Server, ...args: unknown[]) {
  this.once("listening", () => {
    armed = true;
  });
  return (listen as (...a: unknown[]) => http.Server).apply(this, args);
} as typeof listen;

let depth = 0;
const transaction = Database.prototype.transaction;
Database.prototype.transaction = function (this: Database.Database, fn: (...a: unknown[]) => unknown) {
  const run = transaction.call(this, fn) as (...a: unknown[]) => unknown;
  return ((...args: unknown[]) => {
    if (armed && depth === 0 && point === "begin") die();
    depth++;
    let result: unknown;
    try {
      result = run(...args);
    } finally {
      depth--;
    }
    if (armed && depth === 0 && point === "commit") die();
    return result;
  }) as never;
} as typeof transaction;

const moves = /^moved:(\d+)$/.exec(point);
if (moves) {
  const after = Number(moves[1]);
  let moved = 0;
  const rename = fs.renameSync;
  fs.renameSync = (from: fs.PathLike, to: fs.PathLike) => {
    rename(from, to);
    const target = String(to);
    const intoUploads =
      target.includes(`${path.sep}uploads${path.sep}`) && !target.includes(`${path.sep}.incoming${path.sep}`);
    if (armed && intoUploads && ++moved === after) die();
  };
}
