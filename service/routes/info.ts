// The information pages: both agreements for everyone, and the friendly-link page.
import type { FastifyInstance } from 'fastify'
import type { Api } from '../api'
import { ok } from '../reply'
import { PRIVACY_POLICY, USE_AGREEMENT, friendlyPage } from '../seed-info'

export const FRIENDLY_PATH = '/friendly/'

export default function infoRoutes(api: Api, app: FastifyInstance): void {
  api.get('/agreement/privacy', () => ok(PRIVACY_POLICY))
  api.get('/agreement/use', () => ok(USE_AGREEMENT))

  const page = friendlyPage()
  app.get(FRIENDLY_PATH, (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page))
  app.get(FRIENDLY_PATH.slice(0, -1), (_req, reply) => reply.redirect(FRIENDLY_PATH))
}
