/*
 * Checks the shape of the class tree: order at each level, parent ids and nesting.
 */
import { expect, it } from 'vitest'
import { demo, testApp } from '../testing.js'
import type { ExamRoot } from './examClass.js'

it('answers the tree in display order, each node pointing at its parent', async () => {
  const { app } = testApp()
  const res = await app.inject({ method: 'POST', url: '/api/app/ExamClass/query', headers: demo, payload: {} })
  const [first, second] = res.json<ExamRoot[]>()
  expect(first).toMatchObject({ displayName: '职业资格', parentId: null })
  expect(first.children).toHaveLength(1)
  const [title] = first.children
  expect(title).toMatchObject({ displayName: '一级建造师', parentId: first.id })
  // An exact list, so a change of the subjects' order fails here as well as a missing one.
  expect(title.children.map((s) => s.displayName)).toEqual(['建设工程经济', '建设工程法规及相关知识', '建设工程项目管理', '专业工程管理与实务'])
  expect(title.children.every((s) => s.parentId === title.id)).toBe(true)
  // Shows that a root can hold several titles, as the first one has just one.
  expect(second.children.length).toBeGreaterThan(1)
})
