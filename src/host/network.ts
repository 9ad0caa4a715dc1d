// The browser transport: fetch underneath (XHR for uploads), the phone's request, upload and download above.
import type { DownloadRequest, DownloadResult, HttpRequest, HttpResponse, Transport, TransportError, UploadRequest, UploadResponse } from './types'

export interface BrowserTransportOptions {
  /**
   * Browsers refuse a Cookie header set by script. Its value travels in this header instead
   * (a proxy in front of the real service turns it back into Cookie); no browser cookie is sent.
   */
  cookieHeader: string
}

/**
 * Builds the part after the question mark. Undefined values are dropped, null becomes an empty
 * value and objects travel as JSON, so { a: 1, b: null, c: undefined, d: [1, 2] } gives
 * a=1&b=&d=%5B1%2C2%5D. Anything that is not an object gives an empty string.
 */
export function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/**
 * Keeps a query the address already has: 'x?a=1' with { b: 2 } gives 'x?a=1&b=2'. With nothing to
 * add, the address comes back unchanged.
 */
export function withQuery(url: string, data: unknown): string {
  const qs = queryString(data)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/**
 * Falls back to the raw text when the body is not JSON, so a plain-text answer is no error. A body
 * of 12 arrives as a number.
 */
function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function fail(errMsg: string): TransportError {
  return { errMsg }
}

/**
 * Runs a fetch-based job under one deadline and turns whatever it throws into an errMsg that
 * starts with `what`. The job must hand the signal to its fetch, or the deadline cannot stop it.
 */
async function withTimeout<T>(timeout: number, what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    // The await matters: returning the bare promise would run finally at once, clearing the timer
    // and letting a rejection slip past the catch.
    return await run(ctl.signal)
  } catch (e) {
    // Nothing but the timer aborts this controller, so an aborted signal means the time ran out,
    // whatever error the job threw.
    if (ctl.signal.aborted) throw fail(`${what}:fail timeout`)
    throw fail(`${what}:fail ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

export function browserTransport(opts: BrowserTransportOptions): Transport {
  // With json false a Content-Type from the caller is dropped: the browser must write its own for
  // a form, since it carries the multipart boundary.
  function headers(rec: Record<string, string> | undefined, json: boolean): Headers {
    const h = new Headers()
    for (const [k, v] of Object.entries(rec ?? {})) {
      if (k.toLowerCase() === 'cookie') h.set(opts.cookieHeader, v)
      else if (json || k.toLowerCase() !== 'content-type') h.set(k, v)
    }
    // An empty cookie still travels, so the service sees what the app sent.
    if (rec && Object.keys(rec).some((k) => k.toLowerCase() === 'cookie') && !h.has(opts.cookieHeader)) h.set(opts.cookieHeader, '')
    return h
  }

  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout(req.timeout, 'request', async (signal) => {
        // fetch refuses a GET with a body, so the data of a GET goes into the address instead.
        const isGet = req.method === 'GET'
        const url = isGet ? withQuery(req.url, req.data) : req.url
        const res = await fetch(url, {
          method: req.method,
          headers: headers(req.header, true),
          body: isGet || req.data === undefined ? undefined : JSON.stringify(req.data),
          credentials: 'omit',
          signal,
        })
        // Resolves for any HTTP status, so callers check statusCode themselves. The body is read
        // inside the timed job, so a stalled body times out too.
        return { statusCode: res.status, data: parseBody(await res.text()) }
      })
    },

    // fetch reports nothing of a body going out: uploads go through XHR for their progress.
    upload(req: UploadRequest): Promise<UploadResponse> {
      return new Promise<UploadResponse>((resolve, reject) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        form.append(req.name, req.file, req.fileName ?? 'image.png')
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.withCredentials = false
        xhr.timeout = req.timeout
        // setRequestHeader throws before open, so this has to follow it.
        headers(req.header, false).forEach((v, k) => xhr.setRequestHeader(k, v))
        // Rounds down and caps at 100: 1 of 3 bytes reports 33. An unknown total arrives as 0 and
        // reports 0 rather than dividing by it.
        const report = (sent: number, total: number) =>
          req.onProgressUpdate?.({ progress: total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0, totalBytesSent: sent, totalBytesExpectedToSend: total })
        xhr.upload.onprogress = (e) => report(e.loaded, e.lengthComputable ? e.total : 0)
        // Closes with an equal sent and total, so a non-empty upload ends at 100 even when its
        // length was not computable and earlier reports stayed at 0.
        xhr.upload.onload = (e) => {
          const all = Math.max(e.loaded, e.total)
          report(all, all)
        }
        // Unlike request, the answer is handed over as unparsed text.
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () => reject(fail('uploadFile:fail network error'))
        xhr.onabort = () => reject(fail('uploadFile:fail abort'))
        xhr.ontimeout = () => reject(fail('uploadFile:fail timeout'))
        xhr.send(form)
      })
    },

    download(req: DownloadRequest): Promise<DownloadResult> {
      return withTimeout(req.timeout, 'downloadFile', async (signal) => {
        const res = await fetch(req.url, { method: 'GET', credentials: 'omit', signal })
        // A missing or non-numeric length becomes 0, which listeners must read as "size unknown".
        const total = Number(res.headers.get('content-length') ?? 0) || 0
        const chunks: Uint8Array[] = []
        let got = 0
        req.onStateChanged?.({ downloadedSize: 0, totalSize: total })
        // A response without a body skips the loop and yields an empty file of size 0.
        if (res.body) {
          const reader = res.body.getReader()
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            got += value.length
            req.onStateChanged?.({ downloadedSize: got, totalSize: total })
          }
        }
        const type = res.headers.get('content-type') ?? 'application/octet-stream'
        const blob = new Blob(chunks as BlobPart[], { type })
        return { statusCode: res.status, file: URL.createObjectURL(blob), size: got, contentType: type }
      })
    },
  }
}
