// The system messages the service starts with, and who sends them. Times are ages counted back
// from the start of the service, so the list always reads "刚刚", "5分钟前" … "13个月前".

export interface MessageSender {
  nickname: string
  /** Name of the sender's avatar under SENDER_PICTURE_DIR. */
  avatar: string
  glyph: string
}

export const SENDER_PICTURE_DIR = '/uploads/senders/'

export const SENDERS: MessageSender[] = [
  { nickname: 'Quorvel官方', avatar: 'official.svg', glyph: '官' },
  { nickname: '社区小助手', avatar: 'helper.svg', glyph: '助' },
  { nickname: '钱包通知', avatar: 'wallet.svg', glyph: '钱' },
  { nickname: '活动中心', avatar: 'events.svg', glyph: '活' },
]
const [OFFICIAL, HELPER, WALLET, EVENTS] = SENDERS.map((_, i) => i)

export interface SeedMessage {
  sender: number
  title: string
  /** Plain text; line breaks are kept. */
  content: string
  /** How long before the start it was sent, in ms. */
  age: number
  unread: boolean
}

const S = 1000
const MIN = 60 * S
const H = 60 * MIN
const D = 24 * H

/** The sample member's messages, newest first: about a third unread, some on every page of ten. */
export const DEMO_MESSAGES: SeedMessage[] = [
  { sender: HELPER, title: '签到提醒', content: '今天还没有签到哦，签到可领取积分。', age: 20 * S, unread: true },
  { sender: WALLET, title: '充值成功', content: '您充值的 30.00Quorcoin 已到账，可在钱包中查看余额。', age: 5 * MIN, unread: false },
  { sender: OFFICIAL, title: '作品审核通过', content: '您的作品《东湖骑行半日》已通过审核，现在所有人都能看到它了。', age: 42 * MIN, unread: true },
  { sender: EVENTS, title: '周末征文开始啦', content: '本周主题“城市的夜晚”，投稿即有机会获得精选推荐与积分奖励，快来参加吧！', age: 3 * H, unread: false },
  { sender: HELPER, title: '新的关注', content: '纸鸢 关注了你，去看看 TA 的主页吧。', age: 10 * H + 12 * MIN, unread: false },
  {
    sender: OFFICIAL,
    title: '社区公约更新',
    content:
      '为了让社区更友善，我们更新了社区公约：请尊重每一位创作者，不发布抄袭、引战和广告内容；举报核实后，违规作品会被下架，情节严重的账号将被封禁。感谢你和我们一起守护这里。\n详细条款请在“关于我们”中查看服务使用协议。',
    age: D + 2 * H,
    unread: true,
  },
  { sender: WALLET, title: '作品收入到账', content: '有读者购买了您的作品《我的第一台胶片机》，收入 3.00Quorcoin 已计入收益。', age: 2 * D + 5 * H, unread: false },
  { sender: HELPER, title: '评论回复', content: '阿鲤爱做饭 回复了你的评论：“这个做法我也试过，真的很香！”', age: 4 * D, unread: false },
  { sender: EVENTS, title: '积分兑换上新', content: '积分商城上新了一批周边，数量有限，先到先得。', age: 6 * D + 3 * H, unread: false },
  { sender: OFFICIAL, title: '排版小技巧', content: '在编辑器里输入 <b>加粗</b> 这样的标记不会生效，请使用工具栏上的格式按钮。', age: 8 * D, unread: false },
  { sender: WALLET, title: '提现申请已受理', content: '您的提现申请已受理，预计7至10个工作日到账。', age: 12 * D, unread: false },
  { sender: HELPER, title: '作品被收藏', content: '你的作品《给自己的年终小结》被 12 位读者收藏了。', age: 16 * D, unread: true },
  { sender: OFFICIAL, title: '版本更新', content: 'Quorvel 1.0.3 已发布：首页更流畅，验证码倒计时更准确。', age: 22 * D, unread: false },
  { sender: EVENTS, title: '摄影月报', content: '上个月的摄影精选已经出炉，看看有没有你的作品。', age: 29 * D, unread: false },
  { sender: HELPER, title: '安全提醒', content: '请勿向任何人透露短信验证码，官方不会以任何理由索要验证码。', age: 35 * D, unread: true },
  { sender: WALLET, title: '充值成功', content: '您充值的 6.00Quorcoin 已到账。', age: 45 * D, unread: false },
  { sender: OFFICIAL, title: '创作者扶持计划', content: '平台首发作品将获得更多曝光，发布时记得勾选“平台首发”。', age: 60 * D, unread: false },
  { sender: EVENTS, title: '春日美食大赏', content: '晒出你的春日餐桌，点赞最多的前十名可获得积分奖励。', age: 80 * D, unread: true },
  { sender: HELPER, title: '资料完善提醒', content: '完善头像、昵称和个性签名，让更多人认识你。', age: 100 * D, unread: false },
  { sender: OFFICIAL, title: '服务协议更新', content: '我们更新了服务使用协议和隐私政策，继续使用即表示同意更新后的内容。', age: 130 * D, unread: false },
  { sender: WALLET, title: '绑定支付宝成功', content: '您已成功绑定支付宝收款账户。', age: 160 * D, unread: false },
  { sender: EVENTS, title: '新年签到活动', content: '连续签到七天可额外获得积分，断签后重新计算。', age: 200 * D, unread: true },
  { sender: HELPER, title: '首次发布', content: '恭喜你发布了第一篇作品！继续创作，会有更多读者看到你。', age: 250 * D, unread: false },
  { sender: OFFICIAL, title: '账号安全', content: '你的账号已设置登录密码，可在“设置 → 修改密码”中随时修改。', age: 320 * D, unread: false },
  {
    sender: OFFICIAL,
    title: '欢迎加入 Quorvel',
    content: '欢迎来到 Quorvel！在这里阅读、创作、分享你喜欢的一切。\n小提示：消息里的 <b>标记</b> 和 <a href="#">链接</a> 都按原样显示。',
    age: 400 * D,
    unread: true,
  },
]

/** The one message every other account finds, sent when the account first looks. */
export const WELCOME_MESSAGE: Omit<SeedMessage, 'age'> = {
  sender: OFFICIAL,
  title: '欢迎加入 Quorvel',
  content: '欢迎来到 Quorvel！在这里阅读、创作、分享你喜欢的一切。\n有问题可以在“我的 → 关于我们 → 意见反馈”中告诉我们。',
  unread: true,
}
