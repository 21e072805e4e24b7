import { describe, expect, it } from "vitest";
import { databaseUrlProblem } from "../../src/db/database_url.ts";

describe("DATABASE_URL", () => {
  it.each([
    "postgres://clinic:secret@db.example:5432/vardel",
    "postgresql://clinic@10.0.0.5/vardel?sslmode=require",
    "postgres:///vardel?host=/run/postgresql",
  ])("takes %s", (url) => {
    expect(databaseUrlProblem(url)).toBeNull();
  });

  it.each([
    ["another scheme", "mysql://clinic:secret@db.example/vardel", /must be an address such as postgres:\/\//],
    ["no slashes", "postgres:clinic:secret@db.example/vardel", /names no host/],
    ["no database", "postgres://clinic:secret@db.example:5432", /names no database/],
    ["no host", "postgres:///vardel", /names no host/],
    ["no scheme", "clinic:secret@db.example", /must be an address such as/],
    ["no address at all", "secret@db.example/vardel", /is not an address/],
  ])("refuses %s without showing the password", (_case, url, problem) => {
    const line = databaseUrlProblem(url);
    expect(line).toMatch(problem);
    expect(line).not.toMatch(/secret/);
  });
});
