import { redirectTo, showToast } from '@/shell'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { LOGIN_SUCCESS } from '@/common/events'
import { examClassApi } from '@/common/api/examClass'
import { userExamApi } from '@/common/api/userExam'

// The sign-in screen's last step, for a binding that signed the user in. A page may not import
// another page's files, so it stands here until the step moves to the shared auth components.

function enterApp(icon: 'none' | 'success'): void {
  redirectTo('/pages/index/index')
  showToast({ title: '登录成功', icon })
  $eventbus.emit(LOGIN_SUCCESS, undefined)
}

/** Keeps the current title on the service, or brings back the user's last one; then the tab frame. */
export async function loginSuccess(): Promise<void> {
  const titleId = useStore().title.id
  if (titleId) {
    userExamApi.setUserExam(titleId).catch(() => undefined)
    return enterApp('none')
  }
  try {
    const last = await userExamApi.getUserExam()
    const title = last ? (await examClassApi.query()).flatMap((root) => root.children ?? []).find((node) => node.id === last) : undefined
    if (title) useStore().switchTitle2(title).catch(() => undefined)
  } catch {
    return
  }
  enterApp('success')
}
