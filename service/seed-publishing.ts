// A work of the demo member written with every kind of markup the editors keep: headings,
// inline formats, a link, lists, a quote, a centred line, a coloured word and pictures. Its edit
// screen shows how faithfully a loaded work comes back into the editors.
import type { SeedWork } from './seed'

const DEMO_MEMBER = 10001
const PICTURES = '/uploads/seed/'

export const RICH_WORK: Omit<SeedWork, 'id'> = {
  userId: DEMO_MEMBER,
  type: 0,
  title: '排版小样：一篇格式齐全的笔记',
  price: '3.50',
  starting: 1,
  coverImg: `${PICTURES}cover-3.svg`,
  createTime: '2026-12-20 21:05:00',
  status: 1,
  content:
    '<h1>周末的东湖</h1>' +
    '<p>这篇笔记用来看排版：<strong>加粗</strong>、<em>斜体</em>、<u>下划线</u>、<s>删除线</s>，还有 <span style="color: #e60000;">红色的字</span>。</p>' +
    '<h2>路线</h2>' +
    '<ol><li>从磨山南门进</li><li>沿湖骑到落雁景区</li><li>傍晚回到听涛</li></ol>' +
    `<p><img src="${PICTURES}scene-2.svg"></p>` +
    '<p style="text-align: center;">湖面上的晚霞，居中的一行</p>' +
    '<blockquote>风从湖上来，带着水汽和桂花香。</blockquote>' +
    '<p>地图在这里：<a href="https://example.com/donghu" rel="noopener noreferrer" target="_blank">东湖绿道</a>。</p>',
  paidContent:
    '<h2>私藏机位</h2>' +
    '<ul><li>落雁岛北侧的木栈道</li><li>磨山索道下站旁的小坡</li></ul>' +
    `<p><img src="${PICTURES}scene-3.svg" width="240"></p>` +
    '<p><strong>提示：</strong>日落前四十分钟到，光线最好。</p>',
}
