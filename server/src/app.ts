// Assembles the HTTP service from its parts; opens nothing itself, so tests can hand it a database.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import type { Config } from './config.js';
import type { Db } from './db/types.js';
import { attemptStore } from './http/attemptStore.js';
import { signedInScope } from './http/auth.js';
import { CONSOLE_API_PREFIX, consoleScope, crossSiteCheck } from './http/consoleAuth.js';
import { ApiError } from './http/envelope.js';
import { handleError } from './http/errors.js';
import { healthRoutes } from './http/health.js';
import { TOO_MANY_ATTEMPTS } from './http/limits.js';
import { answerHeaders, registerSecurityHeaders } from './http/securityHeaders.js';
import { serializerCompiler } from './http/serializer.js';
import { queueingMailer } from './mail/queue.js';
import { accountRoutes, deviceTokenRoutes } from './routes/account.js';
import { auditLogRoutes } from './routes/auditLog.js';
import { blogRoutes } from './routes/blog.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { childrenRoutes } from './routes/children.js';
import { collectionRoutes } from './routes/collections.js';
import { commentRoutes } from './routes/comments.js';
import { consoleSessionRoutes, consoleSignInRoutes } from './routes/consoleSession.js';
import { contentRoutes } from './routes/content.js';
import type { AppContext } from './routes/context.js';
import { feedbackRoutes } from './routes/feedback.js';
import { listRoutes } from './routes/lists.js';
import { operatorRoutes } from './routes/operators.js';
import { operatorVideoRoutes } from './routes/operatorVideos.js';
import { passwordResetRoutes } from './routes/passwordReset.js';
import { productRoutes } from './routes/products.js';
import { profileRoutes } from './routes/profile.js';
import { referralRoutes } from './routes/referral.js';
import { registrationRoutes } from './routes/registration.js';
import { registerSite } from './routes/site.js';
import { videoRoutes } from './routes/video.js';
import { watchingRoutes } from './routes/watching.js';

export interface AppDeps {
  config: Config;
  /** Migrated already. */
  db: Db;
  /** The clock, in milliseconds since the epoch; Date.now unless a test sets it. */
  now?: () => number;
  /** Fastify's logger option; off unless given. */
  logger?: FastifyServerOptions['logger'];
  /** Told of every mail that a route queued, so that this process can send it at once. */
  mailQueued?: () => void;
}

const API_PREFIX = '/api/v2';

export function buildApp(deps: AppDeps): FastifyInstance {
  const app = Fastify({
    logger: deps.logger ?? false,
    // Behind the listed proxies the caller's address is the one they forward.
    trustProxy: deps.config.trustProxy.length > 0 ? deps.config.trustProxy : false,
    // Addresses that the router cannot even read (bad %-escapes) get the envelope too, and,
    // since no hook runs for them, the headers that a hook would add.
    frameworkErrors: (error, request, reply) =>
      handleError(error, request, reply.headers(answerHeaders(request.url))),
  });
  const now = deps.now ?? Date.now;
  const context: AppContext = {
    config: deps.config,
    db: deps.db,
    now,
    // Routes only queue their mail; the background work of main.ts sends it.
    mailer: queueingMailer(deps.db, now, deps.mailQueued ?? (() => undefined)),
  };

  app.setValidatorCompiler(validatorCompiler);
  // Routes that declare their answers are serialised from those schemas; the others as before.
  app.setSerializerCompiler(serializerCompiler);
  app.setErrorHandler(handleError);
  app.decorateRequest('signedInUser', null);
  app.decorateRequest('consoleOperator', null);

  registerSecurityHeaders(app, deps.config);
  app.register(formbody);
  // Answers of 1 KB and more go compressed to clients that take it. The web build's files come
  // with compressed copies of their own, which the routes send as they are, and media go plain.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });
  // Calls from the pages the service serves are same-origin; only the listed other origins may call.
  if (deps.config.corsOrigins.length > 0) {
    app.register(cors, { origin: deps.config.corsOrigins, methods: ['GET', 'HEAD', 'POST'] });
  }
  app.register(rateLimit, {
    global: false,
    store: attemptStore(context.db, context.now),
    errorResponseBuilder: () => new ApiError(429, TOO_MANY_ATTEMPTS),
  });
  // Open to everyone: what signs up and in, registration's state with its waitlist, the reset.
  const publicRoutes = [accountRoutes, registrationRoutes, passwordResetRoutes];
  const signedInRoutes = [
    deviceTokenRoutes,
    profileRoutes,
    referralRoutes,
    catalogueRoutes,
    videoRoutes,
    watchingRoutes,
    commentRoutes,
    listRoutes,
    collectionRoutes,
    productRoutes,
    blogRoutes,
    contentRoutes,
    feedbackRoutes,
    childrenRoutes,
  ];
  app.register(healthRoutes(context.db));
  for (const routes of publicRoutes) {
    app.register(routes(context), { prefix: API_PREFIX });
  }
  app.register(
    signedInScope(
      context.db,
      context.now,
      signedInRoutes.map((routes) => routes(context)),
    ),
    { prefix: API_PREFIX },
  );
  // The operators' console: its sign-in open to everyone, its other calls by role.
  app.register(
    async (consoleApi) => {
      consoleApi.addHook('onRequest', crossSiteCheck(context.config));
      await consoleApi.register(consoleSignInRoutes(context));
      await consoleApi.register(
        consoleScope(context.db, context.now, 'editor', [
          consoleSessionRoutes(context),
          operatorVideoRoutes(context),
        ]),
      );
      await consoleApi.register(
        consoleScope(context.db, context.now, 'admin', [
          operatorRoutes(context),
          auditLogRoutes(context),
        ]),
      );
    },
    { prefix: CONSOLE_API_PREFIX },
  );
  // Once the plugins above are loaded, so that compression reaches the site's routes too.
  app.after((error) => {
    if (error) throw error;
    registerSite(app, context);
  });

  return app;
}
