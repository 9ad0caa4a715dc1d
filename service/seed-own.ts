// More works of the demo member (every review status, with and without covers, HTML with a
// style block and no-break spaces) and of 山野拾光, so that one author has a long list.
import type { SeedWork } from './seed'

type Work = Omit<SeedWork, 'id'>

export interface SeedHelpers {
  cover: (n: number) => string
  p: (...lines: string[]) => string
  style: string
}

export function moreWorks(demo: number, author: number, { cover, p, style }: SeedHelpers): Work[] {
  const own = (o: Partial<Work> & Pick<Work, 'title' | 'content' | 'createTime' | 'status'>): Work => ({
    userId: demo,
    type: 0,
    price: '0',
    starting: 0,
    coverImg: '',
    paidContent: p('谢谢支持。'),
    ...o,
  })
  return [
    own({ title: '武汉的早餐，从热干面说起', type: 5, price: '1', starting: 1, coverImg: cover(20), createTime: '2026-12-21 07:30:00', status: 1, content: style + `<p class="lead">过早，是武汉人的仪式。</p>${p('热干面要趁热拌开，芝麻酱&nbsp;一定要多。', '再来一碗蛋酒，一天就有了底气。')}` }),
    own({ title: '东湖骑行半日', type: 5, coverImg: cover(26), createTime: '2026-12-18 16:10:00', status: 1, content: p('从磨山骑到听涛，一路都是水和树。', '风很大，但心情很好。') }),
    own({ title: '我的第一台胶片机', type: 0, price: '3', coverImg: cover(5), createTime: '2026-12-15 21:00:00', status: 1, content: `<p>二手市场淘来的老相机，&nbsp;&nbsp;快门声清脆。</p>${p('第一卷拍废了一半，剩下的一半都很珍贵。')}` }),
    own({ title: '读书笔记：慢下来的艺术', type: 3, createTime: '2026-12-12 22:40:00', status: 1, content: style + p('<span class="note">摘录</span>', '慢不是拖延，是给自己留出看清的时间。') }),
    own({ title: '周末做了一锅红烧肉', type: 5, price: '0.5', coverImg: cover(22), createTime: '2026-12-08 18:20:00', status: 1, content: p('冰糖炒色，小火慢炖一个半小时。', '出锅前大火收汁，亮晶晶的。') }),
    own({ title: '给自己的年终小结', type: 6, createTime: '2026-12-01 23:00:00', status: 1, content: p('今年读了二十本书，去了三个城市。', '明年想学会游泳。') }),
    own({ title: '长江大桥的日落', type: 0, price: '2', coverImg: cover(1), createTime: '2026-12-23 19:05:00', status: 0, content: p('傍晚六点的光最好看。') }),
    {
      userId: author,
      type: 0,
      title: '山里的第一场雪',
      price: '0',
      starting: 1,
      coverImg: cover(3),
      createTime: '2026-12-19 09:00:00',
      status: 1,
      content: p('清晨推开门，整座山都白了。', '踩上去咯吱咯吱的，像在读一首诗。'),
      paidContent: p('雪天拍摄的曝光补偿。'),
    },
    {
      userId: author,
      type: 0,
      title: '逆光人像的三个小技巧',
      price: '4.5',
      starting: 0,
      coverImg: cover(9),
      createTime: '2026-12-14 14:00:00',
      status: 1,
      content: p('第一，找一面反光板；第二，测光对着脸；第三，别怕过曝。'),
      paidContent: p('附：常用参数表。'),
    },
  ]
}
