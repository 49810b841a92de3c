import type { AppSetting } from '@/common/api/examAppSetting'
import type { WeAppIndex } from '@/common/api/exam'
import type { Material } from '@/common/api/material'
import { timeFormat } from '@/common/formats'
import { paperType } from '@/common/paperType'

export const MATERIAL_PLACEHOLDER = '/static/placeholder/material.png'

/** Past and mock paper counts before they are known (and while signed out). */
const UNKNOWN = ' - '

export interface Tool {
  code: number
  name: string
  url: string
  caption: (index: WeAppIndex | undefined) => string
}

/** The practice tools in display order; the service decides per subject which are offered. */
export const TOOLS: Tool[] = [
  { code: paperType.real, name: '历年真题', url: '/pages/exam/examApp/real/list', caption: (i) => `共${i?.realCount ?? UNKNOWN}套` },
  { code: paperType.mock, name: '模拟试题', url: '/pages/exam/examApp/mock/list', caption: (i) => `共${i?.mockCount ?? UNKNOWN}套` },
  { code: paperType.testPoint, name: '考点练习', url: '/pages/exam/examApp/testPoint/tree', caption: () => '重点,难点,易错考点' },
  { code: paperType.scoreEstimation, name: '真题估分', url: '/exam-tool-pages/pages/estimate/index', caption: () => '发布更新中..' },
  { code: paperType.dailyPunch, name: '打卡训练营', url: '/exam-tool-pages/pages/dailyPunch/list', caption: () => '坚持就是胜利' },
  { code: paperType.shorthand, name: '考点速记', url: '/exam-tool-pages/pages/shorthand/index', caption: () => '快速提分神器' },
  { code: paperType.intelligent, name: '智能组卷', url: '/pages/exam/examApp/intelligent/list', caption: () => '个性化试卷，智能查漏补缺' },
]

export function visibleTools(settings: AppSetting[]): Tool[] {
  return TOOLS.filter((tool) => settings.some((s) => s.paperType === tool.code && s.isVisible))
}

/** Whole minutes, halves rounded up. */
export function minutes(seconds: number): number {
  return Math.round(seconds / 60)
}

export function dailyStatus(anwserCount: number): string {
  return anwserCount === 0 ? '今日未打卡' : '今日已打卡'
}

export function materialPicture(m: Pick<Material, 'cover' | 'preview'>): string {
  return m.cover || m.preview || MATERIAL_PLACEHOLDER
}

/** A check-in's local time as the service keeps it: "yyyy-mm-dd hh:MM:ss". */
export function punchTime(now: Date): string {
  return `${timeFormat(now, 'yyyy-mm-dd hh:MM')}:${String(now.getSeconds()).padStart(2, '0')}`
}
