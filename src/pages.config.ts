// The app as the page host sees it: every route with its window, the tab bar, the time-outs.
import type { HostConfig, RouteDef, TitleButton, WindowStyle } from '@/host/types'
import { SERVER_DOWN_SHORT } from '@/components/texts'

export const APP_NAME = 'Quorvel'
export const APP_VERSION = '1.0.3'
export const APP_VERSION_CODE = 103
export const ENTRY_ROUTE = 'pages/guide/init'
export const HOME_ROUTE = 'pages/index/index'

const BRAND = { titleBarBackground: '#158beb', titleBarText: 'white' } as const
const WHITE = { titleBarBackground: '#FFFFFF', titleBarText: 'black' } as const
const LARGE = { titleSize: 40 } as const

const settingsButton: TitleButton = { kind: 'glyph', font: '/static/iconfont.ttf', glyph: '\ue68b', size: 50, label: '设置' }
const reportButton: TitleButton = { kind: 'glyph', font: '/static/jubao.ttf', glyph: '\ue657', size: 40, color: '#FFFFFF', label: '举报' }
const menuButton: TitleButton = { kind: 'menu', label: '更多' }

type Row = [path: string, title: string, style?: Omit<WindowStyle, 'title'>]

/** In the order the host registers them. */
const table: Row[] = [
  ['pages/guide/init', '入口页'],
  ['pages/guide/guide', '引导页', { noTitleBar: true, noBounce: true }],
  ['pages/index/index', '首页', { pullDown: true, ...BRAND, ...LARGE, noAnimation: true }],
  ['pages/public/register', '注册'],
  ['pages/public/login', '登录'],
  ['pages/public/login_code', '登录'],
  ['pages/public/forget-password', '忘记密码'],
  ['pages/user/user', '我的', { pullDown: true, ...BRAND, ...LARGE, noAnimation: true, buttons: [settingsButton] }],
  ['pages/user/myFans', '我的粉丝', { pullDown: true }],
  ['pages/user/myIdols', '我的关注', { pullDown: true }],
  ['pages/user/myRelease', '我的发布', { pullDown: true, ...LARGE, noAnimation: true }],
  ['pages/user/myBuy', '我的购买', { pullDown: true }],
  ['pages/user/myCollection', '我的收藏', { pullDown: true }],
  ['pages/public/about_us', '关于我们'],
  ['pages/public/help', '帮助中心'],
  ['pages/public/pay', '充值中心'],
  ['pages/settings/setting', '设置'],
  ['pages/settings/updatePwd', '修改密码'],
  ['pages/settings/updatePhone', '修改手机'],
  ['pages/public/feedback', '意见反馈'],
  ['pages/works/worksDetail', '内容详情', { pullDown: true, ...BRAND, buttons: [reportButton] }],
  ['pages/works/commentsDetail', '评论详情', { pullDown: true }],
  ['pages/con_list/con_list', ''],
  ['pages/buy/buy', '购买文章'],
  ['pages/settings/editInformation', '编辑个人信息'],
  ['pages/user/otherUser', '用户详情', { pullDown: true }],
  ['pages/user/editWorks', '编辑', { ...BRAND, noAnimation: true }],
  ['pages/pulish/publish', '发布', { ...BRAND, noAnimation: true }],
  ['pages/user/wallet/myWallet', '钱包', { pullDown: true, buttons: [menuButton] }],
  ['pages/user/wallet/myRecharge', '充值'],
  ['pages/user/wallet/myWithdrawal', '提现'],
  ['pages/user/wallet/withDrawalRecord', '', { pullDown: true, ...BRAND }],
  ['pages/user/wallet/earningsRecord', '', { pullDown: true, ...BRAND }],
  ['pages/user/wallet/balanceRecord', '', { pullDown: true, ...BRAND }],
  ['pages/message/message', '消息', { pullDown: true, ...BRAND, ...LARGE, noAnimation: true }],
  ['pages/message/messageInfo', '系统消息', { pullDown: true, ...WHITE, noAnimation: true }],
  ['pages/attention/attention', '关注', { pullDown: true, ...BRAND, ...LARGE, noAnimation: true }],
  ['pages/public/privacyPolicy', '隐私政策', { noScrollBar: true }],
  ['pages/public/useAgreement', '使用协议', { noScrollBar: true }],
  ['pages/user/myIntegral', '我的积分', { pullDown: true, ...BRAND }],
  ['pages/settings/bindZfb', '绑定支付宝'],
  ['pages/public/friendlyLink', ''],
  ['pages/public/login_registered', '登录/注册'],
  ['pages/settings/settingsPwd', '设置密码'],
  ['pages/settings/bindPhone', '绑定手机'],
  ['pages/settings/bindWx', '绑定微信'],
  ['pages/index/subNVue/popup', '', { noTitleBar: true }],
]

/** Every route with its window; the screens themselves are attached in screens.ts. */
export const routes: RouteDef[] = table.map(([path, title, style]) => ({ path, style: { title, ...style } }))

export const hostConfig: HostConfig = {
  appName: APP_NAME,
  appId: 'quorvel',
  version: APP_VERSION,
  versionCode: APP_VERSION_CODE,
  entry: ENTRY_ROUTE,
  defaults: { titleBarBackground: '#F8F8F8', titleBarText: 'black', backgroundColor: '#F8F8F8' },
  routes,
  tabBar: {
    color: '#7A7E83',
    selectedColor: '#0062cc',
    backgroundColor: '#ffffff',
    borderColor: 'rgba(0, 0, 0, 0.4)',
    height: 50,
    items: [
      { text: '首页', route: 'pages/index/index', icon: '/static/tab-home.png', selectedIcon: '/static/tab-home-current.png' },
      { text: '关注', route: 'pages/attention/attention', icon: '/static/tab-gz.png', selectedIcon: '/static/tab-gz-current.png' },
      { text: '发布', icon: '/static/blank.png', selectedIcon: '/static/blank.png' },
      { text: '消息', route: 'pages/message/message', icon: '/static/tab-message.png', selectedIcon: '/static/tab-message-current.png' },
      { text: '我的', route: 'pages/user/user', icon: '/static/tab-my.png', selectedIcon: '/static/tab-my-current.png' },
    ],
  },
  timeouts: { request: 60000, upload: 60000, download: 60000, socket: 60000 },
  designWidth: 750,
  texts: { confirm: '确定', cancel: '取消', back: '返回', failed: SERVER_DOWN_SHORT },
  // The invitation poster's background, our own portrait artwork.
  posters: { testShareType: '/static/poster/share.png' },
}

/** The four tab screens, in tab-bar order. */
export const TAB_ROUTES: string[] = hostConfig.tabBar.items.flatMap((i) => (i.route ? [i.route] : []))

// The light screens one tap away from the tabs, the work detail and the screens most opened from
// them (the sign-in screens among them): their code is fetched once the screen that opens them has
// first been shown, so they open at once. The home tab fetches its own (the detail, then the other
// tabs) once its first cards are in. Screens that hold the editor, the cropper or the payment
// facility are fetched only at their opening.
export const FETCHED_AHEAD: Record<string, string[]> = {
  'pages/user/user': [
    'pages/settings/setting',
    'pages/user/myIntegral',
    'pages/user/wallet/myWallet',
    'pages/user/myRelease',
    'pages/user/myBuy',
    'pages/user/myCollection',
    'pages/public/help',
    'pages/public/about_us',
    'pages/public/login_registered',
    'pages/public/login_code',
  ],
  'pages/user/wallet/myWallet': ['pages/user/wallet/withDrawalRecord', 'pages/user/wallet/balanceRecord', 'pages/user/wallet/earningsRecord', 'pages/user/wallet/myWithdrawal'],
  'pages/settings/setting': ['pages/settings/updatePwd', 'pages/settings/bindWx', 'pages/settings/bindZfb', 'pages/public/login_registered'],
  'pages/public/login_code': ['pages/public/login'],
  'pages/public/login': ['pages/public/forget-password'],
  'pages/attention/attention': ['pages/user/otherUser', 'pages/public/login_code'],
  'pages/message/message': ['pages/message/messageInfo', 'pages/public/login_code'],
  'pages/works/worksDetail': ['pages/works/commentsDetail', 'pages/user/otherUser', 'pages/public/login_registered', 'pages/settings/bindPhone'],
}
