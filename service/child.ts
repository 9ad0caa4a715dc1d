// Starts the service as `npm run serve` would, in a child process on a loopback port the system
// picks, for the browser tests and the bench.
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface ServiceProcess {
  /** The service's address, with a trailing slash. */
  url: string
  child: ChildProcess
  /** Every non-blank line the service has printed so far, on either stream. */
  log: string[]
}

/**
 * The line the service prints once it listens. A probed-free port handed over by number could be
 * taken by another start in between, and an "address in use" error names the port too; the port
 * the service itself reports is the one it holds.
 */
const LISTENING = /^Quorvel: (http:\/\/127\.0\.0\.1:\d+\/)$/

export function startService(env: Record<string, string> = {}, timeoutMs = 30_000): Promise<ServiceProcess> {
  const log: string[] = []
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error(`service did not start:\n${log.join('\n')}`))
    }, timeoutMs)
    const onLine = (line: string) => {
      if (!line.trim()) return
      log.push(line)
      const m = LISTENING.exec(line)
      if (m) {
        clearTimeout(timer)
        resolve({ url: m[1], child, log })
      }
    }
    createInterface({ input: child.stdout! }).on('line', onLine)
    createInterface({ input: child.stderr! }).on('line', onLine)
    child.on('close', (code) => {
      clearTimeout(timer)
      reject(new Error(`service exited (${code}):\n${log.join('\n')}`))
    })
  })
}
