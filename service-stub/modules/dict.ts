import { BusinessError, ok, shop } from '../core'
import { dictEntries } from '../seed/dict'

// The platform dictionary: one entry by its name.
shop('Query', (req) => {
  const name = String(req.query.name ?? req.body.name ?? '')
  if (!Object.hasOwn(dictEntries, name)) throw new BusinessError('字典项不存在')
  return ok({ dictDescribe: dictEntries[name] })
})
