/** The launch script in the browser (built on its own as a classic script, see vite.config.ts). */
import { launch, STORED_SESSION, type LaunchPlan } from './launch'
import { LAUNCHED_CALLS } from './launchRules'

declare const __LAUNCH_PLAN__: LaunchPlan

let stored: string | null = null
try {
  stored = localStorage.getItem(STORED_SESSION)
} catch {
  // storage blocked: no session
}
;(globalThis as Record<string, unknown>)[LAUNCHED_CALLS] = launch(__LAUNCH_PLAN__, {
  hash: location.hash,
  storedSession: stored,
  fetch: (input, init) => fetch(input, init),
  preload: (href, kind) => {
    const link = document.createElement('link')
    if (kind === 'script') {
      link.rel = 'modulepreload'
      link.crossOrigin = ''
    } else {
      link.rel = 'preload'
      link.as = kind
    }
    if (kind === 'image') link.setAttribute('fetchpriority', 'high')
    else if (kind === 'style') link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  },
})
