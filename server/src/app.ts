import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { unavailableCustomTokenMinter, type CustomTokenMinter } from './auth/custom-token-minter';
import {
  DEFAULT_TOKEN_CHECKS,
  guardTokenVerifier,
  type TokenCheckOptions,
} from './auth/guarded-token-verifier';
import type { TokenVerifier } from './auth/token-verifier';
import { CatalogRepository } from './catalog/catalog-repository';
import type { OutsideCatalog } from './catalog/outside-catalog';
import type { CatalogProvider } from './catalog/provider/catalog-provider';
import { noOutsideShows, type OutsideShowResolver } from './catalog/provider/outside-show-resolver';
import { ProviderCatalog } from './catalog/provider/provider-catalog';
import { ProviderCatalogRepository } from './catalog/provider/provider-catalog-repository';
import { ProviderOutsideShowResolver } from './catalog/provider/provider-outside-show-resolver';
import { releaseDay } from './catalog/release-day';
import { demoOutsideCatalog } from './catalog/seed/demo-outside-catalog';
import { ShowDocuments } from './catalog/show-documents';
import { CollectionRepository } from './collections/collection-repository';
import { ActivityRepository } from './feed/activity-repository';
import { LibraryRepository } from './library/library-repository';
import { LibraryService } from './library/library-service';
import { WatchMarkRepository } from './library/watch-mark-repository';
import { installAuthentication } from './plugins/authentication';
import { acceptEmptyJsonBodies } from './plugins/empty-json-body';
import { answerClientError } from './plugins/client-error-replies';
import { compressAnswers } from './plugins/compress-answers';
import { limitConnectionsPerAddress } from './plugins/connection-limits';
import { installErrorReplies, sendErrorReply } from './plugins/error-replies';
import { refuseUnsafeText } from './plugins/refuse-unsafe-text';
import { installSecurityHeaders } from './plugins/security-headers';
import { installStrictValidation } from './plugins/strict-validation';
import { DevelopmentPushHub } from './push/development-push-hub';
import { DeviceRepository } from './push/device-repository';
import { PushNotifier } from './push/push-notifier';
import type { PushSender } from './push/push-sender';
import { ReleaseAnnouncer } from './push/release-announcer';
import { ReleaseNoticeRepository } from './push/release-notice-repository';
import { RatingRepository } from './ratings/rating-repository';
import { ReviewRepository } from './reviews/review-repository';
import { CalendarFeedRepository } from './calendar/calendar-feed-repository';
import type { Database } from './db/database';
import { avatarsRoutes } from './routes/avatars';
import { browsingRoutes } from './routes/browsing';
import { calendarFeedRoutes } from './routes/calendar-feed';
import { developmentPushRoutes } from './routes/development-push';
import { developmentVkIdRoutes } from './routes/development-vk-id';
import { devicesRoutes } from './routes/devices';
import { feedRoutes } from './routes/feed';
import { followsRoutes } from './routes/follows';
import { healthRoutes } from './routes/health';
import { meExportRoutes } from './routes/me-export';
import { meImportRoutes, type MeImportOptions } from './routes/me-import';
import { meProfileRoutes } from './routes/me-profile';
import { meShowsRoutes } from './routes/me-shows';
import { mediaRoutes } from './routes/media';
import { peopleRoutes } from './routes/people';
import { policyPagesRoutes } from './routes/policy-pages';
import { reviewRepliesRoutes } from './routes/review-replies';
import { reviewsRoutes } from './routes/reviews';
import type { RouteContext } from './routes/route-context';
import { showsRoutes } from './routes/shows';
import { userSearchRoutes } from './routes/user-search';
import { userShowsRoutes } from './routes/user-shows';
import { usersRoutes } from './routes/users';
import { vkAuthRoutes } from './routes/vk-auth';
import { watchMarksRoutes } from './routes/watch-marks';
import { ExportQueries } from './transfer/export-queries';
import { ImportRunner } from './transfer/import-runner';
import { AvatarStore } from './users/avatar-store';
import { FollowRepository } from './users/follow-repository';
import { UserRepository } from './users/user-repository';
import type { DevelopmentVkIdSigner } from './vk/development-vk-id-signer';
import { notConfiguredVkIdVerifier, type VkIdVerifier } from './vk/vk-id-verifier';
import { VkLinkRepository } from './vk/vk-link-repository';

export interface AppLoggerOptions {
  level?: string;
  /** Where JSON log lines go; stdout when omitted. */
  stream?: { write(line: string): void };
}

/**
 * How VK ID tokens are checked. In development only the server's own signer
 * is trusted, and its sign-in page is served; in production VK ID decides.
 */
export type VkIdSetup =
  | { mode: 'development'; signer: DevelopmentVkIdSigner }
  | { mode: 'production'; verifier: VkIdVerifier };

/**
 * How pushes reach devices. The development transport streams them to the
 * devices' event streams, and may offer a trigger to send any message; FCM is
 * production.
 */
export type PushSetup =
  | { mode: 'development'; hub: DevelopmentPushHub; trigger: boolean }
  | { mode: 'fcm'; sender: PushSender };

export interface AppOptions {
  /** An open database with the schema applied (see openDatabase). The caller closes it. */
  db: Database;
  tokenVerifier: TokenVerifier;
  /** The deadline and cache of token checks; 5 s and 10,000 tokens when omitted. */
  tokenChecks?: TokenCheckOptions;
  /** How long a client may take; see DEFAULT_TIME_LIMITS. */
  timeLimits?: Partial<TimeLimits>;
  /** Browser origins allowed to call the API. */
  allowedOrigins: readonly string[];
  /** false turns logging off. */
  logger?: AppLoggerOptions | false;
  /**
   * Limit for request bodies. It suits JSON; a route that takes a file (such
   * as an avatar upload, ~5 MB) sets a larger `bodyLimit` in its own options.
   */
  bodyLimitBytes?: number;
  now?: () => Date;
  /** Where series not yet in the catalog come from; the demo source when omitted. */
  outsideCatalog?: OutsideCatalog;
  /**
   * The metadata provider (TMDB) the catalog fills itself from: searched beside the stored
   * catalog, its series stored when opened, added or imported. None: the catalog is all there is.
   */
  catalogProvider?: CatalogProvider;
  /**
   * When given (and with a provider), stored provider series that are due are refreshed at
   * start and then every `everyMs`, so new episodes reach the calendar without anyone opening them.
   */
  catalogRefresh?: { everyMs: number };
  /** How imports bring in series and bound themselves; see MeImportOptions. */
  imports?: Pick<MeImportOptions, 'importGate' | 'importReading'> & {
    outsideShows?: OutsideShowResolver;
  };
  /** The folder uploaded avatars are kept in. */
  avatarDir: string;
  /** VK sign-in answers "not available" when omitted. */
  vkId?: VkIdSetup;
  /** Issues the Firebase custom tokens of VK sign-in. */
  customTokenMinter?: CustomTokenMinter;
  /** The development transport without its trigger when omitted. */
  push?: PushSetup;
  /**
   * When given, release pushes are sent at start and then every `everyMs`;
   * `origin` is the public origin of this server, for poster links.
   */
  releaseNotices?: { everyMs: number; origin: string };
  /**
   * Where calendar feed links point: `publicOrigin` is this server's public origin (the
   * request's own when omitted), `siteOrigin` the public web site whose series pages the
   * events link to (the first allowed app origin when omitted: the app opens such links).
   */
  calendarFeeds?: { publicOrigin?: string; siteOrigin?: string };
}

const API_PREFIX = '/v1';

export interface TimeLimits {
  /** For the whole request, headers and body; then 408. */
  requestMs: number;
  /** For the headers alone; then 408. */
  headersMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** How often Node looks for requests over their limits. */
  checkEveryMs: number;
  /** Open connections at most; more are refused at once. */
  maxConnections: number;
  /** Open connections of one client (address) at most; 0 for no limit. */
  connectionsPerAddress: number;
}

/**
 * A client sending a byte every few seconds, or announcing more body than it
 * sends, would otherwise hold a connection (and its memory) for minutes.
 */
export const DEFAULT_TIME_LIMITS: TimeLimits = {
  requestMs: 30_000,
  // Headers are a few hundred bytes: even a poor phone line sends them in well under this,
  // and a connection that sends none is dropped after it.
  headersMs: 5_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
  maxConnections: 2_000,
  // Far more than a phone or a browser opens (6 per host); a client past it is one
  // trying to take the server's connections.
  connectionsPerAddress: 256,
};

const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_TIME_LIMITS, ...options.timeLimits };
  const app = Fastify({
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    clientErrorHandler: answerClientError,
    logger: loggerOptions(options.logger ?? false),
    bodyLimit: options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES,
    // Path parameters are ids; the longest, a Firebase uid, has up to 128
    // characters, over Fastify's default of 100. Route schemas check the exact
    // limits and answer 422; this only stops absurd URLs at the router.
    routerOptions: { maxParamLength: 256 },
    frameworkErrors: sendErrorReply,
  });

  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  installStrictValidation(app);
  installErrorReplies(app);
  acceptEmptyJsonBodies(app);
  refuseUnsafeText(app);

  await installSecurityHeaders(app);
  await compressAnswers(app);

  await app.register(cors, {
    origin: [...options.allowedOrigins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    // The app revalidates the answers it polls (If-None-Match), and reads their ETag.
    allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match'],
    exposedHeaders: ['ETag'],
    maxAge: 600,
    // A bare OPTIONS without the preflight headers is not a browser asking for
    // anything; answering it 204 beats the plugin's plain-text 400, which would
    // be the only non-JSON error the API ever sent.
    strictPreflight: false,
  });

  const { db } = options;
  const users = new UserRepository(db);
  const catalog = new CatalogRepository(db);
  const ratings = new RatingRepository(db);
  const libraryEntries = new LibraryRepository(db);
  const activities = new ActivityRepository(db);
  const pushSetup: PushSetup = options.push ?? {
    mode: 'development',
    hub: new DevelopmentPushHub(),
    trigger: false,
  };
  const pushHub = pushSetup.mode === 'development' ? pushSetup.hub : null;
  const devices = new DeviceRepository(db);
  const push = new PushNotifier(
    devices,
    pushSetup.mode === 'development' ? pushSetup.hub : pushSetup.sender,
    app.log,
  );
  const providerCatalog =
    options.catalogProvider === undefined
      ? null
      : new ProviderCatalog({
          provider: options.catalogProvider,
          catalog,
          repository: new ProviderCatalogRepository(db),
          db,
          log: app.log,
          now: options.now ?? (() => new Date()),
        });
  const context: RouteContext = {
    users,
    follows: new FollowRepository(db),
    avatars: new AvatarStore(options.avatarDir),
    catalog,
    documents: new ShowDocuments(catalog, ratings, db),
    collections: new CollectionRepository(db),
    library: new LibraryService({
      users,
      library: libraryEntries,
      watchMarks: new WatchMarkRepository(db),
      ratings,
      activities,
      transaction: (work) => db.transaction(work),
    }),
    libraryEntries,
    ratings,
    reviews: new ReviewRepository(db),
    activities,
    outsideCatalog: options.outsideCatalog ?? demoOutsideCatalog,
    providerCatalog,
    outsideShows:
      options.catalogProvider === undefined || providerCatalog === null
        ? noOutsideShows
        : new ProviderOutsideShowResolver(options.catalogProvider, providerCatalog, app.log),
    vkLinks: new VkLinkRepository(db),
    vkId: vkIdVerifier(options.vkId),
    customTokens: options.customTokenMinter ?? unavailableCustomTokenMinter,
    devices,
    push,
    pushHub,
    transaction: (work) => db.transaction(work),
    now: options.now ?? (() => new Date()),
  };

  catalogServices.set(app, {
    providerCatalog: context.providerCatalog,
    outsideShows: context.outsideShows,
  });

  // Open event streams would keep the server from closing.
  if (pushHub !== null) app.addHook('preClose', async () => pushHub.disconnectAll());

  if (options.releaseNotices !== undefined) {
    const { everyMs, origin } = options.releaseNotices;
    const announcer = new ReleaseAnnouncer(new ReleaseNoticeRepository(db), catalog, push);
    const announce = () => {
      const at = context.now();
      announcer.announce(releaseDay(at), at, origin).then(
        (sent) => {
          if (sent > 0) app.log.info({ sent }, 'Sent release pushes');
        },
        (error: unknown) => app.log.error({ err: error }, 'Release pushes failed'),
      );
    };
    app.addHook('onReady', async () => announce());
    const timer = setInterval(announce, everyMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  if (providerCatalog !== null) {
    // Refreshes under way end before the database they write to is closed.
    app.addHook('preClose', async () => providerCatalog.whenIdle());
    if (options.catalogRefresh !== undefined) {
      const refresh = () => {
        providerCatalog.refreshDue().then(
          (refreshed) => {
            if (refreshed > 0) app.log.info({ refreshed }, 'Refreshed series from the provider');
          },
          (error: unknown) => app.log.error({ err: error }, 'Refreshing series failed'),
        );
      };
      app.addHook('onReady', async () => refresh());
      const timer = setInterval(refresh, options.catalogRefresh.everyMs);
      timer.unref();
      app.addHook('onClose', async () => clearInterval(timer));
    }
  }

  await app.register(policyPagesRoutes);

  if (options.vkId?.mode === 'development') {
    await app.register(developmentVkIdRoutes, {
      signer: options.vkId.signer,
      allowedOrigins: options.allowedOrigins,
    });
  }

  await app.register(
    async (v1) => {
      installAuthentication(
        v1,
        guardTokenVerifier(options.tokenVerifier, options.tokenChecks ?? DEFAULT_TOKEN_CHECKS),
      );
      installErrorReplies(v1);
      await v1.register(healthRoutes, { db });
      await v1.register(mediaRoutes, context);
      await v1.register(meProfileRoutes, context);
      await v1.register(avatarsRoutes, context);
      await v1.register(userSearchRoutes, context);
      await v1.register(usersRoutes, context);
      await v1.register(followsRoutes, context);
      await v1.register(vkAuthRoutes, context);
      await v1.register(feedRoutes, context);
      await v1.register(devicesRoutes, context);
      if (pushSetup.mode === 'development' && pushSetup.trigger) {
        await v1.register(developmentPushRoutes, context);
      }
      await v1.register(userShowsRoutes, context);
      await v1.register(showsRoutes, context);
      await v1.register(browsingRoutes, context);
      await v1.register(peopleRoutes, context);
      await v1.register(meShowsRoutes, context);
      await v1.register(watchMarksRoutes, context);
      await v1.register(reviewsRoutes, context);
      await v1.register(reviewRepliesRoutes, context);
      await v1.register(meExportRoutes, { ...context, exportQueries: new ExportQueries(db) });
      await v1.register(meImportRoutes, {
        ...context,
        ...options.imports,
        importRunner: new ImportRunner(
          db,
          users,
          options.imports?.outsideShows ?? context.outsideShows,
        ),
      });
      await v1.register(calendarFeedRoutes, {
        ...context,
        calendarFeeds: new CalendarFeedRepository(db),
        publicOrigin: options.calendarFeeds?.publicOrigin ?? null,
        siteOrigin:
          options.calendarFeeds?.siteOrigin ?? options.allowedOrigins[0] ?? 'http://localhost',
      });
    },
    { prefix: API_PREFIX },
  );

  return app;
}

export interface CatalogServices {
  providerCatalog: ProviderCatalog | null;
  outsideShows: OutsideShowResolver;
}

const catalogServices = new WeakMap<FastifyInstance, CatalogServices>();

/** The provider side of an app's catalog, for tests and tools that drive it directly. */
export function catalogServicesOf(app: FastifyInstance): CatalogServices {
  const services = catalogServices.get(app);
  if (services === undefined) throw new Error('The app was not made by buildApp.');
  return services;
}

function vkIdVerifier(setup: VkIdSetup | undefined): VkIdVerifier {
  if (setup === undefined) return notConfiguredVkIdVerifier;
  return setup.mode === 'development' ? setup.signer : setup.verifier;
}

const FEED_PATH = /^(\/v1\/calendar\/)[^/?#]*/;
const DEVICE_PATH = /^(\/v1\/me\/devices\/)[^/?#]+/;
const TOKEN_QUERY = /([?&]token=)[^&#]*/g;

/**
 * Some URLs hold a secret: a calendar feed's, as good as a password for reading the feed,
 * and a device's push token (in the path of its event stream and in the query of its
 * removal), with which pushes can be sent to that phone. The log gets them cut out.
 */
export function withoutUrlSecrets(url: string): string {
  return url
    .replace(FEED_PATH, '$1[redacted]')
    .replace(DEVICE_PATH, '$1[redacted]')
    .replace(TOKEN_QUERY, '$1[redacted]');
}

/**
 * Tokens must never reach a log. Requests are logged through an explicit
 * serializer that leaves headers out altogether, and redaction is a second
 * guard should anything ever log headers or a token field directly.
 */
function loggerOptions(logger: AppLoggerOptions | false): FastifyServerOptions['logger'] {
  if (logger === false) return false;
  return {
    level: logger.level ?? 'info',
    ...(logger.stream === undefined ? {} : { stream: logger.stream }),
    redact: {
      paths: [
        'req.headers.authorization',
        'headers.authorization',
        'authorization',
        'token',
        'idToken',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (request) => ({
        method: request.method,
        url: withoutUrlSecrets(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}
