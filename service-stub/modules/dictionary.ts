import { ok, shop } from '../core'
import { db } from '../db'

// Dictionary entries by name; an unknown name answers an empty text.
shop('Query', (req) => {
  const name = String(req.query.name ?? req.body.name ?? '')
  return ok({ dictDescribe: Object.hasOwn(db.dictionary, name) ? db.dictionary[name] : '' })
})
