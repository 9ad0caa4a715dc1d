// Settings of this build. Each can be given at build time through a VITE_ variable.
const env = import.meta.env

function fromDocument(rel: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1:8080/'
  return new URL(rel, base).href
}

/** The service's API root; ends in "/api/v1/". */
export const baseURL: string = env.VITE_API_BASE || fromDocument('api/v1/')

/** The service's host, from which upload addresses and the invitation link are derived. */
export const serviceOrigin: string = new URL(baseURL).origin

/** Where picture uploads go. */
export const uploadURL: string = `${baseURL}user/upload`

/** The friendly-link web page. */
export const friendlyLinkURL: string = env.VITE_FRIENDLY_LINK || fromDocument('friendly/')

/** The web address printed on the invitation poster. */
export const posterWebAddress: string = env.VITE_POSTER_ADDRESS || serviceOrigin

/** The product slogan, the second line of the invitation poster. */
export const posterSlogan: string = env.VITE_POSTER_SLOGAN || '发现好作品，遇见同路人'

/**
 * The invitation link drawn as a QR code: http, the host name of the service's base address,
 * port 8888, path "/", the member's code in `id` (percent-encoded, so any code arrives whole).
 */
export const invitationURL = (code: string) => `http://${new URL(baseURL).hostname}:8888/?id=${encodeURIComponent(code)}`

/** Header that carries the session cookie past the browser (see README). */
export const COOKIE_HEADER = 'X-Session-Cookie'

/** The maker's name at the foot of the about screen. */
export const makerName: string = env.VITE_MAKER_NAME || 'Quorvel 创作社区'

/** The rights notice under it. */
export const rightsNotice: string = env.VITE_RIGHTS_NOTICE || '© 2026 Quorvel 版权所有'
