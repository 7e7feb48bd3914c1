import { createApp } from 'vue'
import { createPinia } from 'pinia'
import RuntimeRoot from '@/runtime/ui/RuntimeRoot.vue'
import { preloadLaunchPage, startRuntime } from '@/runtime/start'
import { installPageUtilities } from '@/utils/install'
import { pageLoaders } from './pageRegistry'
import { ENTRY_PAGE } from '@/config/pages'
import { prefetchCanvas } from '@/components/canvasShow/template'
import { loadIcons } from '@/components/SvgIcon/vantIcon'
import { serviceUrls } from '@/utils/serviceUrls'
import { DecorationPageType } from '@/utils/types'
import './App'
import './styles.css'

preloadLaunchPage(pageLoaders)
const app = createApp(RuntimeRoot)
app.use(createPinia())
installPageUtilities(app)
app.mount('#app')
void startRuntime({
  pages: pageLoaders,
  // The home tab's template goes out while the tab is being built; any other page draws icons on
  // its first screen, so their set is asked beside its files rather than after it is drawn.
  beforeFirstPage: (route) => (route === ENTRY_PAGE ? prefetchCanvas({ terminal: serviceUrls.terminal, typeId: DecorationPageType.PLATFORM }) : loadIcons()),
})
