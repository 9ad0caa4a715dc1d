// A signed-in start for browser tests: the sample member's session, asked of the service
// directly, stored the way the sign-in screens store it.
import type { AppDriver } from './fixtures'
import type { Reply } from '../src/api/types'

export const DEMO = { phone: '13800138000', password: '123456', id: 10001 }

export async function signedInStorage(app: AppDriver) {
  const res = await app.page.request.post(`${app.service.url}api/v1/login/password`, { data: { phone: DEMO.phone, password: DEMO.password } })
  const reply = (await res.json()) as Reply<{ session: string }>
  return { launchFlag: true, hasLogin: true, JSESSIONID: `JSESSIONID=${reply.result.session}` }
}
