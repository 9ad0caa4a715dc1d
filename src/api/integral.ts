// The points record.
import { client, JSON_TYPE } from './http'
import type { PageQuery, PointsRow } from './types'

/**
 * Only page and pageSize are copied into the query; other fields of the argument stay behind.
 */
export const integralApi = {
  integralRecord: (query: PageQuery) => client().get<PointsRow[]>('/integral/record', { header: JSON_TYPE, data: { page: query.page, pageSize: query.pageSize } }),
}
