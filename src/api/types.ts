// Records the service sends and receives. Kept free of any import so that the stand-in
// service can share them.

/** An identifier as the service sends it; the app only ever uses it as text. */
export type Id = number | string

/** An amount in Quorcoin as the service sends it (at most two decimals). */
export type Amount = number | string

/** The envelope of every answer of the service. */
export interface Reply<T = unknown> {
  /** 2000 success, 4401 not signed in, -1 already checked in (check-in only); anything else fails. */
  code: number
  /** Text for the member, shown on failure. */
  desc: string
  /** The payload; absent or null when an operation returns nothing. */
  result: T
  /** Paged lists: how many items the service holds for the query. */
  total?: number
}

/** Codes the app compares a Reply's `code` with. */
export const CODE_OK = 2000
export const CODE_NOT_SIGNED_IN = 4401
export const CODE_ALREADY_SIGNED = -1

/** The answer of a picture upload, sent as JSON text; `result` is the stored picture's address. */
export type UploadReply = Reply<string>

/** A paged request. */
export interface PageQuery {
  page: number
  pageSize: number
}

// ---- categories ---------------------------------------------------------------

/** The field `type` of a work. */
export type WorkCategory = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** The one table of category labels, indexed by code. */
export const CATEGORY_NAMES: readonly string[] = ['美图美文', '各类视频', '次元漫画', '故事小说', '代码工具', '美食旅游', '其他']

/** The categories in code order, for pickers and filters. */
export const CATEGORIES: readonly { code: WorkCategory; name: string }[] = CATEGORY_NAMES.map((name, code) => ({ code: code as WorkCategory, name }))

/** The label of a category code (the text "1" counts as 1); empty for an unknown code. */
export function categoryName(code: unknown): string {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return typeof n === 'number' && Number.isInteger(n) ? CATEGORY_NAMES[n] ?? '' : ''
}

/** Review status of one's own works: 1 published, 0 under review, -1 rejected. */
export type WorkStatus = 1 | 0 | -1

/** Sex: 1 male, 2 female. */
export type Sex = 1 | 2

// ---- works --------------------------------------------------------------------

/** A work in a list. The author fields are absent in the lists of one's own works. */
export interface WorkItem {
  id: Id
  title: string
  /** HTML of the free part. */
  content: string
  price: Amount
  /** Cover picture address; may be empty. */
  coverImg: string
  type: WorkCategory | number | string
  /** 1 when first published here ("平台首发"). */
  starting: 0 | 1 | number | string
  createTime?: string
  userId?: Id
  avatar?: string
  nickname?: string
  /** May hold line feeds. */
  signature?: string
}

/** A work as read on its detail screen. */
export interface WorkDetail {
  userId: Id
  avatar: string
  nickname: string
  signature: string
  /** 1 when the signed-in member follows the author. */
  isFocus: 0 | 1 | number
  title: string
  createTime: string
  /** The free part, as HTML. */
  content: string
}

/** The paid part of a work. */
export interface PaidPart {
  /** The paid part, as HTML. */
  paidContent: string
  /** 1: may be read; 0: not bought. */
  permission: 0 | 1 | number
}

/** A work as written: the body of `publish` (without `id`) and of `editWorks` (with `id`). */
export interface WorkForm {
  id?: Id
  title: string
  starting: 0 | 1 | number
  content: string
  paidContent: string
  price: Amount
  type: WorkCategory | number | string
  coverImg: string
}

/** What `getEditWorks` answers: the fields of WorkForm without `id`. */
export type EditableWork = Omit<WorkForm, 'id'>

/** The argument of the three purchase operations; only `worksId` is used. */
export interface PurchaseArg {
  worksId: Id
  [other: string]: unknown
}

/**
 * The payment order of a purchase or a recharge, handed unchanged to the phone's payment
 * facility. Its form is the service's: a text or a record.
 */
export type OrderInfo = string | Record<string, unknown>

// ---- comments -----------------------------------------------------------------

/** A short reply shown under a comment. */
export interface ReplyPreview {
  nickname: string
  content: string
}

/** A comment on a work. */
export interface Comment {
  id: Id
  commentatorId: Id
  avatar: string
  nickname: string
  /** Plain text. */
  content: string
  createTime: string
  /** Number of replies under the comment. */
  total: number
  /** Previews of the replies. */
  comments: ReplyPreview[]
}

/** The body of `saveComments`; fields in the order the service expects. */
export interface CommentForm {
  content: string
  commentateeId: Id
  /** Only with `type` 1: the comment answered. */
  replayId?: Id
  /** 0 a comment on the work, 1 an answer to a comment. */
  type: 0 | 1
  worksId: Id
}

/** A reply under a comment. */
export interface CommentReply {
  id: Id
  commentatorId: Id
  avatar: string
  nickname: string
  createTime: string
  /** HTML. */
  content: string
}

/** The argument of `getComments` and `getCommentsReplay`: the work or comment and the page. */
export interface CommentPageQuery extends PageQuery {
  id: Id
}

// ---- members ------------------------------------------------------------------

/** The signed-in member. */
export interface Member {
  id: Id
  nickname: string
  avatar: string
  sex: Sex | number
  signature: string
  province: string
  city: string
  year: number | string
  month: number
  day: number
  /** Points. */
  integral: number
  /** Quorcoin to spend. */
  balance: Amount
  /** Earnings in Quorcoin; the most that can be withdrawn. */
  revenue: Amount
}

/** Another member's public record. */
export interface OtherMember {
  userId: Id
  avatar: string
  sex: Sex | number
  nickname: string
  fans: number
  idols: number
  signature: string
  /** 1 when the signed-in member follows this member. */
  isFocus: 0 | 1 | number
}

/** A row of the followed and follower lists. */
export interface MemberRow {
  id: Id
  avatar: string
  nickname: string
  signature: string
  /** Follower rows only: 1 when followed back. */
  isFocus?: 0 | 1 | number
}

/** The body of `updateEdit`. */
export interface ProfileForm {
  nickname: string
  sex: Sex | number
  avatar: string
  signature: string
  province: string
  city: string
  year: string
  month: number
  day: number
}

/** The body of `updatePwd`. */
export interface PasswordChange {
  old: string
  pwd: string
  verify: string
}

/** The body of `forgetPwd`. */
export interface PasswordReset {
  phone: string
  code: string
  newPwd: string
  verify: string
}

/** The body of `setPwd`. */
export interface PasswordSet {
  pwd: string
  verify: string
}

/** The body of `complain` (a report of a work). */
export interface Complaint {
  complainId: Id
  content: string
  /** The chosen reason's label. */
  type: string
}

/** The argument of `getWorksList`. */
export interface OwnWorksQuery extends PageQuery {
  status: WorkStatus | number
}

/** The argument of `getOtherUserWorksList`. */
export interface OtherWorksQuery extends PageQuery {
  userId: Id
}

/** The `result` of a successful check-in. */
export interface SignResult {
  integral: number
}

/** A row of the points record. */
export interface PointsRow {
  source: string
  createTime: string
  integral: number
}

// ---- sign-in ------------------------------------------------------------------

/** The `result` of a successful sign-in. */
export interface LoginResult {
  session: string
  /** 1 when the account already has a password. */
  isSet: number
}

/** The body of `loginByWx`, built from the phone's WeChat profile. */
export interface WechatLoginForm {
  unionId: string
  openId: string
  nickname: string
  /** 1 when the profile gives no gender, else the profile's gender. */
  sex: number
  avatar: string
}

/** The body of `loginByCode`. */
export interface CodeLoginForm {
  phone: string
  code: string
}

/** The body of `loginByPwd`. */
export interface PasswordLoginForm {
  phone: string
  password: string
}

/** The body of `bindPhone`. */
export interface PhoneBinding {
  /** The phone digits, without spaces. */
  phone: string
  /** The SMS code exactly as typed. */
  code: string
}

/** The body of `userApi.bindWx`. */
export interface WechatAuth {
  unionId: string
  openId: string
}

// ---- wallet -------------------------------------------------------------------

/** A withdrawal. */
export interface Withdrawal {
  status: number | string
  money: Amount
  createTime: string
}

/** An earning. */
export interface IncomeRow {
  source: string
  price: Amount
  createTime: string
}

/** The `result` of `getIncome`; the Reply's own `total` counts the rows. */
export interface Earnings {
  /** Accumulated earnings. */
  total: Amount
  yesterday: Amount
  incomeDto: IncomeRow[]
}

/** A change of the Quorcoin balance. */
export interface BalanceChange {
  source: string
  money: Amount
  createTime: string
}

/** The body of `withdraw`. */
export interface WithdrawForm {
  /** The amount as typed. */
  money: string
  /** "0" Alipay, "1" WeChat. */
  type: '0' | '1'
}

/** The body of `aliPay` and `wxPay`. */
export interface RechargeForm {
  amount: Amount
}

/** The Alipay payout account. */
export interface AlipayAccount {
  account: string
  realName: string
  /** Receipt code picture address; may be null in a read reply. */
  qrCode: string | null
}

/** The WeChat payout account. */
export interface WechatAccount {
  nickname: string
  unionId: string
  openId: string
  /** Receipt code picture address; may be null in a read reply. */
  qrCode: string | null
}

// ---- messages and versions ----------------------------------------------------

/** A row of the message list. */
export interface Message {
  id: Id
  avatar: string
  nickname: string
  content: string
  createTime: string
  /** 0 unread (red dot). */
  type: number
}

/** One message. */
export interface MessageDetail {
  title: string
  createTime: string
  /** Plain text. */
  content: string
}

/** The newest app version. */
export interface VersionInfo {
  version: string
  createTime: string
  /** HTML notes. */
  content: string
  /** In-place update package; empty, null or absent when there is none. */
  wgtUrl?: string | null
  apkUrl: string
  ipaUrl: string
}
