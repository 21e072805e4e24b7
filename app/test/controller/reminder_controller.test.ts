/*
 * Exercises ReminderController with a fake browser push and a scripted TestServer, from the first
 * offer to sign-out. Turning on runs as a chain: the permission, the backend's key, the browser's
 * subscription made with that key, then the backend's subscribe call. Tests break the chain at
 * different links and expect the switch to stay off. The fake push shows the browser's side, the
 * server's request list the backend's side, and the recorded reactions what the customer is told.
 * The server and backendFeatures are shared, so beforeEach puts both back into a working state
 * before a test spoils something.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { backendFeatures } from "../../src/controller/backend_features";
import {
  PERMISSION_REFUSED_MESSAGE,
  REMINDERS_ON_MESSAGE,
  ReminderController,
} from "../../src/controller/reminder_controller";
import { FeaturesModel } from "../../src/model/features_model";
import type { PushSupport } from "../../src/platform/push_notifications";
import { API } from "../../src/service/api/api";
import { NotifyService } from "../../src/service/RestApi/notify_service";
import { TokenService } from "../../src/service/token/token_service";
import { installFakePush } from "../support/fake_push";
import { recordReactions } from "../support/fake_reactions";
import { json, storeCredentials, TestServer } from "../support/test_server";

const key = "/api/client/v1/notify/key";
const subscribe = "/api/client/v1/notify/subscribe";
const unsubscribe = "/api/client/v1/notify/unsubscribe";

/** The backend's list as the app reads it. */
const listing = (features: readonly string[]) => FeaturesModel.fromJson({ features });

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
// The defaults describe a backend where turning on succeeds. A test that needs a failure scripts
// the same path again after this has run.
beforeEach(async () => {
  server.reset();
  await storeCredentials();
  backendFeatures.value = listing(["reminders"]);
  server.script(key, json(200, { key: "BKEY" }));
  server.script(subscribe, json(200, { status: "ok" }));
  server.script(unsubscribe, json(200, { status: "ok" }));
});

/**
 * Installs a new fake push and a new recorder, then builds a controller over them. A test may call
 * it twice to act as a second visit; the objects from the first call can still be read.
 */
function setUp(support: PushSupport = "ready") {
  const push = installFakePush(support);
  const shown = recordReactions();
  const reminders = new ReminderController(
    new NotifyService(new API(server.origin), new TokenService(new API(server.origin))),
  );
  return { push, shown, reminders };
}

/**
 * Reads the form body of the first request to the path. With no such request the form is empty and
 * get gives null, so the assertion fails instead of the lookup throwing.
 */
const formOf = (path: string) => new URLSearchParams(server.requests.find((r) => r.path === path)?.rawBody);

describe("ReminderController", () => {
  it.each([
    [["reminders"], "ready", "switch"],
    [["reminders"], "homeScreenOnly", "homeScreenOnly"],
    [["reminders"], "none", "hidden"],
    [[], "ready", "hidden"],
    [["something-else"], "ready", "hidden"],
  ] as const)("with the features %j and push %s shows %s", (features, support, view) => {
    // The list is set before the controller is built, so the view is right from its first reading.
    // Both conditions must hold: support "ready" with an empty list is still "hidden".
    backendFeatures.value = listing(features);
    expect(setUp(support).reminders.view.value).toBe(view);
  });

  it("asks for the permission only when turned on, then subscribes the browser at the backend", async () => {
    const { push, reminders, shown } = setUp();
    await reminders.readState();
    // Reading the state must neither prompt the customer nor reach the backend, so both counts are
    // checked before turnOn.
    expect(push.requests).toBe(0);
    expect(server.requests).toEqual([]);

    await reminders.turnOn();
    expect(push.requests).toBe(1);
    expect(reminders.enabled.value).toBe(true);
    expect(server.paths()).toEqual([key, subscribe]);
    // The endpoint ends in BKEY, the key scripted in beforeEach, which shows that the fetched key
    // was the one handed to the browser. Had the field been absent, JSON.parse of the empty text
    // would throw and fail the test.
    expect(JSON.parse(formOf(subscribe).get("subscription") ?? "")).toMatchObject({
      endpoint: "https://push.example/BKEY",
    });
    expect(server.requests[1]?.headers.authorization).toBe("Bearer old-token");
    expect(shown).toEqual([]);
  });

  it("turns the switch off with its notice when the permission is refused, and changes nothing else", async () => {
    const { push, reminders, shown } = setUp();
    push.answer = "denied";
    await reminders.turnOn();
    expect(reminders.enabled.value).toBe(false);
    expect(shown).toEqual([["failure", [PERMISSION_REFUSED_MESSAGE]]]);
    // No request at all, not even for the key, means the permission is settled before the backend
    // is contacted.
    expect(server.requests).toEqual([]);
    expect(push.subscription).toBeNull();
  });

  // The three cases stop the chain at different links: the browser's subscribe, the backend's
  // answer to it, and the key before both. A 200 reply is not enough for the second; its status
  // must be "ok".
  it.each([
    ["the push service refuses", (push: ReturnType<typeof setUp>["push"]) => (push.subscribeFails = true)],
    ["the backend does not keep it", () => server.script(subscribe, json(200, { status: "not" }))],
    ["the backend has no key", () => server.script(key, { status: 404 })],
  ])("leaves the switch off with the failure notice when %s", async (_case, spoil) => {
    const { push, reminders, shown } = setUp();
    // Runs after setUp, because the first case needs the fake push, and before turnOn, which
    // consumes what was spoiled.
    spoil(push);
    await reminders.turnOn();
    expect(reminders.enabled.value).toBe(false);
    expect(reminders.busy.value).toBe(false);
    // The empty argument list is the general failure notice; a refused permission carries its own
    // message instead.
    expect(shown).toEqual([["failure", []]]);
  });

  it("turning off gives the browser's subscription up and tells the backend which one", async () => {
    const { push, reminders } = setUp();
    await reminders.turnOn();
    await reminders.turnOff();
    expect(reminders.enabled.value).toBe(false);
    expect(push.subscription).toBeNull();
    // The browser holds no subscription by now, yet the backend is still given the endpoint that
    // turnOn had registered.
    expect(formOf(unsubscribe).get("endpoint")).toBe("https://push.example/BKEY");
  });

  it("reads the switch as on only with the permission and the subscription both still there", async () => {
    const { push, reminders } = setUp();
    await reminders.turnOn();
    const fresh = setUp();
    // Permission alone reads as off, since the new fake push has no subscription yet. Adding the
    // earlier one turns it on, and denying the permission turns it off again although the
    // subscription remains.
    fresh.push.state = "granted";
    await fresh.reminders.readState();
    expect(fresh.reminders.enabled.value).toBe(false);
    fresh.push.subscription = push.subscription;
    await fresh.reminders.readState();
    expect(fresh.reminders.enabled.value).toBe(true);
    fresh.push.state = "denied";
    await fresh.reminders.readState();
    expect(fresh.reminders.enabled.value).toBe(false);
  });

  it("makes the offer once per browser, and not to a customer already reminded", async () => {
    const { push, reminders } = setUp();
    expect(await reminders.takeOffer()).toBe(true);
    // Taking the offer uses it up, even though it was neither accepted nor refused.
    expect(await reminders.takeOffer()).toBe(false);

    const reminded = setUp();
    reminded.push.state = "granted";
    reminded.push.subscription = { endpoint: "https://push.example/x", json: "{}" };
    expect(await reminded.reminders.takeOffer()).toBe(false);
    // Deciding whether to offer must not open the browser's permission prompt, so neither fake
    // push has counted a request.
    expect(push.requests + reminded.push.requests).toBe(0);

    backendFeatures.value = FeaturesModel.none;
    expect(await setUp().reminders.takeOffer()).toBe(false);
  });

  it("says so when the offer is accepted, and only when reminders are on", async () => {
    const { push, reminders, shown } = setUp();
    push.answer = "denied";
    await reminders.acceptOffer();
    expect(shown).toEqual([["failure", [PERMISSION_REFUSED_MESSAGE]]]);
    // The same controller is used again, so an earlier refusal must not block a later acceptance.
    // The first failure is still in the record, hence the look at the last entry.
    push.answer = "granted";
    await reminders.acceptOffer();
    expect(shown.at(-1)).toEqual(["success", [REMINDERS_ON_MESSAGE]]);
    expect(reminders.enabled.value).toBe(true);
  });

  it("signs out, the browser unsubscribed, also when the backend cannot be told", async () => {
    const { push, reminders } = setUp();
    await reminders.turnOn();
    // Replaces the "ok" reply from beforeEach. A signOut that let the broken connection through
    // would reject here and fail the test.
    server.script(unsubscribe, "hang-up");
    await reminders.signOut();
    expect(push.subscription).toBeNull();
  });
});
