// The texts of the information pages: both agreements (HTML the app draws as rich text) and
// the friendly-link page.

export const PRIVACY_POLICY = `<h2>Quorvel产品隐私政策</h2>
<p>更新日期：2026年12月1日</p>
<p>我们深知个人信息对你的重要性，会尽力保护你的个人信息安全。请在使用 Quorvel 前仔细阅读本政策。</p>
<h3>一、我们收集的信息</h3>
<ul>
<li>注册和登录时的手机号码；</li>
<li>你主动填写的昵称、头像、性别、生日、地区和个性签名；</li>
<li>你发布的作品、评论，以及购买、点赞、收藏和关注记录；</li>
<li>充值、消费和提现时必要的交易记录。</li>
</ul>
<h3>二、我们如何使用信息</h3>
<p>这些信息仅用于提供账号、内容、支付和客服等服务，以及保障账号与交易安全。未经你的同意，我们不会向第三方出售或提供你的个人信息。</p>
<h3>三、你的权利</h3>
<ol>
<li>你可以随时在“编辑个人信息”中查看和修改资料；</li>
<li>你可以通过意见反馈申请注销账号；</li>
<li>你可以撤回已授权的微信登录。</li>
</ol>
<h3>四、联系我们</h3>
<p>如对本政策有任何疑问，请发送邮件至 <a href="mailto:privacy@quorvel.example">privacy@quorvel.example</a>。</p>`

export const USE_AGREEMENT = `<h2>Quorvel服务使用协议</h2>
<p>欢迎使用 Quorvel。本协议是你与 Quorvel 之间关于使用本服务的约定，注册或登录即表示你已阅读并同意本协议。</p>
<h3>一、账号</h3>
<p>你应使用本人手机号注册，并妥善保管账号和密码。因你自身原因导致的账号损失由你自行承担。</p>
<h3>二、内容规范</h3>
<ul>
<li>不得发布违法违规、侵犯他人权益或抄袭的内容；</li>
<li>不得发布广告、引战或人身攻击的内容；</li>
<li>违规内容将被下架，情节严重的账号将被封禁。</li>
</ul>
<h3>三、Quorcoin 与付费作品</h3>
<p>1 Quorcoin 等于 1.00 元。付费作品购买后即可永久阅读，虚拟商品一经购买不予退款。作者收益可申请提现，平台收取 5% 的手续费，一般在 7 至 10 个工作日内到账。</p>
<h3>四、其他</h3>
<p>我们可能适时修改本协议，修改后的协议将在应用内公布。更多说明请见<a href="https://quorvel.example/terms">协议全文</a>。</p>`

const LINKS: [name: string, note: string][] = [
  ['山野摄影社', '分享风光与人文摄影的小站'],
  ['灶台笔记', '家常菜谱和厨房里的小窍门'],
  ['纸上故事会', '短篇小说与连载的读写社区'],
  ['码农杂货铺', '开发工具、脚本和踩坑记录'],
]

/** The friendly-link page: a plain page of our own. */
export function friendlyPage(): string {
  const items = LINKS.map(([name, note]) => `<li><strong>${name}</strong><span>${note}</span></li>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>友情链接</title>
<style>
body { margin: 0; font-family: 'PingFang SC', 'WenQuanYi Micro Hei', sans-serif; color: #333; background: #f5f7fa; }
header { padding: 32px 20px 24px; color: #fff; background: linear-gradient(135deg, #158beb, #7abdf5); }
h1 { margin: 0 0 8px; font-size: 22px; }
header p { margin: 0; font-size: 14px; opacity: 0.9; }
ul { list-style: none; margin: 16px; padding: 0; }
li { display: flex; flex-direction: column; gap: 4px; margin-bottom: 12px; padding: 16px; border-radius: 12px; background: #fff; box-shadow: 0 1px 6px rgba(0, 0, 0, 0.05); }
strong { font-size: 16px; color: #158beb; }
span { font-size: 13px; color: #888; }
footer { padding: 8px 20px 32px; font-size: 12px; color: #aaa; text-align: center; }
</style>
</head>
<body>
<header><h1>友情链接</h1><p>这些社区和我们一样，热爱创作与分享。</p></header>
<ul>
${items}
</ul>
<footer>想成为友情链接？请在 Quorvel 的意见反馈中告诉我们。</footer>
</body>
</html>
`
}
