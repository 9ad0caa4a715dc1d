// The request configuration: the service's base address and the default header record.
import { baseURL } from '@/settings'
import { sessionCookie } from '@/session/state'

export interface RequestConfig {
  /** Absolute address of the service's API root, ending in "/api/v1/". */
  baseURL: string
  /** The default header record. The request step replaces it on every request. */
  header: Record<string, string>
}

// The cookie as it stood when this module was loaded; requests read it afresh.
function cookieAtLoad(): string {
  try {
    return sessionCookie()
  } catch {
    // Loaded before the host started: nothing stored can be read yet.
    return ''
  }
}

export const config: RequestConfig = {
  baseURL,
  header: {
    'Content-Type': 'application/json',
    Cookie: cookieAtLoad(),
  },
}
