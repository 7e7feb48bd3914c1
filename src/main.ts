import { createApp } from 'vue'
import { createPinia } from 'pinia'
import RuntimeRoot from '@/runtime/ui/RuntimeRoot.vue'
import { startRuntime } from '@/runtime/start'
import { installPageUtilities } from '@/utils/install'
import { pageLoaders } from './pageRegistry'
import './App'
import './styles.css'

const app = createApp(RuntimeRoot)
app.use(createPinia())
installPageUtilities(app)
app.mount('#app')
void startRuntime({ pages: pageLoaders })
