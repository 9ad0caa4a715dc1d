// The content the service starts with: members, authors and works. All of it is reset on
// every start. Picture paths are relative to the service; answers make them absolute.
import { RICH_WORK } from './seed-publishing'
import type { Member } from '../src/api/types'
import { membersFrom, readerMembers, type Profile } from './seed-members'
import { moreWorks } from './seed-own'

export interface SeedMember extends Omit<Member, 'id' | 'balance' | 'revenue'> {
  id: number
  /** Bound mobile number; empty when none is bound. */
  phone: string
  unionId: string
  openId: string
  /** Clear text only here, in the seed: the store keeps nothing but its hash. */
  password?: string
  /** Quorcoin, as decimal text with two places. */
  balance: string
  revenue: string
}

/** A member as a fresh sign-up starts: nothing bound, no profile, no money. */
export function blankMember(id: number): SeedMember {
  return {
    id,
    phone: '',
    unionId: '',
    openId: '',
    nickname: `用户${String(id).slice(-4)}`,
    avatar: DEFAULT_AVATAR,
    sex: 1,
    signature: '',
    province: '',
    city: '',
    year: '',
    month: 0,
    day: 0,
    integral: 0,
    balance: '0.00',
    revenue: '0.00',
  }
}

export interface SeedWork {
  id: number
  userId: number
  title: string
  /** HTML of the free part. */
  content: string
  /** HTML of the paid part. */
  paidContent: string
  /** Quorcoin as text: "0" for a free work, at most two decimals. */
  price: string
  /** Path of the cover picture, or empty. */
  coverImg: string
  type: number
  starting: 0 | 1
  createTime: string
  /** 1 published, 0 under review, -1 rejected. */
  status: 1 | 0 | -1
}

/** A picture the service draws: covers and avatars carry a glyph. */
export type SeedPicture = { kind: 'cover' | 'avatar'; n: number; glyph: string } | { kind: 'scene'; n: number } | { kind: 'default-avatar' }

export const SEED_PICTURE_DIR = '/uploads/seed/'
export const DEFAULT_AVATAR = `${SEED_PICTURE_DIR}avatar-default.svg`

const cover = (n: number) => `${SEED_PICTURE_DIR}cover-${n}.svg`
const avatar = (n: number) => `${SEED_PICTURE_DIR}avatar-${n}.svg`
const scene = (n: number) => `<p><img src="${SEED_PICTURE_DIR}scene-${n}.svg" alt=""></p>`
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

// ---- members ------------------------------------------------------------------

export const DEMO_PHONE = '13800138000'
export const NO_PASSWORD_PHONE = '13900139000'
export const DEMO_UNION_ID = 'wx-union-demo'

const AUTHORS: Profile[] = [
  ['山野拾光', '用镜头收集路过的风\n周末大多在山里', 1, '浙江省', '杭州市'],
  ['阿鲤爱做饭', '认真吃饭的人，运气都不会太差', 2, '广东省', '广州市'],
  ['纸鸢', '写字，画画，偶尔发呆。', 2, '江苏省', '苏州市'],
  ['代码搬运工老周', '十年后端，专治各种疑难杂症\n欢迎留言交流', 1, '北京市', '北京市'],
  ['夏目十一', '二次元是我的避风港', 2, '上海市', '上海市'],
  ['南风知我意', '故事里的人，都是我，又都不是我', 2, '湖南省', '长沙市'],
  ['影子放映室', '每周一部好片推荐，不剧透', 1, '四川省', '成都市'],
  ['行走的茶叶蛋', '在路上，也在饭桌上', 1, '云南省', '昆明市'],
  ['青柠汽水', '', 2, '福建省', '厦门市'],
  ['小满', '\n小得盈满，刚刚好', 2, '山东省', '青岛市'],
]

export const AUTHOR_IDS = AUTHORS.map((_, i) => 10004 + i)
const [SHANYE, ALI, ZHIYUAN, LAOZHOU, XIAMU, NANFENG, YINGZI, CHAYE, QINGNING, XIAOMAN] = AUTHOR_IDS

export const SEED_MEMBERS: SeedMember[] = [
  {
    id: 10001,
    phone: DEMO_PHONE,
    unionId: '',
    openId: '',
    password: '123456',
    nickname: '晴川',
    avatar: avatar(1),
    sex: 1,
    signature: '喜欢慢慢走，慢慢看\n偶尔写点东西',
    province: '湖北省',
    city: '武汉市',
    year: 1994,
    month: 6,
    day: 18,
    integral: 320,
    balance: '128.50',
    revenue: '36.80',
  },
  { ...blankMember(10002), phone: NO_PASSWORD_PHONE, nickname: '用户9000', sex: 2 },
  {
    id: 10003,
    phone: '',
    unionId: DEMO_UNION_ID,
    openId: 'wx-open-demo',
    password: '123456',
    nickname: '微信用户阿澈',
    avatar: avatar(2),
    sex: 1,
    signature: '从微信来的新朋友',
    province: '陕西省',
    city: '西安市',
    year: 1999,
    month: 11,
    day: 3,
    integral: 45,
    balance: '20.00',
    revenue: '0.00',
  },
  ...membersFrom(AUTHORS, AUTHOR_IDS, avatar, 3, (i) => ({
    year: 1985 + i,
    month: 1 + ((i * 5) % 12),
    day: 1 + ((i * 7) % 28),
    integral: 100 + i * 37,
    balance: `${(i * 13.5).toFixed(2)}`,
    revenue: `${(i * 21.3).toFixed(2)}`,
  })),
  ...readerMembers(avatar, 3 + AUTHORS.length),
]

// ---- works --------------------------------------------------------------------

const STYLE = '<style>.note{color:#999;font-size:13px}.lead{font-weight:bold}</style>'

const W: Omit<SeedWork, 'id'>[] = [
  // 0 美图美文
  {
    userId: SHANYE,
    type: 0,
    title: '雨后的老街',
    price: '0',
    starting: 1,
    coverImg: cover(1),
    createTime: '2026-11-28 08:12:40',
    status: 1,
    content:
      p(
        '下了一夜的雨，清晨的老街安静得像一张没冲洗的底片。青石板被雨水洗得发亮，屋檐还在一滴一滴地往下落水。',
        '卖豆浆的阿姨已经支起了摊子，热气&nbsp;&nbsp;一团一团往上冒，和巷子里的雾混在一起，分不清哪个是哪个。',
      ) +
      scene(1) +
      p(
        '我沿着河边走了很久，拍了三十多张照片，最后留下的只有这几张。有时候觉得，拍照不是为了记录什么，而是为了让自己停下来。',
        '转角那家修钟表的铺子还开着，老师傅戴着放大镜，头也不抬。门口的牌子写着“修旧如旧”，字已经褪成了淡淡的红色。',
      ) +
      scene(2) +
      p('如果你也在这座城市，下次雨停的早晨，不妨早起半小时，去老街走一走。'),
    paidContent: p('附：这组照片的拍摄参数和后期思路。') + scene(3) + p('光圈 f/2.8，快门 1/125，ISO 400；后期只压了高光、提了一点阴影，保留了雨天的灰调。'),
  },
  {
    userId: ZHIYUAN,
    type: 0,
    title: '把秋天装进相框',
    price: '9.9',
    starting: 0,
    coverImg: cover(2),
    createTime: '2026-10-16 19:45:03',
    status: 1,
    content:
      p('银杏叶落满了小区门口的路，我捡了一袋回家，压在厚厚的词典里。', '一周之后，它们变成了薄薄的、金色的标本。') +
      scene(4) +
      p('做一个落叶相框其实很简单：一块旧木板、一张卡纸、几片叶子，再加一个安静的下午。'),
    paidContent: p('完整的材料清单和六个步骤的图解，都在这里。', '第一步：挑叶子。叶脉完整、颜色均匀的最好……'),
  },
  {
    userId: SHANYE,
    type: 0,
    title: '清晨六点的菜市场',
    price: '0.5',
    starting: 1,
    coverImg: '',
    createTime: '2026-09-02 06:30:00',
    status: 1,
    content: p(
      '六点的菜市场最热闹，也最真实。',
      '鱼摊的老板一边刮鳞一边和隔壁聊天；卖葱的奶奶把零钱叠得整整齐齐；刚出锅的油条被装进牛皮纸袋，香味飘出去很远。',
      '我没有带相机，只用手机拍了几张。回看的时候发现，最打动我的不是画面，而是那些声音。',
    ),
    paidContent: p('这一篇的付费部分是一段三分钟的菜市场录音整理成的文字，还有十张没有发出来的照片。'),
  },
  {
    userId: QINGNING,
    type: 0,
    title: '一朵云的一天',
    price: '0',
    starting: 0,
    coverImg: cover(3),
    createTime: '2026-08-21 17:02:11',
    status: 1,
    content: p('今天的云很好看。'),
    paidContent: p('真的很好看。'),
  },
  {
    userId: ZHIYUAN,
    type: 0,
    title: '写给十年后的自己',
    price: '3',
    starting: 1,
    coverImg: cover(4),
    createTime: '2026-07-07 22:18:36',
    status: 1,
    content:
      STYLE +
      p(
        '<span class="lead">你好，十年后的我。</span>',
        '不知道你现在住在哪座城市，是不是还留着短发，是不是还会在睡前读几页书。',
        '我想告诉你，此刻的我有点迷茫，但并不害怕。',
      ) +
      '<p class="note">写于一个下雨的夏夜</p>',
    paidContent: p('剩下的半封信，留给愿意读完的人。'),
  },
  // 1 各类视频
  {
    userId: YINGZI,
    type: 1,
    title: '一分钟看懂延时摄影',
    price: '0',
    starting: 1,
    coverImg: cover(5),
    createTime: '2026-12-01 12:00:00',
    status: 1,
    content: p('延时摄影的原理，说穿了就是“拍得慢，放得快”。', '每隔几秒拍一张，最后把几百张照片连起来，云就会在天上奔跑，城市的灯会像潮水一样亮起来。') + scene(5),
    paidContent: p('间隔怎么算？一个简单的公式：想要的视频时长 × 帧率 = 需要的照片张数。'),
  },
  {
    userId: YINGZI,
    type: 1,
    title: '这部冷门纪录片，值得你花一个晚上',
    price: '12.50',
    starting: 0,
    coverImg: cover(6),
    createTime: '2026-11-11 21:30:45',
    status: 1,
    content: p(
      '它讲的是一群在高原上修路的人。没有配乐，没有旁白，只有风声、机器声和人们偶尔的几句对话。',
      '看完之后我在沙发上坐了很久。我们每天走过的路，原来都是有人一米一米铺出来的。',
      '不剧透，只说一句：最后五分钟，请一定看完。',
    ),
    paidContent: p('片名、观看渠道，以及我整理的十个值得留意的镜头。'),
  },
  {
    userId: SHANYE,
    type: 1,
    title: '手机拍视频的五个小技巧',
    price: '1.99',
    starting: 1,
    coverImg: '',
    createTime: '2026-10-03 10:10:10',
    status: 1,
    content: p('1. 横着拍。', '2. 锁定曝光和对焦。', '3. 走路时膝盖微屈，手机贴近身体。', '4. 多拍空镜，剪辑时你会感谢自己。', '5. 录音比画面更重要。'),
    paidContent: p('每一条的详细说明和对比示例。'),
  },
  {
    userId: CHAYE,
    type: 1,
    title: 'Vlog｜在海边住了三天',
    price: '0',
    starting: 0,
    coverImg: cover(7),
    createTime: '2026-08-15 15:20:00',
    status: 1,
    content: scene(6) + p('民宿的窗户正对着海，每天早上是被浪声叫醒的。', '这三天什么也没做：看海、吃海鲜、在沙滩上睡午觉。') + scene(7),
    paidContent: p('民宿的位置和价格，还有一家本地人才知道的海鲜排档。'),
  },
  {
    userId: YINGZI,
    type: 1,
    title: '剪辑入门：从零到第一支片子',
    price: '25',
    starting: 1,
    coverImg: cover(8),
    createTime: '2026-06-20 20:00:00',
    status: 1,
    content:
      '<style type="text/css">h3{margin:0}</style>' +
      '<h3>写在前面</h3>' +
      p('很多人觉得剪辑很难，其实第一支片子只需要三件事：素材、节奏、音乐。', '这篇教程不讲任何软件的按钮在哪里，只讲思路。') +
      '<iframe src="about:blank">示例视频</iframe>',
    paidContent: p('第一章：怎么挑素材。', '第二章：用音乐的鼓点卡节奏。', '第三章：调色只做三步。'),
  },
  // 2 次元漫画
  {
    userId: XIAMU,
    type: 2,
    title: '【连载】猫咖店的夜班店长 第一话',
    price: '0',
    starting: 1,
    coverImg: cover(9),
    createTime: '2026-12-05 23:10:00',
    status: 1,
    content: scene(8) + p('凌晨两点，猫咖店的灯还亮着。', '新来的夜班店长发现，这家店的猫，好像都会说话。'),
    paidContent: scene(9) + p('（第一话完）'),
  },
  {
    userId: XIAMU,
    type: 2,
    title: '【连载】猫咖店的夜班店长 第二话',
    price: '0.5',
    starting: 1,
    coverImg: cover(9),
    createTime: '2026-12-22 23:10:00',
    status: 1,
    content: p('橘猫“团子”自称是这家店真正的老板。', '它给新店长立下了三条规矩，第一条就是：不许在凌晨三点开冰箱。'),
    paidContent: scene(10) + p('（第二话完，下周见）'),
  },
  {
    userId: XIAMU,
    type: 2,
    title: '四格小剧场：加班的程序员',
    price: '0',
    starting: 0,
    coverImg: '',
    createTime: '2026-09-18 18:05:00',
    status: 1,
    content: p('第一格：“这个需求很简单。”', '第二格：“应该今天就能改完。”', '第三格：窗外天黑了。', '第四格：窗外天亮了。'),
    paidContent: p('番外：产品经理视角。'),
  },
  {
    userId: ZHIYUAN,
    type: 2,
    title: '画师手记：如何给角色设计表情',
    price: '9.9',
    starting: 0,
    coverImg: cover(10),
    createTime: '2026-08-01 14:40:00',
    status: 1,
    content: p(
      '一个角色立不立得住，很大程度上看表情。',
      '我习惯先画“最不像他”的表情：一个总是笑的角色，生气时是什么样？一个冷淡的角色，被逗笑时又是什么样？',
      '把这些画出来，角色就有了厚度。',
    ),
    paidContent: p('附二十个表情的草稿和讲解。'),
  },
  {
    userId: XIAOMAN,
    type: 2,
    title: '短篇漫画《月台》分镜稿',
    price: '6.6',
    starting: 1,
    coverImg: cover(11),
    createTime: '2026-07-19 09:00:00',
    status: 1,
    content: scene(11) + p('一个关于等待的故事，一共十二页。', '这里先放出前两页的分镜。'),
    paidContent: p('完整的十二页分镜，以及每一页的构图说明。'),
  },
  // 3 故事小说
  {
    userId: NANFENG,
    type: 3,
    title: '灯塔守夜人',
    price: '0',
    starting: 1,
    coverImg: cover(12),
    createTime: '2026-12-18 21:45:12',
    status: 1,
    content: p(
      '老陈在那座灯塔上守了三十一年。',
      '岛上没有信号，补给船半个月来一次。他每天傍晚六点准时点灯，清晨六点准时熄灯，日子像钟摆一样准确。',
      '来接班的年轻人叫小林，大学刚毕业，背着一把吉他上了岛。第一天晚上，他问老陈：“一个人在这里，不闷吗？”',
      '老陈没有回答，只是把他领到灯塔顶上。那天夜里没有月亮，海面漆黑一片，远处有一艘渔船正慢慢地朝这边靠过来。',
      '“你看，”老陈说，“它们找得到回家的路。”',
      '小林后来在岛上待了很多年。他学会了看云识天气，学会了修发电机，也学会了在风最大的夜晚一个人唱歌。',
      '只是他一直没想明白，老陈离开那天，为什么没有回头。',
    ),
    paidContent: p('十年后，小林在旧物箱里找到一本航海日志。第一页写着：“致下一位守夜人……”', '（全文约八千字）'),
  },
  {
    userId: NANFENG,
    type: 3,
    title: '外婆的桂花糕',
    price: '5',
    starting: 1,
    coverImg: '',
    createTime: '2026-10-08 16:00:00',
    status: 1,
    content: p(
      '每年九月，外婆家门口那棵桂花树都会开。',
      '外婆会在树下铺一块旧床单，轻轻一摇，金黄的小花就簌簌地落下来。她说，桂花要趁早收，晚了香气就跑了。',
    ),
    paidContent: p('后来外婆不在了，那棵树还在。今年九月，我第一次自己做了桂花糕……'),
  },
  {
    userId: NANFENG,
    type: 3,
    title: '第七次相遇',
    price: '12.50',
    starting: 0,
    coverImg: cover(13),
    createTime: '2026-09-09 09:09:09',
    status: 1,
    content: p('第一次，是在图书馆，她借走了我想借的那本书。', '第二次，是在雨里，我们挤在同一个屋檐下。', '第三次……'),
    paidContent: p('第七次，她终于开口问：“我们是不是在哪里见过？”'),
  },
  {
    userId: XIAOMAN,
    type: 3,
    title: '末班地铁',
    price: '0',
    starting: 0,
    coverImg: cover(14),
    createTime: '2026-08-28 23:59:00',
    status: 1,
    content: p('末班地铁上只有三个人：一个睡着的上班族，一个抱着花的姑娘，还有我。', '列车在隧道里轰隆隆地往前开，车窗上映出三张疲惫的脸。'),
    paidContent: p('到终点站的时候，抱花的姑娘把花留在了座位上。'),
  },
  {
    userId: QINGNING,
    type: 3,
    title: '短篇｜会说话的旧收音机',
    price: '2.5',
    starting: 1,
    coverImg: cover(15),
    createTime: '2026-07-30 13:14:00',
    status: 1,
    content: p('搬家那天，我在阁楼里翻出一台旧收音机。', '插上电，沙沙的杂音里，传来一个声音：“喂？能听见吗？这里是一九八六年。”'),
    paidContent: p('我们约好，每天晚上九点，在同一个频率见。'),
  },
  {
    userId: NANFENG,
    type: 3,
    title: '微小说：迟到',
    price: '0',
    starting: 0,
    coverImg: '',
    createTime: '2026-06-12 08:01:00',
    status: 1,
    content: p('他跑到车站时，车刚好开走。&nbsp;后来他才知道，那是他这辈子最幸运的一次迟到。'),
    paidContent: p('完。'),
  },
  // 4 代码工具
  {
    userId: LAOZHOU,
    type: 4,
    title: '用 TypeScript 写一个命令行小工具',
    price: '9.9',
    starting: 1,
    coverImg: cover(16),
    createTime: '2026-12-23 10:30:00',
    status: 1,
    content:
      p('最近用 TypeScript 写了一个整理照片的小工具：按拍摄日期把照片分到不同的文件夹里。', '这篇记录一下从零开始的过程。') +
      '<pre><code>const dirs = photos.filter((p) =&gt; p.size &gt; 0).map((p) =&gt; p.date)</code></pre>' +
      p('核心代码不到一百行，但有几个坑值得说一说：时区、重名文件，还有 &amp; 这样的特殊字符。'),
    paidContent: p('完整源码和逐行讲解。'),
  },
  {
    userId: LAOZHOU,
    type: 4,
    title: 'Git 常用命令速查表',
    price: '0',
    starting: 0,
    coverImg: cover(17),
    createTime: '2026-11-20 09:15:00',
    status: 1,
    content: p('git status：看看现在是什么情况。', 'git log --oneline：一行一个提交。', 'git diff：改了什么。', 'git stash：先藏起来。'),
    paidContent: p('进阶篇：rebase、cherry-pick 和 bisect。'),
  },
  {
    userId: LAOZHOU,
    type: 4,
    title: '正则表达式入门：从看不懂到会写',
    price: '3.5',
    starting: 1,
    coverImg: '',
    createTime: '2026-10-25 20:20:20',
    status: 1,
    content: p('正则表达式看起来像乱码，其实只有几个基本概念。', '比如 a &gt; b 在正则里没有特殊含义，而 &lt;p&gt; 这样的写法要小心转义。'),
    paidContent: p('二十道练习题和答案。'),
  },
  {
    userId: QINGNING,
    type: 4,
    title: '我的效率工具清单（2026 版）',
    price: '0.5',
    starting: 0,
    coverImg: cover(18),
    createTime: '2026-09-26 12:12:12',
    status: 1,
    content:
      p('每年年底我都会整理一次自己在用的工具，今年留下来的只有七个。') +
      '<script>window.__seedScriptRan = true</script>' +
      p('笔记、待办、番茄钟、截图、剪贴板、密码管理、稍后读。'),
    paidContent: p('每个工具的使用心得和替代品。'),
  },
  {
    userId: LAOZHOU,
    type: 4,
    title: '排查内存泄漏的一次经历',
    price: '19.9',
    starting: 1,
    coverImg: cover(19),
    createTime: '2026-08-08 02:30:00',
    status: 1,
    content:
      '<STYLE>pre{background:#f6f6f6}</STYLE >' +
      p(
        '凌晨两点，告警群里又响了：服务内存一路上涨，每隔六小时就要重启一次。',
        '这个问题困扰了我们整整两周。最后发现，罪魁祸首是一个没有被清理的定时器。',
        '这篇文章复盘一下整个排查过程，包括走过的弯路。',
      ),
    paidContent: p('完整的排查步骤、工具用法和最终的修复代码。'),
  },
  // 5 美食旅游
  {
    userId: ALI,
    type: 5,
    title: '十分钟搞定番茄牛腩',
    price: '0',
    starting: 1,
    coverImg: cover(20),
    createTime: '2026-12-15 18:30:00',
    status: 1,
    content: scene(12) + p('用高压锅的话，牛腩十分钟就能炖烂。', '番茄要分两次放：一次炖进汤里，一次出锅前放，这样酸甜味更足。'),
    paidContent: p('详细配料表：牛腩五百克、番茄三个、洋葱半个……'),
  },
  {
    userId: CHAYE,
    type: 5,
    title: '成都三日吃喝路线',
    price: '6.8',
    starting: 0,
    coverImg: cover(21),
    createTime: '2026-11-02 11:11:00',
    status: 1,
    content: p('第一天：宽窄巷子附近的早餐铺，一碗甜水面开启新的一天。', '第二天：去玉林路，找一家小馆子吃兔头。', '第三天：早上喝茶，下午逛书店，晚上吃火锅。') + scene(13),
    paidContent: p('十五家店的地址、人均和推荐菜。'),
  },
  {
    userId: ALI,
    type: 5,
    title: '在家复刻街边烤冷面',
    price: '0.5',
    starting: 1,
    coverImg: '',
    createTime: '2026-10-20 21:00:00',
    status: 1,
    content: p('平底锅、冷面片、鸡蛋、洋葱、香菜，再来一勺甜辣酱。', '关键是火候：中小火，鸡蛋刚凝固就翻面。'),
    paidContent: p('酱料的比例和三种口味的变化。'),
  },
  {
    userId: CHAYE,
    type: 5,
    title: '大理慢生活：洱海边的七天',
    price: '12.50',
    starting: 1,
    coverImg: cover(22),
    createTime: '2026-09-14 07:40:00',
    status: 1,
    content:
      scene(14) +
      p(
        '到大理的第一天，我就把闹钟关掉了。',
        '早上沿着洱海骑车，中午在古城里找一家小店吃米线，下午坐在院子里晒太阳，晚上看星星。',
        '七天里，我没有打卡任何景点，却觉得这是这几年最好的一次旅行。',
      ) +
      scene(15),
    paidContent: p('住宿、交通和骑行路线的详细攻略。'),
  },
  {
    userId: ALI,
    type: 5,
    title: '外婆教我的腌萝卜',
    price: '1',
    starting: 0,
    coverImg: cover(23),
    createTime: '2026-07-11 19:19:19',
    status: 1,
    content: p('白萝卜切条，撒盐杀水，再用糖、醋和小米辣腌一夜。', '第二天早上配白粥，是我最想念的味道。'),
    paidContent: p('外婆的独门秘诀：加一小块陈皮。'),
  },
  // 6 其他
  {
    userId: XIAOMAN,
    type: 6,
    title: '阳台种菜第一年',
    price: '0',
    starting: 0,
    coverImg: cover(24),
    createTime: '2026-11-25 17:17:17',
    status: 1,
    content: p('今年在阳台上种了小番茄、生菜和薄荷。', '小番茄收了两小碗，生菜被虫子吃了一半，薄荷长得到处都是。', '明年还要继续种。'),
    paidContent: p('一年的种植记录和踩过的坑。'),
  },
  {
    userId: QINGNING,
    type: 6,
    title: '关于早起这件事',
    price: '0',
    starting: 1,
    coverImg: '',
    createTime: '2026-10-30 05:55:00',
    status: 1,
    content: p('坚持早起一百天之后，我发现最大的变化不是多出来的时间，而是不再慌张。'),
    paidContent: p('我的早起作息表。'),
  },
  {
    userId: SHANYE,
    type: 6,
    title: '旧物改造：把纸箱变成猫爬架',
    price: '4.9',
    starting: 0,
    coverImg: cover(25),
    createTime: '2026-09-05 15:45:00',
    status: 1,
    content: p('家里的快递纸箱越攒越多，干脆给猫做了一个三层的爬架。', '材料成本为零，猫很满意。') + scene(16),
    paidContent: p('尺寸图和制作步骤。'),
  },
  {
    userId: XIAOMAN,
    type: 6,
    title: '给新手的跑步建议',
    price: '0',
    starting: 1,
    coverImg: cover(26),
    createTime: '2026-06-28 06:20:00',
    status: 1,
    content: p('别一上来就追求配速。', '先做到每周跑三次，每次三十分钟，能边跑边说话就是合适的速度。'),
    paidContent: p('一份十二周的入门训练计划。'),
  },
  // The demo member's own works: one published, one under review, one rejected.
  {
    userId: 10001,
    type: 6,
    title: '第一次投稿，请多关照',
    price: '0',
    starting: 1,
    coverImg: cover(27),
    createTime: '2026-12-20 20:08:00',
    status: 1,
    content: p('大家好，我是晴川。', '第一次在这里发文章，先随便聊聊：最近在学拍照，也在学着慢下来。'),
    paidContent: p('谢谢你读到这里。'),
  },
  {
    userId: 10001,
    type: 0,
    title: '山城夜景随拍',
    price: '2',
    starting: 0,
    coverImg: cover(28),
    createTime: '2026-12-22 22:22:00',
    status: 0,
    content: scene(17) + p('重庆的夜景，怎么拍都好看。'),
    paidContent: p('拍摄机位分享。'),
  },
  {
    userId: 10001,
    type: 3,
    title: '还没写完的故事',
    price: '1.5',
    starting: 0,
    coverImg: '',
    createTime: '2026-12-10 10:00:00',
    status: -1,
    content: p('这是一个还没写完的故事。'),
    paidContent: p('待续。'),
  },
]

export const SEED_WORKS: SeedWork[] = [...W, ...moreWorks(10001, SHANYE, { cover, p, style: STYLE }), RICH_WORK].map((w, i) => ({ id: i + 1, ...w }))

/** The glyph each cover carries. */
const COVER_GLYPHS = '雨秋云信影录海剪猫绘月灯遇夜音码库效查食蜀洱菜苗箱跑晴城'

const sceneCount = Math.max(...SEED_WORKS.flatMap((w) => [...(w.content + w.paidContent).matchAll(/scene-(\d+)\.svg/g)].map((m) => Number(m[1]))))

/** Every seed picture by its file name under SEED_PICTURE_DIR. */
export const SEED_PICTURES: Record<string, SeedPicture> = {
  'avatar-default.svg': { kind: 'default-avatar' },
  ...Object.fromEntries([...COVER_GLYPHS].map((glyph, i) => [`cover-${i + 1}.svg`, { kind: 'cover', n: i + 1, glyph }])),
  ...Object.fromEntries(SEED_MEMBERS.filter((m) => m.avatar !== DEFAULT_AVATAR).map((m) => [m.avatar.slice(SEED_PICTURE_DIR.length), { kind: 'avatar', n: Number(/avatar-(\d+)/.exec(m.avatar)![1]), glyph: [...m.nickname][0] }])),
  ...Object.fromEntries(Array.from({ length: sceneCount }, (_, i) => [`scene-${i + 1}.svg`, { kind: 'scene', n: i + 1 }])),
}

/** The notes of the offered version. */
export function versionNotes(version: string): string {
  return (
    `<p><b>${version.replace(/[<>&"]/g, '')} 版本更新</b></p>` +
    '<p>1. 首页列表加载更快，滑动更流畅；</p>' +
    '<p>2. 修复了部分机型上验证码倒计时不准的问题；</p>' +
    '<p>3. 作品详情页的图片支持点击放大。</p>'
  )
}
