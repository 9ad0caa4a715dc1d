// The readers of the community and who follows whom. The demo member 13800138000 follows 25
// members and has 25 followers, 15 of them followed back; 微信用户阿澈 follows nobody.
import type { SeedMember } from './seed'

/** Who a member is, as a profile shows them. */
export type Profile = [nickname: string, signature: string, sex: number, province: string, city: string]

type Extras = Pick<SeedMember, 'year' | 'month' | 'day' | 'integral' | 'balance' | 'revenue'>

/** Members made from profiles: the i-th gets id `ids[i]`, avatar number `firstAvatar + i` and extras(i). */
export function membersFrom(profiles: Profile[], ids: number[], avatar: (n: number) => string, firstAvatar: number, extras: (i: number) => Extras): SeedMember[] {
  return profiles.map(([nickname, signature, sex, province, city], i) => ({
    id: ids[i],
    phone: '',
    unionId: '',
    openId: '',
    nickname,
    avatar: avatar(firstAvatar + i),
    sex,
    signature,
    province,
    city,
    ...extras(i),
  }))
}

const READERS: Profile[] = [
  ['林深见鹿', '林深时见鹿，海蓝时见鲸', 2, '浙江省', '宁波市'],
  ['橘子汽水不加冰', '今天也要开开心心', 2, '广东省', '深圳市'],
  ['老陈的书房', '一年读五十本书的小目标，还差四十九本', 1, '河南省', '郑州市'],
  ['一只胖头鱼', '', 1, '湖北省', '宜昌市'],
  ['晚风', '晚风吹过的地方，都是故乡', 2, '江西省', '南昌市'],
  ['周末去爬山', '每周一座山，目前第37座', 1, '安徽省', '黄山市'],
  ['咖啡续命中', '没有什么是一杯咖啡解决不了的\n如果有，就两杯', 2, '上海市', '上海市'],
  ['程序媛小鹿', '写代码，也写诗', 2, '北京市', '北京市'],
  ['半糖主义', '生活要甜，但不要太甜', 2, '重庆市', '重庆市'],
  ['大熊爱摄影', '器材党，也是风光党', 1, '四川省', '绵阳市'],
  ['海边的卡夫卡', '在读村上，也在读自己', 1, '山东省', '烟台市'],
  ['栗子酱', '甜品师一枚，欢迎来店里坐坐', 2, '江苏省', '南京市'],
  ['追风少年阿杰', '骑行爱好者，川藏线在计划中', 1, '广西壮族自治区', '桂林市'],
  ['安静的美男子', '话不多，但都是真心话', 1, '辽宁省', '大连市'],
  ['momo', '', 2, '天津市', '天津市'],
  ['早睡早起的猫', '努力早睡，失败了三百天', 2, '福建省', '福州市'],
  ['一颗番茄', '番茄炒蛋是世界上最好吃的菜', 1, '河北省', '石家庄市'],
  ['听雨', '\n雨声是最好的白噪音', 2, '浙江省', '绍兴市'],
  ['山东大汉', '能吃能睡，身体倍儿棒', 1, '山东省', '济南市'],
  ['苏打绿茶', '喜欢绿色，喜欢夏天', 2, '台湾省', '台北市'],
  ['老王不忙', '退休老干部，爱好书法和养花', 1, '吉林省', '长春市'],
  ['花卷儿', '我家的狗叫馒头', 2, '黑龙江省', '哈尔滨市'],
  ['北岛以北', '远方除了遥远，一无所有', 1, '内蒙古自治区', '呼和浩特市'],
  ['小鱼干', '猫奴，家有三只主子', 2, '广东省', '佛山市'],
  ['码字的阿飞', '网文写手，日更三千', 1, '湖南省', '株洲市'],
  ['白桃乌龙', '奶茶爱好者，全糖去冰', 2, '江苏省', '无锡市'],
  ['旅行青蛙', '一直在路上，偶尔寄明信片回家', 1, '云南省', '丽江市'],
]

export const READER_IDS = READERS.map((_, i) => 10014 + i)

/** The readers, their avatars numbered on from the first free one. */
export function readerMembers(avatar: (n: number) => string, firstAvatar: number): SeedMember[] {
  return membersFrom(READERS, READER_IDS, avatar, firstAvatar, (i) => ({
    year: 1988 + (i % 14),
    month: 1 + ((i * 7) % 12),
    day: 1 + ((i * 11) % 28),
    integral: 20 + i * 23,
    balance: `${(i * 7.25).toFixed(2)}`,
    revenue: '0.00',
  }))
}

/** A follow: `from` follows `to`; the seed's order is the order they happened in. */
export interface SeedFollow {
  from: number
  to: number
}

const DEMO = 10001
const AUTHORS = Array.from({ length: 10 }, (_, i) => 10004 + i)

function seedFollows(): SeedFollow[] {
  const out: SeedFollow[] = []
  // Whom the demo member follows: every author and the first fifteen readers.
  const idols = [...AUTHORS, ...READER_IDS.slice(0, 15)]
  // The demo member's followers: eight authors and seventeen readers; those among the first
  // fifteen readers and the authors are followed back, the other ten are not.
  const fans = [...AUTHORS.slice(0, 8), ...READER_IDS.slice(8, 25)]
  // Interleaved, so that the lists newest first mix authors and readers.
  for (let i = 0; i < 25; i++) {
    out.push({ from: DEMO, to: idols[(i * 7) % 25] })
    out.push({ from: fans[(i * 11) % 25], to: DEMO })
  }
  // Readers follow a few authors, and authors one another, so other members' pages have counts.
  READER_IDS.forEach((r, i) => {
    for (let k = 0; k < 1 + (i % 4); k++) out.push({ from: r, to: AUTHORS[(i + k * 3) % AUTHORS.length] })
  })
  AUTHORS.forEach((a, i) => {
    out.push({ from: a, to: AUTHORS[(i + 1) % AUTHORS.length] })
    if (i % 2 === 0) out.push({ from: a, to: AUTHORS[(i + 4) % AUTHORS.length] })
  })
  return out
}

export const SEED_FOLLOWS: readonly SeedFollow[] = seedFollows()
