import { showToast } from '@/shell'

export const CONSENT_HINT = '请先阅读并勾选同意《用户协议》和《隐私政策》'

/** Lets an action go on only when the consent box is ticked; otherwise points the user at the box. */
export function consentGiven(agreed: boolean): boolean {
  if (!agreed) showToast({ title: CONSENT_HINT })
  return agreed
}
