// Development: the service on SERVICE_PORT and Vite's dev server on PORT, whose proxy
// (vite.config.ts) forwards /api and /uploads to the service.
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { API_ROOT } from './api'
import { buildService } from './app'
import { settingsFromEnv, startWarnings } from './settings'

const host = process.env.HOST || '127.0.0.1'
const servicePort = Number(process.env.SERVICE_PORT || 8081)
const port = Number(process.env.PORT || 8080)
// The proxy in vite.config.ts reads this when the config loads.
process.env.SERVICE_PORT = String(servicePort)

const settings = settingsFromEnv(process.env)
for (const line of startWarnings(settings)) console.warn(line)
const service = buildService(settings)
await service.listen({ host: '127.0.0.1', port: servicePort })
console.log(`服务: http://127.0.0.1:${servicePort}${API_ROOT}/`)

const vite = await createServer({ root: fileURLToPath(new URL('..', import.meta.url)), server: { host, port, strictPort: true } })
await vite.listen()
const shown = host.includes(':') ? `[${host}]` : host
console.log(`Quorvel: http://${shown}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    Promise.allSettled([vite.close(), service.close()]).finally(() => process.exit(0))
  })
}
