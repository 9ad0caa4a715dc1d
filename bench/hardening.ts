// The stand-in service under attack: `npx tsx bench/hardening.ts` (after `npm run build`).
//
// Each part starts the service as `npm run serve` would, on a loopback port of its own, with the
// settings named, and sends traffic to that port only; every loop is bounded in time or count.
// 1. Code guessing: for 60 s (BENCH_GUESS_S), ten clients ask for codes and guess six-digit
//    codes for one phone as fast as the service answers. SMS_CODE is off, as in production.
// 2. Wrong-password flood: 50 connections send wrong passwords for random numbers for 10 s
//    (BENCH_FLOOD_S) while GET / is timed every 100 ms; once with the defaults and once with the
//    per-phone and per-address limits off (only the hashing queue guards), and, for comparison,
//    with the hashing queue off too.
// 2b. The time of a wrong password for a number with an account and for an unknown one.
// 3. Uploads: 200 anonymous uploads of 5 MB, eight at a time, with the per-address limit off;
//    the service's resident memory before and after (BENCH_UPLOAD_AT_ONCE uploads at a time).
import type { ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { startService } from '../service/child'

const GUESS_S = Number(process.env.BENCH_GUESS_S) || 60
const FLOOD_S = Number(process.env.BENCH_FLOOD_S) || 10
const PHONE = '13800138000'

async function start(env: Record<string, string>): Promise<{ url: string; child: ChildProcess; log: string[] }> {
  const svc = await startService(env)
  return { ...svc, url: svc.url.replace(/\/$/, '') }
}

const post = (url: string, body: unknown) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ code: number; desc: string }>)

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'))!
  return Math.round(Number(line.replace(/\D+/g, '')) / 1024)
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN
}

async function guessing() {
  const svc = await start({ SMS_CODE: '' })
  const end = Date.now() + GUESS_S * 1000
  let sends = 0
  let sent = 0
  let tries = 0
  let inside = 0
  const answers = new Map<string, number>()
  const client = async () => {
    while (Date.now() < end) {
      sends++
      if ((await post(`${svc.url}/api/v1/login/send?phone=${PHONE}`, {})).code === 2000) sent++
      for (let i = 0; i < 5 && Date.now() < end; i++) {
        tries++
        const r = await post(`${svc.url}/api/v1/login/phone`, { phone: PHONE, code: String(Math.floor(Math.random() * 1e6)).padStart(6, '0') })
        if (r.code === 2000) inside++
        answers.set(r.desc, (answers.get(r.desc) ?? 0) + 1)
      }
    }
  }
  await Promise.all(Array.from({ length: 10 }, client))
  svc.child.kill('SIGTERM')
  console.log(`code guessing, ${GUESS_S} s: ${sends} send requests (${sent} codes sent), ${tries} guesses, ${inside} got in; answers: ${[...answers].map(([d, n]) => `${d} ×${n}`).join(', ')}`)
}

async function flood(name: string, env: Record<string, string>) {
  const svc = await start({ ...env })
  const end = Date.now() + FLOOD_S * 1000
  let sent = 0
  const answers = new Map<string, number>()
  const attacker = async () => {
    while (Date.now() < end) {
      const phone = `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
      const r = await post(`${svc.url}/api/v1/login/password`, { phone, password: 'wrong-password' }).catch(() => ({ code: -1, desc: 'failed' }))
      sent++
      answers.set(r.desc, (answers.get(r.desc) ?? 0) + 1)
    }
  }
  const times: number[] = []
  const probe = async () => {
    await new Promise((r) => setTimeout(r, 500))
    while (Date.now() < end - 200) {
      const t = performance.now()
      const res = await fetch(`${svc.url}/`)
      await res.arrayBuffer()
      times.push(performance.now() - t)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  await Promise.all([...Array.from({ length: 50 }, attacker), probe()])
  svc.child.kill('SIGTERM')
  console.log(`wrong-password flood, 50 connections, ${FLOOD_S} s, ${name}: ${sent} sign-ins (${[...answers].map(([d, n]) => `${d} ×${n}`).join(', ')}); GET / over ${times.length} probes: median ${pct(times, 50).toFixed(1)} ms, p95 ${pct(times, 95).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`)
}

async function uploads() {
  const svc = await start({ UPLOADS_PER_ADDRESS: '0' })
  const pid = svc.child.pid!
  await new Promise((r) => setTimeout(r, 1000))
  const before = rssMb(pid)
  const picture = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(5 * 1024 * 1024 - 8 - 200, 1)])
  let peak = before
  let kept = 0
  let next = 0
  const one = async () => {
    while (next < 200) {
      next++
      const form = new FormData()
      // Different bytes each time, as different pictures would be.
      picture.writeUInt32BE(next, 16)
      form.append('img', new Blob([picture], { type: 'image/png' }), 'a.png')
      const r = (await (await fetch(`${svc.url}/api/v1/user/upload`, { method: 'POST', body: form })).json()) as { code: number }
      if (r.code === 2000) kept++
      peak = Math.max(peak, rssMb(pid))
    }
  }
  await Promise.all(Array.from({ length: Number(process.env.BENCH_UPLOAD_AT_ONCE) || 8 }, one))
  await new Promise((r) => setTimeout(r, 1000))
  const after = rssMb(pid)
  svc.child.kill('SIGTERM')
  console.log(`200 anonymous 5 MB uploads (bound UPLOAD_TOTAL_MB=200): ${kept} answered 2000; service memory ${before} MB before, ${peak} MB at most, ${after} MB after (bound + 150 MB = ${200 + 150 + before} MB from the start)`)
}

async function timing() {
  const svc = await start({ PWD_TRIES: '0', PWD_TRIES_PER_ADDRESS: '0' })
  const time = async (phone: string) => {
    const ms: number[] = []
    for (let i = 0; i < 20; i++) {
      const t = performance.now()
      await post(`${svc.url}/api/v1/login/password`, { phone, password: 'wrong-password' })
      ms.push(performance.now() - t)
    }
    return pct(ms, 50)
  }
  const known = await time(PHONE)
  const unknown = await time('13599990000')
  svc.child.kill('SIGTERM')
  console.log(`password sign-in, median of 20: a number with an account ${known.toFixed(1)} ms, an unknown number ${unknown.toFixed(1)} ms`)
}

const only = process.argv[2]
if (!only || only === 'guess') await guessing()
if (!only || only === 'timing') await timing()
if (!only || only === 'flood') {
  await flood('defaults', {})
  await flood('phone and address limits off', { PWD_TRIES: '0', PWD_TRIES_PER_ADDRESS: '0' })
  await flood('limits and hashing queue off', { PWD_TRIES: '0', PWD_TRIES_PER_ADDRESS: '0', HASH_CONCURRENCY: '0' })
}
if (!only || only === 'uploads') await uploads()
