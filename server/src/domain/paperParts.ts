import type { QuestionType } from './questionType.js'

/** How a paper's part of one question type is headed. */
export const partTypeNames: Record<QuestionType, string> = {
  1: '单项选择题',
  2: '多项选择题',
  3: '判断题',
  4: '填空题',
  5: '简答题',
  6: '案例分析题',
}

/** Chinese numerals one to ten. */
export const cn = (n: number) => '一二三四五六七八九十'[n - 1]

/** Items grouped into parts by type, in type order: "一、单项选择题", "二、多项选择题", … */
export function partsByType<T extends { type: QuestionType }>(items: T[]): { name: string; items: T[] }[] {
  const sorted = [...items].sort((a, b) => a.type - b.type)
  return [...new Set(sorted.map((q) => q.type))].map((type, i) => ({
    name: `${cn(i + 1)}、${partTypeNames[type]}`,
    items: sorted.filter((q) => q.type === type),
  }))
}
