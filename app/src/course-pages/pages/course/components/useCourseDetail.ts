import { ref, useTemplateRef } from 'vue'
import { onLoad, onShow } from '@/shell'
import { share } from '@/common/share'
import { courseApi, type CourseDetail } from '@/common/api/course'
import { lessonsOf } from '@/common/course/lock'

/** What the detail screens call on the buy bar. */
export interface BuyBarHandle {
  handleGoOrderDetail: (subjectId?: string) => void
}

/**
 * A course detail screen's record: loaded on opening and again each time the screen is shown after
 * another (back from paying must not offer enrolment again). Only the latest answer counts.
 */
export function useCourseDetail(onArrived: (course: CourseDetail, first: boolean) => void = () => undefined) {
  const id = ref('')
  const course = ref<CourseDetail>()
  const fissionBuyTipVisible = ref(false)
  const buyTipVisible = ref(false)
  // The screen's buy bar, placed with ref="buyBar".
  const buyBar = useTemplateRef<BuyBarHandle>('buyBar')
  let loadId = 0
  let shownOnce = false

  async function load(): Promise<void> {
    const mine = ++loadId
    try {
      const value = await courseApi.get(id.value)
      if (mine !== loadId) return
      const first = !course.value
      for (const lesson of lessonsOf(value.catalog)) lesson.hasBuy = value.hasBuy
      course.value = value
      onArrived(value, first)
    } catch {
      // The interceptor has told the user; the screen keeps what it showed.
    }
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void load()
  })
  onShow(() => {
    if (shownOnce) void load()
    shownOnce = true
  })

  /** A locked lesson: the invitation offer, a free claim, or the purchase question. */
  function handleBuy(): void {
    const c = course.value
    if (!c) return
    if (c.enableFission) fissionBuyTipVisible.value = true
    else if (c.price === 0) buyBar.value?.handleGoOrderDetail()
    else buyTipVisible.value = true
  }

  function handleConfirmBuy(): void {
    buyBar.value?.handleGoOrderDetail()
  }

  function handleConfirmFission(): void {
    if (!course.value) return
    share(3, course.value.id, 'weixin', 'WXSceneSession', () => console.info('invitation shared'), (e) => console.info('invitation not shared', e))
  }

  return { id, course, fissionBuyTipVisible, buyTipVisible, handleBuy, handleConfirmBuy, handleConfirmFission }
}
