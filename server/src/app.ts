import { existsSync } from "node:fs";
import { join } from "node:path";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { openStore } from "./db/open_store.ts";
import { isBusy } from "./db/store.ts";
import { authenticator } from "./http/authenticate.ts";
import { capConnectionsPerAddress } from "./http/connection_cap.ts";
import { type HttpError, tooManyRequests } from "./http/errors.ts";
import { acceptForms } from "./http/form.ts";
import { batchedLines, logRequests } from "./http/log.ts";
import { rateLimitStore } from "./http/rate_limit_store.ts";
import { replyBusy } from "./http/refusals.ts";
import { APP_PAGE_REFERRER_POLICY, MEDIA_POLICY, PAGE_HASHES_FILE, pagePolicies } from "./http/security_headers.ts";
import { localCounters, type SharedCounters } from "./http/shared_counters.ts";
import { type Notice, type Notifier, noticeChannels, PushFirstNotifier, tellAll } from "./notify/notifier.ts";
import { chooseGateway } from "./payment/adapters.ts";
import type { PaymentGateway } from "./payment/gateway.ts";
import { reminderChannels, startReminderTimer } from "./reminders/timer.ts";
import accountRoutes from "./routes/account.ts";
import aroundBookingRoutes from "./routes/around_booking.ts";
import devRoutes from "./routes/dev.ts";
import { apiPrefix } from "./routes/endpoints.ts";
import featureRoutes from "./routes/features.ts";
import gatewayRoutes from "./routes/gateway.ts";
import historyRoutes from "./routes/history.ts";
import infoRoutes from "./routes/info.ts";
import notifyRoutes from "./routes/notify.ts";
import reserveRoutes from "./routes/reserve.ts";
import signInRoutes from "./routes/sign_in.ts";
import walletRoutes from "./routes/wallet.ts";
import { seedDemoData } from "./seed/seed.ts";
import type { Settings } from "./settings.ts";
import { smsSenderFor } from "./sms/choose.ts";
import type { SmsSender } from "./sms/provider.ts";

export interface AppDependencies {
  sms?: SmsSender;
  /** A payment adapter in place of PAYMENT_GATEWAY's (null: none). */
  payments?: PaymentGateway | null;
  /** How customers are told outside the app; by push, else through `sms`, unless given. */
  notifier?: Notifier;
  /** Where the request log goes; stdout unless a test wants to read it. */
  writeLog?: (line: string) => void;
  /** Where the per-address limits are counted: the primary's table when several processes serve. */
  counters?: SharedCounters;
  /** A worker of several processes: the primary checkpoints the SQLite file for all of them. */
  checkpointedElsewhere?: boolean;
}

export async function buildApp(settings: Settings, deps: AppDependencies = {}): Promise<FastifyInstance> {
  const log = deps.writeLog ? { write: deps.writeLog, flush: () => {} } : batchedLines(process.stdout);
  const writeLog = log.write;
  const db = await openStore(settings, { checkpointedElsewhere: deps.checkpointedElsewhere });
  if (settings.devMode) await seedDemoData(db, settings.clock());
  // One process alone checkpoints the write-ahead log from the request thread itself, every 1000
  // pages: a thread of its own for that showed no gain in the realistic mix (see the backend README).

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    // Fastify takes a bare hop count for no trust at all, so the count goes in as a rule: the
    // proxy we are connected to and the ones before it are trusted, and the address the outermost
    // of them saw is the client's. Only right while the server cannot be reached around them.
    trustProxy: settings.trustProxy > 0 ? (_address: string, hop: number) => hop < settings.trustProxy : false,
    routerOptions: { ignoreTrailingSlash: true },
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // Node looks for overdue requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(50, Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4),
    },
  });
  const counters = deps.counters ?? localCounters(settings.clock);
  capConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress, counters);
  app.decorate("db", db);
  app.decorate("settings", settings);
  const sms = deps.sms ?? smsSenderFor(settings, writeLog);
  app.decorate("sms", sms);
  app.decorate("payments", deps.payments === undefined ? chooseGateway(settings) : deps.payments);
  const notifier = deps.notifier ?? new PushFirstNotifier(db, noticeChannels(settings, sms), settings.clock);
  app.decorate("notify", (notices: Notice[]) => tellAll(notifier, notices, writeLog));
  app.decorate("authenticate", await authenticator(db, settings.clock));
  app.decorateRequest("account", null);
  const stopReminders = await startReminderTimer(db, reminderChannels(settings, app.sms), settings.clock, writeLog);
  app.addHook("onClose", async () => {
    await stopReminders();
    log.flush();
    await db.close();
  });
  if (settings.logRequests) logRequests(app, writeLog);
  app.addHook("onRequest", (_request, reply, done) => {
    reply.header("x-content-type-options", "nosniff");
    done();
  });

  acceptForms(app);
  await app.register(cors, {
    origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
  });
  await app.register(rateLimit, {
    max: settings.rateLimitMax,
    timeWindow: settings.rateLimitWindowMs,
    store: rateLimitStore(counters),
    // Between its questions to the primary a worker knows only the places it was lent, not what the
    // whole server has left: an admitted answer says nothing of the limit, a refusal says when to retry.
    addHeadersOnExceeding: { "x-ratelimit-limit": false, "x-ratelimit-remaining": false, "x-ratelimit-reset": false },
    errorResponseBuilder: () => tooManyRequests("too many requests, try later"),
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    // Whichever endpoint was writing when the lock could not be had, and whichever statement.
    if (isBusy(error)) return replyBusy(reply);
    const status = error.statusCode ?? 500;
    // A client past a limit gets its connection closed too, so it cannot keep one open per refusal.
    if (status === 429) reply.header("connection", "close");
    if (status >= 400 && status < 500) {
      const code = error.code ?? (status === 429 ? "too_many_requests" : "bad_request");
      return reply.code(status).send({ error: code, message: error.message });
    }
    writeLog(`error ${error.name}: ${error.message}`);
    return reply.code(500).send({ error: "internal", message: "something went wrong on our side" });
  });

  await app.register(
    async (api) => {
      await api.register(signInRoutes);
      await api.register(accountRoutes);
      await api.register(infoRoutes);
      await api.register(notifyRoutes);
      await api.register(reserveRoutes);
      await api.register(aroundBookingRoutes);
      await api.register(featureRoutes);
      await api.register(walletRoutes);
      await api.register(historyRoutes);
    },
    { prefix: apiPrefix },
  );
  await app.register(gatewayRoutes);
  if (settings.devMode) await app.register(devRoutes);

  if (existsSync(settings.mediaDir)) {
    await app.register(fastifyStatic, {
      root: settings.mediaDir,
      prefix: "/media/",
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: "deny",
      setHeaders: (reply) => reply.header("content-security-policy", MEDIA_POLICY),
    });
  }
  const indexFile = join(settings.appDist, "index.html");
  const hasApp = existsSync(indexFile);
  if (hasApp) {
    const pagePolicy = pagePolicies({
      appDist: settings.appDist,
      tileUrl: settings.mapTileUrl,
      gatewayOrigin: settings.publicOrigin,
    });
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: "/",
      index: "index.html",
      dotfiles: "deny",
      // The pages' hashes are read by this server for their policy; the app has no use for them.
      allowedPath: (path) => !path.startsWith(`/${PAGE_HASHES_FILE}`),
      // The build writes .br and .gz copies beside its text files; a browser that accepts one gets it.
      preCompressed: true,
      setHeaders: (reply, path) => {
        // The path is that of the copy sent, compressed or not.
        const page = /^(.*\.html)(\.br|\.gz)?$/.exec(path)?.[1];
        if (!page) return;
        reply.header("content-security-policy", pagePolicy(page));
        reply.header("referrer-policy", APP_PAGE_REFERRER_POLICY);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const isPage =
      hasApp &&
      (request.method === "GET" || request.method === "HEAD") &&
      !path.startsWith("/api/") &&
      !path.startsWith("/media/") &&
      !path.startsWith("/dev/") &&
      !path.startsWith("/gateway/") &&
      !/\.[a-z0-9]+$/i.test(path);
    // The app routes its own screens, so any page address it may be reloaded at gets its shell.
    if (isPage) return reply.type("text/html").sendFile("index.html");
    return reply.code(404).send({ error: "not_found", message: `no such path: ${request.method} ${path}` });
  });

  return app;
}
