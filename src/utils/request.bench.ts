/** How much `request` adds over the HTTP call itself (the HTTP adapter answers at once). */
import { bench, describe } from 'vitest'
import { installTestRuntime } from '@/runtime/testing'
import { httpRequest } from '@/runtime'
import { request } from './request'
import { serviceUrls } from './serviceUrls'

const rt = installTestRuntime({ storage_key: { token: 'bench-token', buyerUserId: 1 } })
rt.http.on('GetUser', { code: '200', message: '', data: { name: 'a' } })

describe('request overhead', () => {
  bench('HTTP call alone', async () => {
    await httpRequest({ url: serviceUrls.GetUser, data: {}, method: 'GET' })
  })
  bench('request (headers, loading, reply code)', async () => {
    await request(serviceUrls.GetUser, {}, 'GET')
  })
})
