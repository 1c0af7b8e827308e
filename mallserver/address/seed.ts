import type { Db } from '../db/open.ts'
import { DEMO_USER } from '../users/seed.ts'

const DEMO_ADDRESSES = [
  { shipTo: '林晓', phone: '13800000000', regionId: 440305, address: '科技园南区深南大道9988号Tarvo大厦12楼', isDefault: 1 },
  { shipTo: '林晓', phone: '13912345678', regionId: 310115, address: '世纪大道100号环球金融中心A座2306室', isDefault: 0 },
  { shipTo: '王建国', phone: '13700001234', regionId: 110105, address: '建国路88号SOHO现代城3号楼1802', isDefault: 0 },
]

/** Three delivery addresses of the demo account, the first one default. */
export function seedAddresses(db: Db, now = Date.now()): void {
  const user = db.prepare('SELECT id FROM users WHERE user_name = ?').get(DEMO_USER.userName) as { id: number } | undefined
  if (!user) return
  const insert = db.prepare(
    'INSERT INTO addresses (user_id, ship_to, phone, region_id, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Inserted oldest last, so the default is also the newest.
  ;[...DEMO_ADDRESSES].reverse().forEach((a, i) => insert.run(user.id, a.shipTo, a.phone, a.regionId, a.address, a.isDefault, now - (2 - i) * 1000))
}
