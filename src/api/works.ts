// Works: publish, list, read, buy, edit.
import { client, seg, JSON_TYPE } from './http'
import type { EditableWork, Id, PaidPart, PageQuery, WorkCategory, WorkDetail, WorkForm, WorkItem } from './types'

export interface WorksListQuery extends PageQuery {
  /** Search text; empty for any title. */
  title: string
  /** WorkCategory code; empty for all. */
  type: WorkCategory | number | ''
}

export const worksApi = {
  publish: (form: Omit<WorkForm, 'id'>) => client().post<null>('/works/publish', { header: JSON_TYPE, data: form }),
  worksList: (query: WorksListQuery) => client().get<WorkItem[]>('/works/list', { header: JSON_TYPE, data: query }),
  purchase: (id: Id) => client().post<null>(`/purchase/${seg(id)}`, { header: JSON_TYPE }),
  worksById: (id: Id) => client().get<WorkDetail>(`/works/${seg(id)}`, { header: JSON_TYPE }),
  worksPaid: (id: Id) => client().get<PaidPart>(`/works/paid/${seg(id)}`, { header: JSON_TYPE }),
  getEditWorks: (id: Id) => client().get<EditableWork>(`/works/edit/${seg(id)}`, { header: JSON_TYPE }),
  /** The path's id is the body's own `id`. */
  editWorks: (form: WorkForm & { id: Id }) => client().post<null>(`/works/edit/${seg(form.id)}`, { header: JSON_TYPE, data: form }),
}
