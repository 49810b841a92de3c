import type { PaperType, QuestionType } from '@quvila/contract/codes'

/** How the error book, favourites and supported types name a paper type. */
export const paperTypeName: Record<PaperType, string> = {
  1: '章节练习',
  2: '考点练习',
  3: '历年真题',
  4: '模拟试题',
  5: '每日一练',
  6: '考前押题',
  7: '打卡训练营',
  8: '闯关练习',
  9: '模考大赛',
  10: '高频考点',
  11: '易错易混',
  12: 'PK赛',
  13: '阶段测试',
  14: '真题估分',
  15: '考点速记',
  17: '智能组卷',
}

/** How a sheet names a question's type. */
export const questionTypeName: Record<QuestionType, string> = {
  1: '单选题',
  2: '多选题',
  3: '判断题',
  4: '填空题',
  5: '简答题',
  6: '案例分析题',
}

/** How a paper's part of one question type is headed. */
export const partTypeName: Record<QuestionType, string> = {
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
    name: `${cn(i + 1)}、${partTypeName[type]}`,
    items: sorted.filter((q) => q.type === type),
  }))
}

