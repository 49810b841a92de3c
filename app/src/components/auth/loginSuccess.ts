import { redirectTo, showToast } from '@/shell'
import { useStore } from '@/store'
import { $eventbus } from '@/common/eventbus'
import { LOGIN_SUCCESS } from '@/common/events'
import { examClassApi } from '@/common/api/examClass'
import { userExamApi } from '@/common/api/userExam'

const FRAME = '/pages/index/index'

function enterApp(icon: 'none' | 'success'): void {
  redirectTo(FRAME)
  showToast({ title: '登录成功', icon })
  $eventbus.emit(LOGIN_SUCCESS, undefined)
}

/**
 * Brings back the title the user worked on last, with its first subject. A title the service no
 * longer has is passed over (the frame then lets the user choose); failed requests fail.
 */
async function restoreTitle(): Promise<void> {
  const titleId = await userExamApi.getUserExam()
  if (!titleId) return
  const titles = (await examClassApi.query()).flatMap((root) => root.children ?? [])
  const title = titles.find((node) => node.id === titleId)
  if (title) useStore().switchTitle2(title).catch(() => undefined)
}

/**
 * After any successful login: remember the current title on the service, or restore the last one,
 * then replace the sign-in screen by the tab frame. If the last title cannot be learned the
 * sign-in screen stays, silently; the user is signed in all the same.
 */
export async function loginSuccess(): Promise<void> {
  const titleId = useStore().title.id
  if (titleId) {
    userExamApi.setUserExam(titleId).catch(() => undefined)
    return enterApp('none')
  }
  try {
    await restoreTitle()
  } catch {
    return
  }
  enterApp('success')
}
