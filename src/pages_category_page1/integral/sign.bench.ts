import { bench, describe } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installTestRuntime, mountInPage, flushPromises } from '@/runtime/testing'
import Sign from './sign.vue'

// One month change redrawn: the tap, the month's reply (answered at once by the fake) and the new
// grid on the page. `npx vitest bench --run src/pages_category_page1/integral/sign.bench.ts`
const rt = installTestRuntime({ storage_key: { token: 't' } })
setActivePinia(createPinia())
const days = Array.from({ length: 20 }, (_, i) => ({ createTime: `2024-03-${String(i + 1).padStart(2, '0')} 08:00:00`, continueDay: i + 1 }))
rt.http.on('selectByMonth', { code: '200', message: '', data: days })
const page = await mountInPage(Sign, { route: 'pages_category_page1/integral/sign' })
const next = page.wrapper.find('[aria-label="下个月"]')

describe('sign-in calendar', () => {
  bench('one month change redrawn', async () => {
    await next.trigger('click')
    await flushPromises()
  })
})
