/*
 * Checks when the cache builds a reply anew: on first use, after a write to the database, and
 * after the key was pushed out by the limit. Each test gets its own in-memory database and a log
 * of the builds.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "../../src/db/database.ts";
import { SnapshotCache } from "../../src/http/snapshot_cache.ts";

function counted(maxEntries: number) {
  const db = openDatabase(":memory:");
  db.exec("CREATE TABLE t (v INTEGER)");
  const builds: string[] = [];
  const cache = new SnapshotCache(db, maxEntries);
  const get = (key: string) =>
    cache.get(key, () => {
      builds.push(key);
      // The row count makes a stale reply visible: after one insert, `a:0` must become `a:1`.
      return `${key}:${db.prepare("SELECT count(*) FROM t").pluck().get()}`;
    }).json;
  return { db, builds, get };
}

describe("kept replies", () => {
  it("builds each key once while nothing is written", () => {
    const { builds, get } = counted(2);
    expect([get("a"), get("b"), get("a"), get("b")]).toEqual(["a:0", "b:0", "a:0", "b:0"]);
    expect(builds).toEqual(["a", "b"]);
  });

  it("builds every key again after a write", () => {
    const { db, builds, get } = counted(2);
    get("a");
    get("b");
    db.prepare("INSERT INTO t VALUES (1)").run();
    expect([get("a"), get("b")]).toEqual(["a:1", "b:1"]);
    expect(builds).toEqual(["a", "b", "a", "b"]);
  });

  it("lets the oldest key go past the limit", () => {
    const { builds, get } = counted(2);
    get("a");
    get("b");
    get("c");
    // With room for two, `c` pushed out `a`. So `b` is still kept and adds no build, while `a` is
    // built again.
    get("b");
    get("a");
    expect(builds).toEqual(["a", "b", "c", "a"]);
  });
});
