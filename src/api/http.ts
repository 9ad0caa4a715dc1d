// What every service module shares: a fresh client per call, path values percent-encoded, and
// the content-type entry operations pass along (the request step replaces it).
export { createClient as client, seg } from '@/plugins/request'

export const JSON_TYPE = { contentType: 'application/json' }
