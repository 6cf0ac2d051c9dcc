import cors from '@fastify/cors';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { TokenVerifier } from './auth/token-verifier';
import { CatalogRepository } from './catalog/catalog-repository';
import type { OutsideCatalog } from './catalog/outside-catalog';
import { demoOutsideCatalog } from './catalog/seed/demo-outside-catalog';
import { ShowDocuments } from './catalog/show-documents';
import { LibraryRepository } from './library/library-repository';
import { LibraryService } from './library/library-service';
import { WatchMarkRepository } from './library/watch-mark-repository';
import { installAuthentication } from './plugins/authentication';
import { installErrorReplies, sendErrorReply } from './plugins/error-replies';
import { healthRoutes } from './routes/health';
import { mediaRoutes } from './routes/media';
import { meProfileRoutes } from './routes/me-profile';
import { meShowsRoutes } from './routes/me-shows';
import { peopleRoutes } from './routes/people';
import { reviewRepliesRoutes } from './routes/review-replies';
import { reviewsRoutes } from './routes/reviews';
import type { RouteContext } from './routes/route-context';
import { showsRoutes } from './routes/shows';
import { userShowsRoutes } from './routes/user-shows';
import { usersRoutes } from './routes/users';
import { watchMarksRoutes } from './routes/watch-marks';
import { RatingRepository } from './ratings/rating-repository';
import { ReviewRepository } from './reviews/review-repository';
import { UserRepository } from './users/user-repository';

export interface AppLoggerOptions {
  level?: string;
  /** Where JSON log lines go; stdout when omitted. */
  stream?: { write(line: string): void };
}

export interface AppOptions {
  /** An open database with the schema applied (see openDatabase). The caller closes it. */
  db: Database;
  tokenVerifier: TokenVerifier;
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
}

const API_PREFIX = '/v1';

const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    bodyLimit: options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES,
    // Path parameters are ids; the longest, a Firebase uid, has up to 128
    // characters, over Fastify's default of 100. Route schemas check the exact
    // limits and answer 422; this only stops absurd URLs at the router.
    routerOptions: { maxParamLength: 256 },
    frameworkErrors: sendErrorReply,
  });

  installErrorReplies(app);

  await app.register(cors, {
    origin: [...options.allowedOrigins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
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
  const context: RouteContext = {
    users,
    catalog,
    documents: new ShowDocuments(catalog, ratings),
    library: new LibraryService({
      users,
      library: new LibraryRepository(db),
      watchMarks: new WatchMarkRepository(db),
      ratings,
      transaction: (work) => db.transaction(work)(),
    }),
    ratings,
    reviews: new ReviewRepository(db),
    outsideCatalog: options.outsideCatalog ?? demoOutsideCatalog,
    now: options.now ?? (() => new Date()),
  };

  await app.register(
    async (v1) => {
      installAuthentication(v1, options.tokenVerifier);
      installErrorReplies(v1);
      await v1.register(healthRoutes);
      await v1.register(mediaRoutes, context);
      await v1.register(meProfileRoutes, context);
      await v1.register(usersRoutes, context);
      await v1.register(userShowsRoutes, context);
      await v1.register(showsRoutes, context);
      await v1.register(peopleRoutes, context);
      await v1.register(meShowsRoutes, context);
      await v1.register(watchMarksRoutes, context);
      await v1.register(reviewsRoutes, context);
      await v1.register(reviewRepliesRoutes, context);
    },
    { prefix: API_PREFIX },
  );

  return app;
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
        url: request.url,
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
  };
}
