import { storage } from './storage'
import type { ConsentDocuments } from './consentDialog'

export type { ConsentDocuments }

const CONSENT_KEY = 'quvila.consent'

/**
 * First-start consent to the user agreement and privacy policy. Resolves once accepted (now or
 * on an earlier start); refusing twice closes the app, and the promise never settles. The
 * dialog loads only on a start that has to ask.
 */
export async function ensureConsent(o: ConsentDocuments): Promise<void> {
  if (storage.get(CONSENT_KEY) === true) return
  const { askConsent } = await import('./consentDialog')
  if (await askConsent(o)) {
    storage.set(CONSENT_KEY, true)
    return
  }
  return new Promise<never>(() => undefined)
}
