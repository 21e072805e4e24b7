/*
 * Checks which notice a failed request leads to, given the error and the connection at that
 * moment. The connection type is faked per case, and the notices shown are recorded and compared
 * as a whole.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { showFailedRequest } from "../../src/controller/failed_request";
import type { ConnectionType } from "../../src/platform/connectivity";
import { ServiceFailure } from "../../src/service/http";
import { recordReactions, type ShownReaction } from "../support/fake_reactions";
import { installFakes } from "../support/fakes";

let shown: ShownReaction[];
beforeEach(() => {
  shown = recordReactions();
});

/**
 * Has to run before showFailedRequest, which asks for the connection type while it handles the
 * error.
 */
const on = (type: ConnectionType) => installFakes({ connectivity: { connectionType: async () => type } });

describe("showFailedRequest", () => {
  // A status means the server answered, so being offline by now changes nothing; without one, the
  // connection decides between the two notices. A 401 shows none at all.
  it.each<[string, unknown, ConnectionType, ShownReaction[]]>([
    ["a request that never arrived, offline", new ServiceFailure("general"), "none", [["noConnection", []]]],
    ["a request that never arrived, online", new ServiceFailure("general"), "wifi", [["failure", []]]],
    ["an error of another kind, offline", new TypeError("fetch failed"), "none", [["noConnection", []]]],
    ["a server error, offline by now", new ServiceFailure("general", 500), "none", [["failure", []]]],
    ["a forbidden reply", new ServiceFailure("forbidden", 403), "mobile", [["failure", []]]],
    ["an unreadable reply", new ServiceFailure("general", 200), "mobile", [["failure", []]]],
    ["a refused sign-in", new ServiceFailure("unauthorised", 401), "wifi", []],
  ])("%s: %j", async (_, error, connection, expected) => {
    on(connection);
    await showFailedRequest(error);
    expect(shown).toEqual(expected);
  });
});
