import { computed, ref, shallowRef, type Ref } from 'vue'
import { knowledgePointApi, type KnowledgePoint } from '@/common/api/knowledgePoint'
import { sectionApi, type Section } from '@/common/api/section'
import type { DoOptions } from './options'

export const TAB = { questions: 0, learnPoint: 1, askPoint: 2, lesson: 3 } as const

/**
 * The section's or the test point's tabs above the questions; each record is fetched once.
 * Without either there is the questions tab alone (its header is not shown).
 */
export function useTabs(options: Readonly<Ref<DoOptions | undefined>>) {
  const activeTab = ref<number>(TAB.questions)
  const knowledgePoint = shallowRef<KnowledgePoint>()
  const section = shallowRef<Section>()
  // Tabs switched while their record is on its way must not fetch it again.
  let fetching = false

  const tabs = computed(() => {
    if (options.value?.sectionId) return [{ name: TAB.questions, title: '做题' }, { name: TAB.lesson, title: '听课' }]
    if (options.value?.kpId) {
      return [{ name: TAB.questions, title: '练考点' }, { name: TAB.learnPoint, title: '学考点' }, { name: TAB.askPoint, title: '问考点' }]
    }
    return [{ name: TAB.questions, title: '做题' }]
  })

  async function changeTab(name: number): Promise<void> {
    const o = options.value
    if (fetching) return
    fetching = true
    try {
      if ((name === TAB.learnPoint || name === TAB.askPoint) && o?.kpId && !knowledgePoint.value) {
        knowledgePoint.value = await knowledgePointApi.get(o.kpId)
      } else if (name === TAB.lesson && o?.sectionId && !section.value) {
        section.value = await sectionApi.get(o.sectionId)
      }
    } catch {
      // The tab stays empty; opening it again tries again.
    } finally {
      fetching = false
    }
  }

  return { tabs, activeTab, knowledgePoint, section, changeTab }
}
