// Builds the service: the API under the context path, the guard, the error handling, the security headers and
// limits, and the built app.
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Writable } from 'node:stream'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { CONTEXT_PATH, SERVICE_PATH } from '@drevanko/protocol'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import pino from 'pino'
import { installGuard } from './auth/guard.js'
import type { Config } from './config.js'
import type { Database } from './db/schema.js'
import { appFileCaching } from './http/appFiles.js'
import { refusalEnvelope } from './http/envelope.js'
import { installErrorHandling } from './http/errors.js'
import {
  clientErrorHandler,
  frameworkErrors,
  installEnvelopeForPluginRefusals,
} from './http/frameworkRefusals.js'
import { installInputChecks } from './http/inputChecks.js'
import { serverFactoryFor } from './http/nodeServer.js'
import { installNoStore, installSecurityHeaders } from './http/securityHeaders.js'
import './http/types.js'
import { installImageSweep } from './limits/imageSweep.js'
import accountOperations from './operations/account.js'
import imageOperations from './operations/images.js'
import alarmOperations from './operations/alarms.js'
import certificateOperations from './operations/certificates.js'
import checkOperations from './operations/checks.js'
import lawOperations from './operations/laws.js'
import noticeOperations from './operations/notices.js'
import safetyCardOperations from './operations/safetycards.js'
import staticFolderOperations from './operations/staticfiles.js'
import updateOperations from './operations/update.js'
import taskOperations from './operations/tasks.js'
import driveLogOperations from './operations/drivelog.js'

/** Where every operation hangs: "/valtorinmesk/a/mobile". */
export const API_PREFIX = `/${CONTEXT_PATH}${SERVICE_PATH}`.replace(/\/$/, '')

/** The native shells' origins; a browser on the service's own origin needs no CORS. */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost']

/** Largest JSON body (uploads have their own limits). */
export const BODY_LIMIT = 1024 * 1024

/** What the log must never hold: session tokens, passwords and identity-card numbers (the accounts). */
export const LOG_REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.oldpassword',
  '*.newpassword',
  '*.token',
  '*.username',
  '*.USERNAME',
  '*.USERCODE',
  '*.account',
  'err.detail',
  'err.parameters',
]

export interface BuildOptions {
  /** Where log lines go (tests capture them); standard output when not given. */
  logStream?: Writable
  /** The clock of the time-bound rules (login waits, quotas, the sweep of unreferenced pictures). */
  clock?: () => Date
}

export async function buildServer(
  config: Config,
  db: Kysely<Database>,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: LOG_REDACT, censor: '[hidden]' },
      // Standard output written asynchronously: lines that come while a write is under way go out with it,
      // instead of one blocking write per line (pino flushes what is left when the process ends).
      stream: options.logStream ?? pino.destination({ sync: false }),
    },
    // One line per request, when it is answered (below), rather than one as it comes in and one as it goes.
    disableRequestLogging: true,
    serverFactory: serverFactoryFor(config),
    bodyLimit: BODY_LIMIT,
    frameworkErrors,
    clientErrorHandler,
    trustProxy: config.trustProxy,
  }).withTypeProvider<TypeBoxTypeProvider>()

  app.setValidatorCompiler(TypeBoxValidatorCompiler)
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('clock', options.clock ?? (() => new Date()))
  installErrorHandling(app)
  // The line of each answered request holds what Fastify's request and reply serializers give (method, address,
  // client, status) and the time taken: no secret, so it skips the redaction walk, which cost more than the
  // rest of the line. Every other line (refusals, faults) goes through the redacting request logger.
  const requestLines = app.log.child({}, { redact: [] })
  app.addHook('onResponse', (request, reply, done) => {
    requestLines.info(
      { reqId: request.id, req: request, res: reply, responseTime: reply.elapsedTime },
      'request completed',
    )
    done()
  })
  installEnvelopeForPluginRefusals(app)
  installInputChecks(app)
  installImageSweep(app)
  installSecurityHeaders(app, config)
  installNoStore(app, API_PREFIX)

  await app.register(cors, {
    origin: APP_ORIGINS,
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  })

  await app.register(
    async (api) => {
      installGuard(api)
      // One plugin per area; each adds its operations under the prefix.
      await api.register(updateOperations)
      await api.register(accountOperations)
      await api.register(imageOperations)
      await api.register(checkOperations)
      await api.register(noticeOperations)
      await api.register(lawOperations)
      await api.register(alarmOperations)
      await api.register(certificateOperations)
      await api.register(safetyCardOperations)
      await api.register(taskOperations)
      await api.register(driveLogOperations)
    },
    { prefix: API_PREFIX },
  )
  await app.register(staticFolderOperations)

  const index = path.join(config.appDist, 'index.html')
  const hasApp = existsSync(index)
  if (hasApp) {
    // The build writes brotli and gzip copies beside its files: sent as the browser accepts them.
    await app.register(fastifyStatic, {
      root: config.appDist,
      prefix: '/',
      index: 'index.html',
      preCompressed: true,
      setHeaders: appFileCaching(config.appDist),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0]
    const lastSegment = url.slice(url.lastIndexOf('/') + 1)
    // The app's page paths (no file extension) all load the app, which routes on its own.
    if (
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith(`/${CONTEXT_PATH}/`) &&
      !lastSegment.includes('.')
    ) {
      return reply.sendFile('index.html')
    }
    return reply.code(404).send(refusalEnvelope('没有这个功能'))
  })

  return app
}
