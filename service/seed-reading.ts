// What readers have done with the works: likes, collections, purchases, comments with their
// replies; and the works that show the reading screens' harder cases (member HTML with
// scripts, a picture tag in capitals, a price written "0.00", a very long work).
import { AUTHOR_IDS, SEED_PICTURE_DIR, SEED_WORKS, type SeedWork } from './seed'
import { READER_IDS } from './seed-members'

const [, , , LAOZHOU, , NANFENG] = AUTHOR_IDS
const DEMO = 10001
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
const scene = (n: number) => `<p><img src="${SEED_PICTURE_DIR}scene-${n}.svg" alt=""></p>`
const SCENES = 17

// ---- the long work -------------------------------------------------------------

const CLAUSES = [
  '那年春天，镇上的河水涨得很高，渡口的老船工说这是三十年来头一回',
  '祖母总在天黑前把晒好的被子收回屋里，说夜露重了，被子就不暖和了',
  '我们沿着铁轨一直走，走到再也看不见村口那棵老槐树',
  '集市散了以后，街上只剩下卖糖画的老人，他的摊子上落满了夕阳',
  '父亲把那封信折了又折，最后还是没有寄出去',
  '山那边传来火车的汽笛声，很远，却听得很清楚',
  '学堂里的先生教我们写“山河”两个字，一笔一画，写了整整一个下午',
  '雨下了七天七夜，屋檐下的水缸满了又空，空了又满',
  '小妹把捡来的石子排成一行，说等她长大了，就沿着这些石子回家',
  '码头上的灯一盏一盏亮起来，像谁在水面上撒了一把碎金子',
  '那些年我们都以为日子会一直这样过下去，慢慢地，安安静静地',
  '后来镇上修了新路，旧街上的铺子一家接一家关了门',
]

/** About `chars` characters of story in paragraphs, with a picture after every few. */
function longStory(chars: number, pictures: number): string {
  const parts: string[] = []
  let written = 0
  let i = 0
  const paragraphs = Math.ceil(chars / 120)
  const every = Math.max(1, Math.floor(paragraphs / pictures))
  let shown = 0
  while (written < chars) {
    const para = [0, 1, 2].map((k) => CLAUSES[(i * 5 + k * 7) % CLAUSES.length]).join('，') + `。（${i + 1}）`
    parts.push(`<p>${para}</p>`)
    written += [...para].length
    i++
    if (i % every === 0 && shown < pictures) parts.push(scene((shown++ % SCENES) + 1))
  }
  while (shown < pictures) parts.push(scene((shown++ % SCENES) + 1))
  return parts.join('')
}

/** Works added for the reading screens; older than the feed's others, so they list last. */
export const READING_WORKS: Omit<SeedWork, 'id'>[] = [
  {
    userId: LAOZHOU,
    type: 4,
    title: '前端安全笔记：别相信任何输入',
    price: '0.00',
    starting: 1,
    coverImg: `${SEED_PICTURE_DIR}cover-16.svg`,
    createTime: '2026-05-20 21:00:00',
    status: 1,
    content:
      p('做前端的都知道一句话：永远不要相信用户的输入。下面这几行是我从真实的评论区里摘出来的，原样贴在这里，看看你的页面能不能扛住。') +
      '<p><img src=x onerror="window.__seedXss = 1">第一种：图片加载失败时执行代码。</p>' +
      '<script>window.__seedXss = 2</script>' +
      '<p>第二种：直接塞一段脚本。</p>' +
      `<P><IMG SRC="${SEED_PICTURE_DIR}scene-3.svg" ALT="">第三种：标签全用大写，想绕过简单的过滤。</P>` +
      p('结论很简单：交给一个靠谱的过滤器，然后别再自己写正则了。'),
    paidContent: p('附：我们项目里过滤用户内容的完整配置。') + '<img src=x onerror="window.__seedXss = 3">',
  },
  {
    userId: NANFENG,
    type: 3,
    title: '长篇连载《山河旧事》合集',
    price: '8.8',
    starting: 1,
    coverImg: `${SEED_PICTURE_DIR}cover-13.svg`,
    createTime: '2026-05-18 20:00:00',
    status: 1,
    content: longStory(20_000, 40),
    paidContent: p('番外：多年以后，我又回到了那个小镇。') + scene(5),
  },
]

// ---- what readers did -------------------------------------------------------------

const byTitle = (title: string) => {
  const w = SEED_WORKS.find((x) => x.title === title)
  if (!w) throw new Error(`no seed work ${title}`)
  return w.id
}

/** The paid work on the first page of the feed that carries the long comment thread. */
export const THREAD_WORK_TITLE = '用 TypeScript 写一个命令行小工具'

export interface SeedComment {
  worksId: number
  commentatorId: number
  commentateeId: number
  content: string
  createTime: string
  /** The comment its replies hang under; absent for a comment on the work. */
  rootIndex?: number
}

const COMMENT_TEXTS = [
  '写得很清楚，照着做了一遍，跑通了！',
  '时区那个坑我也踩过，当时排查了一整天。',
  '能不能出一期讲测试的？',
  '已收藏，周末慢慢看。',
  '重名文件的处理方式学到了，谢谢分享。',
  '请问用的是哪个版本的 Node？',
  '支持一下，期待完整源码。',
  '比官方文档好懂多了。',
  '这个工具能开源吗？想拿来整理家里的老照片。',
  '写命令行工具的时候参数解析用什么库比较好？',
  '讲得好，转给同事了。',
]

function seedComments(): SeedComment[] {
  const work = byTitle(THREAD_WORK_TITLE)
  const out: SeedComment[] = []
  // Twelve comments on the work, oldest first: index 0 is the oldest.
  const commenters = [READER_IDS[0], READER_IDS[1], READER_IDS[2], DEMO, READER_IDS[4], READER_IDS[5], READER_IDS[6], READER_IDS[7], READER_IDS[9], READER_IDS[10], READER_IDS[11], READER_IDS[12]]
  commenters.forEach((who, i) => {
    const content = i === 7 ? '好文&点赞=100%#1，收藏了?下次再看' : COMMENT_TEXTS[i % COMMENT_TEXTS.length]
    out.push({ worksId: work, commentatorId: who, commentateeId: LAOZHOU, content, createTime: `2026-12-${23 + Math.floor(i / 6)} ${String(11 + (i % 6) * 2).padStart(2, '0')}:15:00` })
  })
  const reply = (root: number, who: number, content: string, day: number, hour: number) =>
    out.push({ worksId: work, commentatorId: who, commentateeId: out[root].commentatorId, content, createTime: `2026-12-${day} ${String(hour).padStart(2, '0')}:30:00`, rootIndex: root })
  // Comment 10 has 2 replies, comment 9 has 3, comment 2 has 14.
  reply(10, LAOZHOU, '谢谢支持！', 25, 9)
  reply(10, READER_IDS[13], '同感，写得很实在。', 25, 10)
  reply(9, LAOZHOU, '我用的是自己写的几行代码，不到五十行。', 25, 9)
  reply(9, READER_IDS[14], '可以试试标准库自带的解析函数。', 25, 11)
  reply(9, DEMO, '<b>学到了</b>，谢谢两位。<img src=x onerror="window.__seedXss = 4"><script>window.__seedXss = 5</script>', 25, 12)
  for (let k = 0; k < 14; k++) {
    const who = [LAOZHOU, READER_IDS[3], READER_IDS[8], DEMO, READER_IDS[15], READER_IDS[16], READER_IDS[17]][k % 7]
    reply(2, who, `${['我也想看', '+1', '测试那期什么时候出？', '催更', '在写了在写了', '蹲一个', '同求'][k % 7]}（${k + 1}）`, 24 + Math.floor(k / 7), 8 + (k % 7))
  }
  // A little talk under a few other works, so their counts are not all zero.
  const other = (title: string, who: number, content: string, time: string) => {
    const id = byTitle(title)
    const author = SEED_WORKS.find((w) => w.id === id)!.userId
    out.push({ worksId: id, commentatorId: who, commentateeId: author, content, createTime: time })
  }
  other('雨后的老街', READER_IDS[9], '照片的色调好舒服，是用什么相机拍的？', '2026-11-28 12:00:00')
  other('雨后的老街', DEMO, '下次雨停了我也去走走。', '2026-11-29 08:30:00')
  other('灯塔守夜人', READER_IDS[10], '结尾看哭了。', '2026-12-19 22:10:00')
  other('十分钟搞定番茄牛腩', READER_IDS[16], '照做了，家里人都说好吃！', '2026-12-16 19:00:00')
  return out
}

export const SEED_COMMENTS: readonly SeedComment[] = seedComments()

/** [member, work title]: likes, collections and purchases, oldest first. */
const LIKES: [number, string][] = [
  [DEMO, '雨后的老街'],
  [DEMO, '灯塔守夜人'],
  [DEMO, '十分钟搞定番茄牛腩'],
  [READER_IDS[0], THREAD_WORK_TITLE],
  [READER_IDS[1], THREAD_WORK_TITLE],
  [READER_IDS[2], '雨后的老街'],
]
const COLLECTS: [number, string][] = [
  [DEMO, '把秋天装进相框'],
  [DEMO, 'Git 常用命令速查表'],
  [DEMO, '大理慢生活：洱海边的七天'],
  [DEMO, '阳台种菜第一年'],
  [DEMO, '一分钟看懂延时摄影'],
  [DEMO, '给新手的跑步建议'],
  [DEMO, '逆光人像的三个小技巧'],
  [READER_IDS[3], THREAD_WORK_TITLE],
]
const PURCHASES: [number, string][] = [
  [DEMO, '把秋天装进相框'],
  [DEMO, '剪辑入门：从零到第一支片子'],
  [DEMO, '这部冷门纪录片，值得你花一个晚上'],
  [DEMO, '成都三日吃喝路线'],
  [DEMO, '排查内存泄漏的一次经历'],
  [DEMO, '短篇漫画《月台》分镜稿'],
  [READER_IDS[0], THREAD_WORK_TITLE],
  [READER_IDS[5], '第七次相遇'],
]

const pairs = (rows: [number, string][]) => rows.map(([member, title]) => [member, byTitle(title)] as const)
export const SEED_LIKES = pairs(LIKES)
export const SEED_COLLECTS = pairs(COLLECTS)
export const SEED_PURCHASES = pairs(PURCHASES)
