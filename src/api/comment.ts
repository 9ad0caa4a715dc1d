// Comments on works and their replies.
import { client, seg, JSON_TYPE } from './http'
import type { Comment, CommentForm, CommentPageQuery, CommentReply } from './types'

export const commentApi = {
  /** The page goes into the path as a query string; no further query is sent. */
  getComments: (q: CommentPageQuery) =>
    client().get<Comment[]>(`/comment/${seg(q.id)}?page=${seg(q.page)}&pageSize=${seg(q.pageSize)}`, { header: JSON_TYPE }),
  saveComments: (form: CommentForm) => client().post<null>('/comment', { header: JSON_TYPE, data: form }),
  getCommentsReplay: (q: CommentPageQuery) =>
    client().get<CommentReply[]>(`/comment/${seg(q.id)}/replay`, { header: { contentType: 'application/jsm' }, data: { page: q.page, pageSize: q.pageSize } }),
}
