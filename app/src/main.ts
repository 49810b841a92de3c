import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { ShellRoot, ensureConsent, registerServiceWorker, startShell, whenIdleAfterFirstScreen } from '@/shell'
import { config } from '@/common/config'
import { installInterceptor } from '@/common/http/http.interceptor'
import { useStore } from '@/store'
import { ENTRY, prefetchPackage, routes } from '@/routes'
import { installGlobals, launch } from '@/launch'
import './theme.css'

const PREFETCHED = ['pages', 'exam-tool-pages', 'course-pages', 'efile-pages']

async function start(): Promise<void> {
  // Built apps only: a development server serves no worker.
  if (import.meta.env.PROD) registerServiceWorker()
  await ensureConsent({ agreementUrl: config.agreementUrl, privacyUrl: config.privacyUrl })
  const app = createApp(ShellRoot)
  app.use(createPinia())
  const store = useStore()
  installInterceptor({ getTenant: () => store.tenant })
  installGlobals(app, store)
  launch(store)
  // The launch requests leave before the first screen is built, not at the end of one long task.
  await new Promise((resolve) => setTimeout(resolve))
  startShell(app, { routes, entry: ENTRY })
  app.mount('#app')
  // Packages the user is likely to open next load once the first screen is up and the page is
  // idle; the main package is among them, as the tab frame ships without the other main screens.
  whenIdleAfterFirstScreen(() => PREFETCHED.forEach(prefetchPackage))
}

void start()
