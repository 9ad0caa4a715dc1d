// The update routine: asks the service for the newest version, offers it in the update dialog,
// downloads the in-place package or the full installer with its progress on the button, and
// installs it 1000 ms after the download completes.
//
// Usage (a screen):
//   import { useUpdate } from '@/composables/useUpdate'
//   import UpdateDialog from '@/components/UpdateDialog.vue'
//   const update = useUpdate()                       // home tab: touch-moves on the dialog switch pull-down off
//   const update = useUpdate({ touchMove: false })   // about screen: no touch-move handling
//   onPageLoad(() => { void update.check() })        // resolves 'offered' | 'latest' | 'failed'
//   <UpdateDialog :update="update" />
// The fields (versionShow, version, ... updateMsg) are refs the screen may read or destructure.
import { ref, type Ref } from 'vue'
import { downloadFile, getAppProperty, installPackage, osName, restartApp, setPullDownEnabled, type DownloadProgress } from '@/host'
import { versionApi } from '@/api'
import type { Reply, VersionInfo } from '@/api/types'
import { CODE_OK } from '@/api/types'
import { isNewerVersion } from '@/utils/version'

export interface UseUpdateOptions {
  /** Touch-moves on the dialog stop there and switch the current screen's pull-down off (default true). */
  touchMove?: boolean
}

/** What a check found: a newer version (the dialog shows), none (or a refusing Reply), or no Reply at all. */
export type UpdateCheckOutcome = 'offered' | 'latest' | 'failed'

export interface UpdateRoutine {
  versionShow: Ref<boolean>
  version: Ref<string>
  versionCreateTime: Ref<string>
  versionContent: Ref<string>
  /** The whole Reply of the check, kept for the download; "" until a newer version is offered. */
  versionRes: Ref<Reply<VersionInfo> | ''>
  disabled: Ref<boolean>
  percent: Ref<number>
  updateMsg: Ref<string>
  /** Whether touch-moves on the dialog are handled. */
  touchMove: boolean
  check(): Promise<UpdateCheckOutcome>
  versionUpdate(): void
  onStateChanged(state: DownloadProgress): void
  cancelUpdate(): void
  moveHandle(event?: Event): void
}

export const UPDATE_BUTTON_TEXT = '立即更新'
/** Wait between a completed download and its installation. */
export const INSTALL_DELAY_MS = 1000

/** Whole percent of a download, rounded up; null when the sizes give no finite share. */
export function downloadPercent(downloadedSize: number, totalSize: number): number | null {
  // Multiplied first, so an exact share stays whole (7 of 100 bytes is 7%, not 8%).
  const p = Math.ceil((downloadedSize * 100) / totalSize)
  if (Number.isNaN(p)) return 0
  if (!Number.isFinite(p)) return null
  return Math.min(100, Math.max(0, p))
}

/** The address to download: the in-place package when there is one, else the installer for this OS. */
export function packageFor(info: Pick<VersionInfo, 'wgtUrl' | 'apkUrl' | 'ipaUrl'>, os: string): { url: string; kind: 'package' | 'installer' } {
  if (typeof info.wgtUrl === 'string' && info.wgtUrl !== '') return { url: info.wgtUrl, kind: 'package' }
  return { url: os === 'Android' ? info.apkUrl : info.ipaUrl, kind: 'installer' }
}

export function useUpdate(options: UseUpdateOptions = {}): UpdateRoutine {
  const touchMove = options.touchMove !== false
  const versionShow = ref(false)
  const version = ref('')
  const versionCreateTime = ref('')
  const versionContent = ref('')
  const versionRes = ref<Reply<VersionInfo> | ''>('')
  const disabled = ref(false)
  const percent = ref(0)
  const updateMsg = ref(UPDATE_BUTTON_TEXT)

  async function check(): Promise<UpdateCheckOutcome> {
    const installed = await getAppProperty()
    let res: Reply<VersionInfo>
    try {
      res = await versionApi.checkVersion()
    } catch {
      return 'failed'
    }
    const info = res?.result
    if (res?.code !== CODE_OK || !info || typeof info.version !== 'string') return 'latest'
    if (!isNewerVersion(installed.version, info.version)) return 'latest'
    versionShow.value = true
    versionCreateTime.value = info.createTime ?? ''
    versionContent.value = info.content ?? ''
    version.value = info.version
    versionRes.value = res
    return 'offered'
  }

  function onStateChanged(state: DownloadProgress) {
    const p = downloadPercent(state.downloadedSize, state.totalSize)
    // An unknown total keeps the last percentage shown.
    if (p !== null) percent.value = p
    updateMsg.value = `${percent.value}%`
  }

  function install(file: string, kind: 'package' | 'installer') {
    const offered = version.value
    if (kind === 'package') {
      void installPackage(
        file,
        'package',
        {
          facility: 'install',
          title: '安装更新包',
          lines: [`将以资源包就地更新到 Quorvel ${offered}，安装成功后应用会重新启动。`],
          options: [
            { value: 'ok', label: '安装成功', primary: true },
            { value: 'fail', label: '安装失败' },
          ],
        },
        () => {
          console.log('install success...')
          restartApp()
        },
        () => {
          console.log('install fail...')
        },
      )
    } else {
      void installPackage(file, 'installer', {
        facility: 'install',
        title: '安装新版本',
        lines: [`将把 Quorvel ${offered} 的完整安装包交给系统安装。`, '浏览器中不会安装或运行下载的文件。'],
        options: [{ value: 'ok', label: '知道了', primary: true }],
      })
    }
  }

  function versionUpdate() {
    if (disabled.value) return
    disabled.value = true
    const res = versionRes.value
    if (!res || !res.result) return
    const { url, kind } = packageFor(res.result, osName())
    if (!url) return
    downloadFile({ url, onStateChanged }).then(
      (done) => {
        if (done.statusCode !== 200) return
        setTimeout(() => install(done.file, kind), INSTALL_DELAY_MS)
      },
      () => {
        // A download that never completes installs nothing; the button stays as it is.
      },
    )
  }

  function cancelUpdate() {
    versionShow.value = false
  }

  function moveHandle(event?: Event) {
    if (!touchMove) return
    if (event?.cancelable) event.preventDefault()
    event?.stopPropagation()
    setPullDownEnabled(false)
  }

  return { versionShow, version, versionCreateTime, versionContent, versionRes, disabled, percent, updateMsg, touchMove, check, versionUpdate, onStateChanged, cancelUpdate, moveHandle }
}
