// Each member's system messages, and the feedback members send.
import { DEMO_MESSAGES, SENDERS, SENDER_PICTURE_DIR, WELCOME_MESSAGE, type SeedMessage } from './seed-messages'

export interface MessageRecord {
  id: number
  memberId: number
  sender: number
  title: string
  content: string
  /** "YYYY-MM-DD HH:mm:ss" in the service's local time. */
  createTime: string
  sentAt: number
  read: boolean
}

export interface FeedbackRecord {
  number: number
  memberId: number
  content: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A time as the messages carry it: local, "YYYY-MM-DD HH:mm:ss". */
export function localTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A text on one log line: control characters escaped, cut at `max` characters. */
export function logText(text: string, max = 60): string {
  const chars = [...text]
  const cut = chars.slice(0, max).join('')
  const escaped = cut.replace(/[\u0000-\u001f\u007f\u2028\u2029]/g, (c) => {
    const named: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' }
    return named[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`
  })
  return chars.length > max ? `${escaped}…` : escaped
}

export const senderOf = (m: MessageRecord) => SENDERS[m.sender] ?? SENDERS[0]
export const senderAvatar = (m: MessageRecord) => `${SENDER_PICTURE_DIR}${senderOf(m).avatar}`

export class Mailbox {
  private readonly boxes = new Map<number, MessageRecord[]>()
  private nextId = 1
  readonly feedback: FeedbackRecord[] = []

  constructor(
    private readonly now: () => number,
    /** The member whose sample messages are seeded. */
    demoMemberId: number,
  ) {
    const start = now()
    this.boxes.set(
      demoMemberId,
      DEMO_MESSAGES.map((m) => this.record(demoMemberId, m, start - m.age)),
    )
  }

  private record(memberId: number, m: Omit<SeedMessage, 'age'>, sentAt: number): MessageRecord {
    return { id: this.nextId++, memberId, sender: m.sender, title: m.title, content: m.content, createTime: localTime(sentAt), sentAt, read: !m.unread }
  }

  /** The member's messages, newest first; an account that has none yet gets its welcome message. */
  messagesOf(memberId: number): MessageRecord[] {
    let box = this.boxes.get(memberId)
    if (!box) this.boxes.set(memberId, (box = [this.record(memberId, WELCOME_MESSAGE, this.now())]))
    return [...box].sort((a, b) => b.sentAt - a.sentAt || b.id - a.id)
  }

  /** One of the member's own messages, or nothing for an unknown id or another member's. */
  message(memberId: number, id: string): MessageRecord | undefined {
    if (!/^\d+$/.test(id)) return undefined
    return this.messagesOf(memberId).find((m) => m.id === Number(id))
  }

  addFeedback(memberId: number, content: string): FeedbackRecord {
    const f = { number: this.feedback.length + 1, memberId, content }
    this.feedback.push(f)
    return f
  }
}
