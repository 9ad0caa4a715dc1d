// The newest app version and its update packages.
import type { FastifyInstance } from 'fastify'
import type { VersionInfo } from '../../src/api/types'
import type { Api, Context } from '../api'
import { PACKAGE_DIR, packageBytes, packageName, paced, type PackageKind } from '../packages'
import { ok } from '../reply'
import { versionNotes } from '../seed'

export const VERSION_TIME = '2026-12-18 10:00:00'

/**
 * The offered version is read once, at registration, so the check's reply, the package addresses
 * and the names the download route accepts all agree. A later change to settings.offerVersion has
 * no effect on routes already registered.
 */
export default function versionRoutes(api: Api, app: FastifyInstance, { settings }: Context): void {
  const version = settings.offerVersion
  const url = (origin: string, kind: PackageKind) => `${origin}${PACKAGE_DIR}${packageName(version, kind)}`

  api.get('/version/check', ({ origin }) => {
    const info: VersionInfo = {
      version,
      createTime: VERSION_TIME,
      content: versionNotes(version),
      wgtUrl: settings.wgt ? url(origin, 'wgt') : '',
      apkUrl: url(origin, 'apk'),
      ipaUrl: url(origin, 'ipa'),
    }
    return ok(info)
  })

  // Maps each downloadable file name to its kind. The wgt entry is left out under the same
  // condition that empties wgtUrl in the check, so a package that is not announced cannot be
  // fetched by guessing its name either.
  const offered = new Map<string, PackageKind>((['wgt', 'apk', 'ipa'] as const).filter((k) => k !== 'wgt' || settings.wgt).map((k) => [packageName(version, k), k]))

  // Sent as it is: the download's progress reads its length.
  app.get<{ Params: { name: string } }>(`${PACKAGE_DIR}:name`, { compress: false }, (req, reply) => {
    const kind = offered.get(req.params.name)
    if (!kind) return reply.callNotFound()
    const bytes = packageBytes(version, kind)
    reply
      .header('content-type', kind === 'apk' ? 'application/vnd.android.package-archive' : 'application/octet-stream')
      .header('content-length', bytes.length)
      .header('content-disposition', `attachment; filename="${req.params.name}"`)
      .header('cache-control', 'no-store')
    // A HEAD request is not held up by pacing, and a packageMs of zero or less turns pacing off
    // for downloads too.
    if (req.method === 'HEAD' || settings.packageMs <= 0) return reply.send(bytes)
    return reply.send(paced(bytes, settings.packageMs))
  })
}
