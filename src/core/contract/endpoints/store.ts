/*
 * Market calls: the list needs no player, while each change is a POST with `uid` first in its
 * body. The amount is `num` when buying or converting but `itemNum` when selling, so the names
 * cannot be interchanged.
 */
import type { Endpoint } from './endpoint'

export const STORE = {
  list: { method: 'GET', path: '/api/v1/store/list', carrier: 'query', params: [] },
  buy: { method: 'POST', path: '/api/v1/store/buy', carrier: 'body', params: ['uid', 'storeId', 'num'] },
  sell: { method: 'POST', path: '/api/v1/store/sell', carrier: 'body', params: ['uid', 'itemNum', 'id'] },
  /** `num` crystals for spirit stones. */
  conversionMoney: { method: 'POST', path: '/api/v1/store/conversionMoney', carrier: 'body', params: ['uid', 'num'] },
  /** Spirit stones for `num` crystals. */
  conversionPMoney: { method: 'POST', path: '/api/v1/store/conversionPMoney', carrier: 'body', params: ['uid', 'num'] },
} as const satisfies Record<string, Endpoint>
