// The newest app version.
import { client, JSON_TYPE } from './http'
import type { VersionInfo } from './types'

/**
 * client() is looked up at every call, not when the module loads.
 */
export const versionApi = {
  checkVersion: () => client().get<VersionInfo>('/version/check', { header: JSON_TYPE }),
}
