// The payout accounts: one form for the Alipay and the WeChat binding.
// Exports: PayoutKind, PayoutForm, usePayoutAccount(kind).
//
// usePayoutAccount(kind) registers the screen's load, so a screen calls it in its own setup:
// - load: reads the account the service holds (getZfbInfo / getWxInfo) into the form; `qrCode`
//   only when the record has one. Another code shows its `desc`, a transport failure
//   "服务器开小差了o(╯□╰)o", both as the failure toast.
// - upload(): picks a picture and sends it through the one picture upload; a stored picture's
//   address becomes `qrCode` (nothing is bound yet). A refused upload shows "上传文件出错" with the
//   failure icon; a failed transfer changes nothing. Held: one pick and upload at a time.
// - bind(): "是否确认绑定？" first; then the checks on the values held at that moment, untrimmed
//   (Alipay: agreement, name, account, picture; WeChat: a WeChat identity, nickname, picture),
//   then bindZfb / bindWx. 2000: "绑定成功" and back one screen. Held until its reply.
// A WeChat form without a WeChat identity (no ids read) binds nothing: it says
// "未获取到微信信息，暂不能绑定" instead of sending empty ids.
import { reactive } from 'vue'
import { showFailToast, showSuccessToast } from 'vant'
import { chooseImage, navigateBack, onPageLoad, showToast } from '@/host'
import { bindApi } from '@/api'
import type { AlipayAccount, WechatAccount } from '@/api/types'
import { SERVER_DOWN, SERVER_DOWN_SHORT } from '@/components/texts'
import { holdRun } from './holdRun'
import { useConfirm } from './useConfirm'
import { useStillOpen } from './useStillOpen'
import { uploadPicture } from './uploadPicture'

export type PayoutKind = 'alipay' | 'wechat'

export interface PayoutForm {
  kind: PayoutKind
  realName: string
  account: string
  /** WeChat: the nickname as the service holds it, shown read-only. */
  nickname: string
  unionId: string
  openId: string
  /** Address of the uploaded receipt picture; empty for none. */
  qrCode: string
  /** Alipay: the agreement tick. */
  checked: boolean
}

export const WECHAT_PLACEHOLDER_NICKNAME = '微信昵称'

const say = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

function alipayChecks(f: PayoutForm): string | null {
  if (!f.checked) return '请先阅读并同意说明'
  if (f.realName === '') return '真实姓名不能为空'
  if (f.account === '') return '支付宝号不能为空'
  if (f.qrCode === '') return '收款码不能为空'
  return null
}

function wechatChecks(f: PayoutForm): string | null {
  if (f.unionId === '' || f.openId === '') return '未获取到微信信息，暂不能绑定'
  if (f.nickname === '') return '昵称不能为空'
  if (f.qrCode === '') return '收款码不能为空'
  return null
}

export function usePayoutAccount(kind: PayoutKind) {
  const form = reactive<PayoutForm>({
    kind,
    realName: '',
    account: '',
    nickname: kind === 'wechat' ? WECHAT_PLACEHOLDER_NICKNAME : '',
    unionId: '',
    openId: '',
    qrCode: '',
    checked: false,
  })

  const confirm = useConfirm()

  async function read() {
    try {
      const reply = await (kind === 'alipay' ? bindApi.getZfbInfo() : bindApi.getWxInfo())
      if (reply.code !== 2000) {
        showFailToast(reply.desc)
        return
      }
      const r = reply.result
      if (!r || typeof r !== 'object') return
      if (kind === 'alipay') {
        const a = r as AlipayAccount
        form.account = a.account ?? ''
        form.realName = a.realName ?? ''
      } else {
        const w = r as WechatAccount
        form.nickname = w.nickname ?? ''
        form.unionId = w.unionId ?? ''
        form.openId = w.openId ?? ''
      }
      if (typeof r.qrCode === 'string') form.qrCode = r.qrCode
    } catch {
      showFailToast(SERVER_DOWN)
    }
  }

  onPageLoad(() => void read())

  const upload = holdRun(async () => {
    const file = await chooseImage().catch(() => null)
    if (!file) return
    const outcome = await uploadPicture(file)
    if (outcome.kind === 'stored') form.qrCode = outcome.address
    else if (outcome.kind === 'refused') showToast({ title: '上传文件出错', icon: 'error' })
  })

  const stillOpen = useStillOpen()
  const bind = holdRun(async () => {
    if (!(await confirm.ask('是否确认绑定？'))) return
    const wrong = kind === 'alipay' ? alipayChecks(form) : wechatChecks(form)
    if (wrong) return say(wrong)
    let reply
    try {
      reply =
        kind === 'alipay'
          ? await bindApi.bindZfb({ account: form.account, realName: form.realName, qrCode: form.qrCode })
          : await bindApi.bindWx({ openId: form.openId, unionId: form.unionId, nickname: form.nickname, qrCode: form.qrCode })
    } catch {
      return say(SERVER_DOWN_SHORT)
    }
    if (reply.code !== 2000) return say(reply.desc)
    showSuccessToast('绑定成功')
    if (stillOpen()) void navigateBack()
  })

  return { form, upload, bind, confirm }
}
