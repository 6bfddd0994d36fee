// Activities made for a test, apart from the seed's.
import { shifted } from './chatSeed'
import { insertActivity, type NewActivity } from './activities'
import { nowText, type Db } from './db'

const DAY = 24 * 60

/** An activity starting in `inDays` (negative: already over), free unless a fee is given. */
export function testActivity(db: Db, patch: Partial<NewActivity> & { inDays?: number } = {}): number {
  const { inDays = 7, ...rest } = patch
  const start = shifted(nowText(Date.now(), 'Asia/Shanghai'), inDays * DAY)
  return insertActivity(db, {
    name: '测试活动',
    image: '/files/seed/photo1.png',
    images: '',
    content: '<p>测试</p>',
    address: '北京市东城区',
    lng: 116.4,
    lat: 39.9,
    startTime: start,
    applyTime: shifted(start, -DAY),
    endTime: shifted(start, 120),
    fee: 0,
    totalPerson: 0,
    managerId: 0,
    createdAt: start,
    ...rest,
  })
}
