// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { cachedRead, type Db, openDb, setSetting } from "./db";

const open: Db[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the connections, so the next test does not close
  // them again.
  for (const db of open.splice(0)) db.close();
});

function fresh(): { db: Db; dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "cached-read-"));
  const db = openDb(dir);
  open.push(db);
  return { db, dir };
}

describe("cached reads", () => {
  it("reuse a value until a write, from this connection or another one, or until it is a second old", () => {
    const { db, dir } = fresh();
    let reads = 0;
    // The fixed clock keeps real time out of the test: a value read at 1000 is kept until 2000.
    const read = (now = 1000) =>
      cachedRead(
        db,
        "k",
        () => {
          reads++;
          return db.prepare("SELECT COUNT(*) AS n FROM settings").get();
        },
        now,
      );
    const first = read();
    // Each run of the query builds a new row object, so getting the same object back proves reuse.
    expect(read()).toBe(first);
    expect(reads).toBe(1);

    setSetting(db, "a", "1");
    expect(read()).toEqual({ n: 1 });
    expect(reads).toBe(2);

    const other = openDb(dir);
    open.push(other);
    setSetting(other, "b", "1");
    expect(read()).toEqual({ n: 2 });
    expect(reads).toBe(3);

    // 2500 is past 2000, so the value is read again though nothing was written.
    read(2500);
    expect(reads).toBe(4);
    // Another key is another value.
    expect(cachedRead(db, "other", () => "x", 2500)).toBe("x");
  });
});
