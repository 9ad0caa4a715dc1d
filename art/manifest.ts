/** The list of finished files: shared by art/render.ts (which makes them) and art/check.ts (which checks them). */

/** [output path under public/static, width, height, source under art/src (default: same name .svg)] */
export type Entry = [out: string, w: number, h: number, src?: string]

export const PNGS: Entry[] = [
  // tab bar
  ['tab-home.png', 48, 48], ['tab-home-current.png', 48, 48],
  ['tab-gz.png', 48, 48], ['tab-gz-current.png', 48, 48],
  ['tab-message.png', 48, 48], ['tab-message-current.png', 48, 48],
  ['tab-my.png', 48, 48], ['tab-my-current.png', 48, 48],
  ['tab-cate.png', 138, 125],
  // brand
  ['logo.png', 200, 200], ['gray-logo.png', 200, 200],
  // guide
  ['guide/guide1.png', 750, 1334], ['guide/guide2.png', 750, 1334], ['guide/guide3.png', 750, 1334],
  // home: category menu and head bar
  ['classification.png', 64, 64],
  ['index/all.png', 64, 64], ['index/beautiful_notes.png', 64, 64], ['index/all_kinds_of_video.png', 64, 64],
  ['index/dimensional_cartoons.png', 64, 64], ['index/story.png', 64, 64], ['index/code_tools.png', 64, 64],
  ['index/food_tourism.png', 64, 64], ['index/all_walks_of_life.png', 64, 64],
  // update dialog
  ['update-version.png', 466, 229], ['update-version-del.png', 44, 44],
  // login
  ['login/phone.png', 64, 64], ['login/lock.png', 64, 64], ['login/entity-lock.png', 64, 64],
  ['login/security.png', 64, 64], ['login/wechat.png', 72, 72, 'wx.svg'],
  ['login_registered.png', 501, 519],
  // work detail, comments, report
  ['love.png', 64, 64], ['love1.png', 64, 64], ['sc.png', 64, 64], ['sc1.png', 64, 64], ['pl.png', 64, 64],
  ['love_success.png', 201, 71], ['sc_success.png', 201, 71],
  ['article/reply.png', 26, 26], ['gou.png', 34, 26],
  // payment
  ['qian.png', 60, 60], ['zfb.png', 60, 60], ['wx.png', 60, 60],
  ['czbj.png', 220, 120], ['upload-zfb-wx.png', 200, 200],
  // wallet
  ['myWallet/balance.png', 64, 64], ['myWallet/earnings.png', 64, 64], ['myWallet/right.png', 64, 64],
  ['myWallet/$.png', 120, 120, 'myWallet/wallet.svg'],
  ['accumulated_earnings.png', 78, 78],
  // me tab
  ['user/jf.png', 98, 98], ['user/qd.png', 98, 98], ['user/qb.png', 98, 98],
  ['user/wdfb.png', 64, 64], ['user/wdgm.png', 64, 64], ['user/collection.png', 64, 64],
  ['user/bzzx.png', 64, 64], ['user/gywm.png', 64, 64], ['user/yq.png', 64, 64],
  ['user/to.png', 20, 30], ['user/male.png', 40, 40], ['user/female.png', 40, 40],
  ['signin.png', 565, 449], ['signed-in.png', 565, 449],
  // invitation poster background (the app paints the QR code and its lines over the lowest fifth)
  ['poster/share.png', 750, 1200],
  ['publish_success.png', 494, 460],
  // empty states (canvas = the size the screens draw them at; the drawing sits in the upper middle)
  ['noWork.png', 750, 750], ['noComments.png', 750, 750],
  ['no-message.png', 750, 1200], ['no-record.png', 750, 975],
  ['user/noFans.png', 680, 1100], ['user/noIdols.png', 680, 1100], ['user/noLogin.png', 750, 1020],
  ['nogz.png', 750, 1206], ['no-record-small.png', 400, 400],
  // a member's page
  ['user/banner.png', 750, 300],
]

/** What a shipped file may weigh at most, in bytes: any file, and the guide's full-screen pictures. */
export const MAX_BYTES = 100 * 1024
export const GUIDE_MAX_BYTES = 60 * 1024

/** The most a file may weigh. */
export const maxBytes = (out: string) => (out.startsWith('guide/') ? GUIDE_MAX_BYTES : MAX_BYTES)

/** SVG files served as they are. */
export const COPIES: [out: string, src: string][] = [
  ['login/eye.svg', 'login/eye.svg'],
  ['login/close_eye.svg', 'login/close_eye.svg'],
]

export const FONTS: [out: string, src: string][] = [
  ['iconfont.ttf', 'iconfont.svg'],
  ['jubao.ttf', 'jubao.svg'],
]

/** Width, height, bit depth and colour type from a PNG's IHDR. */
export function pngHeader(png: Uint8Array) {
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength)
  const sig = [137, 80, 78, 71, 13, 10, 26, 10].every((b, i) => png[i] === b)
  return { sig, width: v.getUint32(16), height: v.getUint32(20), bitDepth: png[24], colourType: png[25] }
}

