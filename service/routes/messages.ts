// System messages and feedback: member only.
import type { FastifyInstance } from 'fastify'
import type { Message, MessageDetail } from '../../src/api/types'
import { absolute, text, type Api, type Context } from '../api'
import { avatarSvg } from '../pictures'
import { done, ok, refuse } from '../reply'
import { pageOf } from '../paging'
import { DEMO_PHONE } from '../seed'
import { Mailbox, logText, senderAvatar, senderOf } from '../messages'
import { SENDERS, SENDER_PICTURE_DIR } from '../seed-messages'

export default function messageRoutes(api: Api, app: FastifyInstance, { store, log }: Context): void {
  const demo = store.memberByPhone(DEMO_PHONE)
  const mailbox = new Mailbox(Date.now, demo?.id ?? -1)

  api.member.get('/message', ({ query, origin }, member) =>
    pageOf(mailbox.messagesOf(member.id), query, 10, (m): Message => ({
      id: m.id,
      avatar: absolute(origin, senderAvatar(m)),
      nickname: senderOf(m).nickname,
      content: m.content,
      createTime: m.createTime,
      type: m.read ? 1 : 0,
    })),
  )

  api.member.get('/message/:id', ({ req }, member) => {
    const id = (req.params as { id: string }).id
    const m = mailbox.message(member.id, id)
    if (!m) return refuse('消息不存在或已被删除')
    m.read = true
    const detail: MessageDetail = { title: m.title, createTime: m.createTime, content: m.content }
    return ok(detail)
  })

  api.member.post('/feedback', ({ body }, member) => {
    const content = text(body.content)
    if (content.trim() === '') return refuse('请填写您的建议或意见')
    const f = mailbox.addFeedback(member.id, content)
    log(`意见反馈 #${f.number} 会员 ${member.id}: ${logText(content)}`)
    return done('感谢你的反馈')
  })

  const avatars = new Map(SENDERS.map((s, i) => [s.avatar, avatarSvg(20 + i, s.glyph)]))
  app.get<{ Params: { name: string } }>(`${SENDER_PICTURE_DIR}:name`, (req, reply) => {
    const svg = avatars.get(req.params.name)
    if (!svg) return reply.callNotFound()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(svg)
  })
}
