import Fastify, { type FastifyInstance } from "fastify";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { ensureCertificate, type Certificate } from "./certificate";
import { DemoControl, defaultLogLimits, type LogLimits, type ServerName } from "./control/control";
import { controlRoutes } from "./control/routes";
import { frameworkRefusal, installContract } from "./http/contract";
import { installCors } from "./http/cors";
import { installSecurityHeaders } from "./http/securityHeaders";
import { servePrivacyPage } from "./http/privacyPage";
import { serveWebApp } from "./http/webApp";
import { AnswerCheck } from "./http/answerCheck";
import {
  clientErrorRefusal,
  connectionOptions,
  defaultConnectionLimits,
  type ConnectionLimits,
} from "./http/connections";
import { requestBodyLimit } from "./http/body";
import { defaultSignInLimits, type SignInLimits } from "./model/signIns";
import { DemoWorld } from "./model/world";
import { defaultChangeLimits, type ChangeLimits } from "./model/changes";
import { contractDocument, type OpenApiDocument } from "./openapi";
import { installCompression } from "./http/compression";
import { installConditionalAnswers } from "./http/conditional";
import { securityOf, type Schema } from "./http/schemas";
import { orgContext } from "./routes/context";
import { mobileApi } from "./routes/mobileApi";
import { organizationRoutes } from "./routes/organizations";

export type DemoServerOptions = {
  /** Address to bind; "0.0.0.0" opens the demo to the local network. */
  host: string;
  /** 0 picks a free port. */
  cloudPort: number;
  institutionPort: number;
  /** Host name in the printed origins. */
  publicHost: string;
  /** The password of every demo user. */
  password: string;
  accessLifetimeMs: number;
  /** Failed sign-ins allowed per login and per address before sign-in is refused for a while. */
  signInLimits: SignInLimits;
  /** Time limits of a request and of a connection, and how many connections may be open. */
  connectionLimits: ConnectionLimits;
  /** How many entries and bytes the request log of the control API keeps. */
  logLimits: LogLimits;
  /** How long an idempotency key is honoured, and how many keys (and bytes) one user may hold. */
  changeLimits: ChangeLimits;
  certificateDir: string;
  /** Folder of the web build served from the cloud origin, if any. */
  webRoot?: string;
  now?: () => number;
  /**
   * Test mode: every answer of the mobile API is checked against its route's schema; the
   * mismatches are in `answerCheck` of the server.
   */
  checkAnswers?: boolean;
  /** false: no ETag and no 304, as a server without conditional polls answers (tests). */
  conditionalPolls?: boolean;
};

export type DemoServer = {
  cloudOrigin: string;
  institutionOrigin: string;
  /** Origins under which a phone on the local network reaches the cloud, when opened. */
  networkOrigins: string[];
  /** The same for the institution server. */
  networkInstitutionOrigins: string[];
  certificate: Certificate;
  world: DemoWorld;
  control: DemoControl;
  /** With `checkAnswers`: the answers that did not match their route's schema. */
  answerCheck?: AnswerCheck;
  close(): Promise<void>;
};

export const defaultOptions: DemoServerOptions = {
  host: "127.0.0.1",
  cloudPort: 8443,
  institutionPort: 8444,
  publicHost: "localhost",
  password: "demo-2026",
  accessLifetimeMs: 15 * 60 * 1000,
  signInLimits: defaultSignInLimits,
  changeLimits: defaultChangeLimits,
  logLimits: defaultLogLimits,
  connectionLimits: defaultConnectionLimits,
  certificateDir: join(__dirname, "..", ".certs"),
};

function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((item) => item !== undefined && item.family === "IPv4" && !item.internal)
    .map((item) => item!.address);
}

type OrganizationOptions = {
  control: DemoControl;
  check: AnswerCheck | undefined;
  conditionalPolls: boolean;
};

/** Serves one organisation's mobile API under `prefix`. */
function organization(
  app: FastifyInstance,
  world: DemoWorld,
  key: string,
  prefix: string,
  { control, check, conditionalPolls }: OrganizationOptions,
): void {
  const ctx = orgContext(world, key);
  app.register(
    async (scope) => {
      // A signed-in answer is its user's own, on this organisation's current installation.
      if (conditionalPolls) {
        installConditionalAnswers(
          scope,
          (request) =>
            securityOf(request.routeOptions.schema as Schema | undefined)
              ? [ctx.key, ctx.org.installationId, ctx.signedIn(request).user.id].join("\n")
              : undefined,
          (request) => control.answeredByFault(request),
        );
      }
      check?.install(scope);
      installCompression(scope);
      mobileApi(scope, ctx);
    },
    { prefix },
  );
}

function makeApp(certificate: Certificate, limits: ConnectionLimits): FastifyInstance {
  const connections = connectionOptions(limits);
  const app = Fastify({
    ...connections,
    https: { key: certificate.key, cert: certificate.cert, ...connections.https },
    // Upload routes raise it for themselves with the route option `bodyLimit`.
    bodyLimit: requestBodyLimit,
    forceCloseConnections: true,
    frameworkErrors: frameworkRefusal,
    clientErrorHandler: clientErrorRefusal,
    logger: false,
  });
  app.server.maxConnections = limits.maxConnections;
  return app;
}

export async function startDemoServer(
  overrides: Partial<DemoServerOptions> = {},
): Promise<DemoServer> {
  const options = { ...defaultOptions, ...overrides };
  const lan = options.host === "0.0.0.0" ? networkAddresses() : [];
  const certificate = await ensureCertificate(options.certificateDir, [
    "localhost",
    "127.0.0.1",
    ...lan,
  ]);
  const world = await DemoWorld.create({
    password: options.password,
    accessLifetimeMs: options.accessLifetimeMs,
    signInLimits: options.signInLimits,
    changeLimits: options.changeLimits,
    now: options.now,
  });

  const cloud = makeApp(certificate, options.connectionLimits);
  const institution = makeApp(certificate, options.connectionLimits);
  const origins = { cloud: "", institution: "" };
  const webOrigins = new Set<string>();
  // The institution server's origins, which the web app may talk to besides its own.
  const institutionOrigins = new Set<string>();
  const control = new DemoControl(world, () => origins.cloud, options.logLimits);

  for (const [app, name] of [
    [cloud, "cloud"],
    [institution, "institution"],
  ] as [FastifyInstance, ServerName][]) {
    installContract(app);
    installSecurityHeaders(app);
    installCors(app, webOrigins);
    control.install(app, name);
  }

  const answerCheck = options.checkAnswers
    ? new AnswerCheck((request) => control.answeredByFault(request))
    : undefined;
  const served = {
    control,
    check: answerCheck,
    conditionalPolls: options.conditionalPolls !== false,
  };
  cloud.register(
    async (scope) => {
      answerCheck?.install(scope);
      installCompression(scope);
      organizationRoutes(scope, world);
    },
    { prefix: "/api/mobile/v1" },
  );
  // Made on the first request, when the origins are known.
  let contract: Promise<OpenApiDocument> | undefined;
  cloud.get("/api/mobile/v1/openapi.json", async () => {
    contract ??= contractDocument(world, origins);
    return contract;
  });
  for (const org of world.cloud()) {
    organization(cloud, world, org.seed.key, `/o/${org.seed.code}/api/mobile/v1`, served);
  }
  controlRoutes(cloud, control, webOrigins);
  servePrivacyPage(cloud);
  if (options.webRoot) serveWebApp(cloud, options.webRoot, institutionOrigins);
  // One institution per server; the first of the model's institutions.
  organization(institution, world, world.institutions()[0].seed.key, "/api/mobile/v1", served);

  try {
    await cloud.listen({ host: options.host, port: options.cloudPort });
    await institution.listen({ host: options.host, port: options.institutionPort });
  } catch (error) {
    await Promise.allSettled([cloud.close(), institution.close()]);
    throw error;
  }
  const port = (app: FastifyInstance) => (app.server.address() as AddressInfo).port;
  origins.cloud = `https://${options.publicHost}:${port(cloud)}`;
  origins.institution = `https://${options.publicHost}:${port(institution)}`;
  const networkOrigins = lan.map((address) => `https://${address}:${port(cloud)}`);
  const networkInstitutionOrigins = lan.map((address) => `https://${address}:${port(institution)}`);
  for (const host of [options.publicHost, "localhost", "127.0.0.1"])
    webOrigins.add(`https://${host}:${port(cloud)}`);
  for (const origin of networkOrigins) webOrigins.add(origin);
  for (const host of [options.publicHost, "localhost", "127.0.0.1"])
    institutionOrigins.add(`https://${host}:${port(institution)}`);
  for (const origin of networkInstitutionOrigins) institutionOrigins.add(origin);

  return {
    cloudOrigin: origins.cloud,
    institutionOrigin: origins.institution,
    networkOrigins,
    networkInstitutionOrigins,
    certificate,
    world,
    control,
    answerCheck,
    async close() {
      await Promise.allSettled([cloud.close(), institution.close()]);
    },
  };
}
