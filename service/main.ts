// Starts the service with the built app: `npm run serve` (build first with `npm run build`).
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { buildService } from './app'
import { settingsFromEnv, startWarnings } from './settings'

const host = process.env.HOST || '127.0.0.1'
const port = Number(process.env.PORT || 8080)
const dist = fileURLToPath(new URL('../dist/', import.meta.url))
const built = existsSync(`${dist}index.html`)

const settings = settingsFromEnv(process.env)
for (const line of startWarnings(settings)) console.warn(line)
const app = buildService({ ...settings, appDir: built ? dist : undefined })
if (!built) {
  app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build，或用 npm run dev 开发。'))
}

try {
  await app.listen({ host, port })
  const shown = host.includes(':') ? `[${host}]` : host
  // PORT=0 takes a free port; show the one given.
  console.log(`Quorvel: http://${shown}:${(app.server.address() as AddressInfo).port}/`)
  if (!built) console.log('dist/ 中没有构建好的应用，只提供接口和图片。')
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().finally(() => process.exit(0))
  })
}
