import { BusinessError, ok, shop } from '../core'
import { db } from '../db'

// Dictionary entries by name; an unknown name is refused.
shop('Query', (req) => {
  const name = String(req.query.name ?? req.body.name ?? '')
  if (!Object.hasOwn(db.dictionary, name)) throw new BusinessError('字典项不存在')
  return ok({ dictDescribe: db.dictionary[name] })
})
