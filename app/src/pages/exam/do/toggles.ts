import { showToast } from '@/shell'
import { answerLogApi } from '@/common/api/answerLog'
import { anwserLogType } from '@/common/paperType'
import type { Sheet } from './sheet'

/**
 * The current question's flag and favourite. Each changes only once the service has agreed;
 * a failure leaves it as it was (the interceptor has said why).
 */
export function useToggles(sheet: Pick<Sheet, 'question' | 'info' | 'options'>) {
  async function toggleMark(): Promise<void> {
    const q = sheet.question.value
    const { anwserLogId } = sheet.info
    if (!q || !anwserLogId) return
    try {
      await answerLogApi.mark(anwserLogId, q.questionId, !q.isMarked)
    } catch {
      return
    }
    q.isMarked = !q.isMarked
    showToast({ title: '操作成功' })
  }

  async function toggleFavorite(): Promise<void> {
    const q = sheet.question.value
    const o = sheet.options.value
    if (!q || !o) return
    const owner = o.anwserLogType === anwserLogType.paper ? o.examId : o.subjectId
    try {
      if (q.isAddFavorites) await answerLogApi.cancelFavorites(o.examId, q.questionId)
      else await answerLogApi.addFavorites(owner, q.questionId, q.parentTypeName || q.typeName, sheet.info.anwserLogId)
    } catch {
      return
    }
    q.isAddFavorites = !q.isAddFavorites
    showToast({ title: '操作成功' })
  }

  return { toggleMark, toggleFavorite }
}
