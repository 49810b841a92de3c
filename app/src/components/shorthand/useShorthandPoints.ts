import { ref } from 'vue'
import { onLoad } from '@/shell'
import { shorthandApi, type ShorthandPoint } from '@/common/api/shorthand'

/** The shorthand points of the exam named by the screen's `id`, loaded when the screen opens; `load` retries. */
export function useShorthandPoints() {
  const examId = ref('')
  const points = ref<ShorthandPoint[]>([])
  const loading = ref(true)
  const failed = ref(false)

  async function load(): Promise<void> {
    loading.value = Boolean(examId.value)
    if (!loading.value) return
    try {
      points.value = await shorthandApi.queryPoints(examId.value, true)
      failed.value = false
    } catch {
      failed.value = true
    } finally {
      loading.value = false
    }
  }

  onLoad((query) => {
    examId.value = query.id ?? ''
    void load()
  })
  return { examId, points, loading, failed, load }
}
