import type { LoginActions, LoginState } from './login'

/**
 * The store's sign-in actions, loaded with the first sign-in: the first screen signs nobody in,
 * so the entry need not carry them. A load that fails (offline before the files were cached)
 * fails that sign-in as a failed request does, and is tried again next time.
 */
export function lazyLoginActions(state: LoginState): LoginActions {
  let loading: Promise<LoginActions> | undefined
  const actions = (): Promise<LoginActions> =>
    (loading ??= import('./login').then(
      (m) => m.loginActions(state),
      (error: unknown) => {
        console.error(error)
        loading = undefined
        throw new Error('请求失败')
      },
    ))
  return {
    wxMiniAppLogin: async (payload) => (await actions()).wxMiniAppLogin(payload),
    wxAppLogin: async (openId) => (await actions()).wxAppLogin(openId),
    wxAppBind: async (o) => (await actions()).wxAppBind(o),
    phoneOneClickLogin: async (tokens) => (await actions()).phoneOneClickLogin(tokens),
    smsLogin: async (o) => (await actions()).smsLogin(o),
    passwordLogin: async (o) => (await actions()).passwordLogin(o),
    destory: async () => (await actions()).destory(),
  }
}
