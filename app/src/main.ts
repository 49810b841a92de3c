import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { ShellRoot, ensureConsent, startShell } from '@/shell'
import { config } from '@/common/config'
import { installInterceptor } from '@/common/http/http.interceptor'
import { useStore } from '@/store'
import { ENTRY, routes } from '@/routes'
import { installGlobals, launch } from '@/launch'
import './theme.css'

async function start(): Promise<void> {
  await ensureConsent({ agreementUrl: config.agreementUrl, privacyUrl: config.privacyUrl })
  const app = createApp(ShellRoot)
  app.use(createPinia())
  const store = useStore()
  installInterceptor({ getTenant: () => store.tenant })
  installGlobals(app, store)
  launch(store)
  startShell(app, { routes, entry: ENTRY })
  app.mount('#app')
}

void start()
