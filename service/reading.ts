// What members do with works they read: likes, collections, purchases, comments and reports.
import { timeText } from './ledger'
import { Relation } from './relation'
import { SEED_COLLECTS, SEED_COMMENTS, SEED_LIKES, SEED_PURCHASES } from './seed-reading'

export interface CommentRecord {
  id: number
  worksId: number
  commentatorId: number
  commentateeId: number
  /** Plain text for a comment on the work; a reply's text is drawn as HTML by the app. */
  content: string
  createTime: string
  /** The comment on the work a reply is filed under; undefined for a comment on the work. */
  rootId?: number
}

export interface Complaint {
  memberId: number
  worksId: number
  type: string
  content: string
  at: string
}

export class Reading {
  /** From the member to the work, as every relation here. */
  readonly likes = new Relation(SEED_LIKES)
  readonly collects = new Relation(SEED_COLLECTS)
  readonly purchases = new Relation(SEED_PURCHASES)
  readonly complaints: Complaint[] = []
  private readonly comments: CommentRecord[] = []
  private nextCommentId = 1

  constructor(private readonly now: () => number) {
    for (const c of SEED_COMMENTS) {
      const rootId = c.rootIndex === undefined ? undefined : this.comments[c.rootIndex].id
      this.comments.push({ id: this.nextCommentId++, worksId: c.worksId, commentatorId: c.commentatorId, commentateeId: c.commentateeId, content: c.content, createTime: c.createTime, rootId })
    }
  }

  comment(id: number): CommentRecord | undefined {
    return this.comments.find((c) => c.id === id)
  }

  /** Comments on the work, newest first. */
  commentsOn(worksId: number): CommentRecord[] {
    return newestFirst(this.comments.filter((c) => c.worksId === worksId && c.rootId === undefined))
  }

  /** Replies under a comment on the work, newest first. */
  repliesTo(rootId: number): CommentRecord[] {
    return newestFirst(this.comments.filter((c) => c.rootId === rootId))
  }

  addComplaint(c: Omit<Complaint, 'at'>): void {
    this.complaints.push({ ...c, at: timeText(this.now()) })
  }

  addComment(c: Omit<CommentRecord, 'id' | 'createTime'>): CommentRecord {
    const rec: CommentRecord = { ...c, id: this.nextCommentId++, createTime: timeText(this.now()) }
    this.comments.push(rec)
    return rec
  }
}

/** Newest first by time; among equal times the later written first. */
function newestFirst(rows: CommentRecord[]): CommentRecord[] {
  return rows.sort((a, b) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1))
}
