/*
 * Tests the material list and the lists of a title through the HTTP endpoints. Sorting, paging and
 * keyword tests write a small category of their own, so their expected results do not depend on
 * the demo data; the filter and title tests count on the seeded rows. Filters that name something
 * unknown are expected to answer 404, while a title's lists answer empty. Most requests get a
 * fresh app, so a test that changes rows has to keep using the app that belongs to its database.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import type { GroupedMaterialCategory, GroupedMaterialEdition, Material, MaterialCategory, MaterialPage } from '@quvila/contract/material'
import { seedId } from '../seed/ids.js'
import { testApp } from '../testing.js'
import { categoryId, fixtureCategory, post, SUBJECT_ID, TITLE_ID } from './material.fixture.js'

const names = (list: { name: string }[]) => list.map((m) => m.name)

describe('material list', () => {
  // Each order tells these apart, and each has a tie that only the id breaks.
  const ordered = () => {
    const { app, db } = testApp()
    // Under the default order m4 and m2 lead with weight 5, the newer first; m1 and m3 share
    // weight and time, so the id decides; m5 is oldest and comes last.
    fixtureCategory(db, 'sorted', [
      { id: 'm1', sortWeight: 0, createdAt: 3, price: 5, totalDownloadCount: 10 },
      { id: 'm2', sortWeight: 5, createdAt: 1, price: 0, totalDownloadCount: 10 },
      { id: 'm3', sortWeight: 0, createdAt: 3, price: 5, totalDownloadCount: 30 },
      { id: 'm4', sortWeight: 5, createdAt: 2, price: 9.9, totalDownloadCount: 0 },
      { id: 'm5', sortWeight: 0, createdAt: 1, price: 0, totalDownloadCount: 30 },
    ])
    return app
  }
  const query = async (app: ReturnType<typeof ordered>, body: object) => {
    const reply = await post(app, 'query', body)
    expect(reply.statusCode).toBe(200)
    return reply.json<MaterialPage>()
  }

  it.each([
    ['default: weight, then newest', undefined, ['m4', 'm2', 'm1', 'm3', 'm5']],
    ['default by code', 0, ['m4', 'm2', 'm1', 'm3', 'm5']],
    ['newest', 1, ['m1', 'm3', 'm4', 'm2', 'm5']],
    ['price up', 2, ['m2', 'm5', 'm1', 'm3', 'm4']],
    ['price down', 3, ['m4', 'm1', 'm3', 'm2', 'm5']],
    ['most received', 4, ['m3', 'm5', 'm1', 'm2', 'm4']],
  ])('sorts %s', async (_case, sort, expected) => {
    const page = await query(ordered(), { categoryId: 'sorted', sort, pageSize: 10 })
    expect(page).toMatchObject({ totalCount: 5 })
    expect(names(page.items)).toEqual(expected)
  })

  it('pages in SQL: the total stays, the last page holds the rest, past the end nothing', async () => {
    const app = ordered()
    // Five rows in pages of two give 2, 2, 1 and 0 items. Page 4 is a valid request with an empty
    // answer, and the total stays 5 on it.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNo) => query(app, { categoryId: 'sorted', pageNo, pageSize: 2 })))
    expect(pages.map((p) => names(p.items))).toEqual([['m4', 'm2'], ['m1', 'm3'], ['m5'], []])
    expect(pages.map((p) => p.totalCount)).toEqual([5, 5, 5, 5])
    // Without page fields the defaults apply, and the default page has room for all five.
    expect((await query(app, { categoryId: 'sorted' })).items).toHaveLength(5)
  })

  const literal = () => {
    const { app, db } = testApp()
    // Some names are decoys: 'AxB 100 通关' would match '_' or 'A_B' if the underscore acted as a
    // wildcard, and each name would match a bare '%'.
    fixtureCategory(db, 'names', [
      { id: 'percent', name: '通关100%' },
      { id: 'under', name: 'A_B' },
      { id: 'plain', name: 'AxB 100 通关' },
      { id: 'bracket', name: '考点(精华)' },
      { id: 'star', name: '*必背' },
      { id: 'case', name: 'PDF 讲义' },
      { id: 'backslash', name: 'C:\\notes' },
      { id: 'package', name: '资料包', items: ['第一章', 'Hidden Gem'] },
    ])
    return app
  }

  it.each([
    ['"%" as itself', '%', ['通关100%']],
    ['"_" as itself', '_', ['A_B']],
    ['"(" as itself', '(精', ['考点(精华)']],
    ['"*" as itself', '*', ['*必背']],
    ['"\\" as itself', '\\n', ['C:\\notes']],
    ['in any case', 'pdf', ['PDF 讲义']],
    ['trimmed', '  通关 ', ['AxB 100 通关', '通关100%']],
    ['a file of a package', 'gem', ['资料包']],
    ['nothing for no match', '不存在', []],
    ['everything for blanks', '   ', ['PDF 讲义', 'AxB 100 通关', 'A_B', 'C:\\notes', '*必背', '考点(精华)', '资料包', '通关100%']],
  ])('matches keywords literally: %s', async (_case, keywords, expected) => {
    const page = await query(literal(), { categoryId: 'names', keywords, sort: 1 })
    // Both sides are sorted because this test is about which names match, not their order.
    expect(names(page.items).sort()).toEqual([...expected].sort())
    expect(page.totalCount).toBe(expected.length)
  })

  it('narrows to a category with its sub-categories, a title and a subject', async () => {
    const { app } = testApp()
    // The parent category's answer includes the material filed under its sub-category, which the
    // next query finds alone.
    const trueExams = await query(app, { categoryId: categoryId('真题'), pageSize: 100 })
    expect(names(trueExams.items).sort()).toEqual(
      ['一级建造师历年真题汇编', '一级建造师章节练习题（30套）', '一级建造师模拟试卷答案', '一级建造师建设工程经济冲刺卷'].sort(),
    )
    const subOnly = await query(app, { categoryId: categoryId('近年真题') })
    expect(names(subOnly.items)).toEqual(['一级建造师章节练习题（30套）'])
    const title = await query(app, { titleId: TITLE_ID, pageSize: 100 })
    expect(title.totalCount).toBe(17)
    expect(title.items.every((m) => m.name.startsWith('一级建造师'))).toBe(true)
    expect(names((await query(app, { subjectId: SUBJECT_ID })).items)).toEqual(['一级建造师建设工程经济冲刺卷'])
    // Empty ids count as no filter, so the total covers the whole tenant: 3 * 17 = 51, against 17
    // for this title.
    expect((await query(app, { titleId: '', categoryId: '', subjectId: '' })).totalCount).toBe(3 * 17)
  })

  it('answers every member of a row, the category by its name', async () => {
    const { app } = testApp()
    // The whole row is compared, so a field added to the reply fails here until the expectation
    // names it.
    const page = await query(app, { categoryId: categoryId('讲义'), keywords: '精讲讲义' })
    expect(page.items).toEqual([
      { id: expect.any(String), name: '一级建造师精讲讲义', type: 0, categoryName: '讲义', totalDownloadCount: 860, cover: expect.stringMatching(/^data:image/), preview: '', price: 0, tag: '' },
    ])
  })

  it.each([
    ['an unknown category', { categoryId: 'nope' }],
    ["another tenant's category", { categoryId: categoryId('讲义', MULTI_TITLE_TENANT_ID, '财会类/中级会计') }],
    ['an unknown title', { titleId: 'nope' }],
    ['a subject as the title', { titleId: SUBJECT_ID }],
    ['an unknown subject', { subjectId: 'nope' }],
  ])('answers 404 "资料不存在" for %s', async (_case, body) => {
    const reply = await post(testApp().app, 'query', body)
    expect(reply.statusCode).toBe(404)
    expect(reply.json().error.message).toBe('资料不存在')
  })

  it.each([
    ['a sort above 4', { sort: 5 }],
    ['a negative sort', { sort: -1 }],
    ['a sort as text', { sort: '1' }],
    ['a fractional sort', { sort: 1.5 }],
    ['page 0', { pageNo: 0 }],
    ['a page of 101', { pageSize: 101 }],
    ['a page size of 0', { pageSize: 0 }],
    ['keywords of 51 characters', { keywords: 'x'.repeat(51) }],
    ['keywords as a number', { keywords: 1 }],
    ['a category id of 65 characters', { categoryId: 'x'.repeat(65) }],
  ])('refuses %s with 400', async (_case, body) => {
    const reply = await post(testApp().app, 'query', body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error.validationErrors.length).toBeGreaterThan(0)
  })
})

describe("a title's lists", () => {
  // Builds a new app for each call, so it suits only tests that leave the data alone.
  const list = async (op: string, body: object, tenant = DEMO_TENANT_ID) => {
    const reply = await post(testApp().app, op, body, { __tenant: tenant })
    expect(reply.statusCode).toBe(200)
    return reply.json()
  }

  it('hot: the ten most received, recommended ones only', async () => {
    const hot: Material[] = await list('query-hot', { titleId: TITLE_ID })
    expect(names(hot).slice(0, 4)).toEqual(['一级建造师高频考点速记手册', '一级建造师全科备考资料包', '一级建造师考试大纲（2027版）', '一级建造师历年真题汇编'])
    expect(hot).toHaveLength(10)
    // Compared with a sorted copy of itself, so the test holds for any counts as long as they
    // never rise.
    expect(hot.map((m) => m.totalDownloadCount)).toEqual([...hot.map((m) => m.totalDownloadCount)].sort((a, b) => b - a))
  })

  it('latest: the ten newest', async () => {
    const latest: Material[] = await list('query-latest', { titleId: TITLE_ID })
    expect(latest).toHaveLength(10)
    expect(latest[0].name).toBe('一级建造师建设工程经济冲刺卷')
  })

  it('keep a material out of both when it is not recommended', async () => {
    const { app, db } = testApp()
    // Written directly to the database. The list helper would open another app without this
    // change, so the requests below go through post with this one.
    db.prepare("UPDATE material SET recommended = 0 WHERE name LIKE '一级建造师%'").run()
    for (const op of ['query-hot', 'query-latest']) expect((await post(app, op, { titleId: TITLE_ID })).json()).toEqual([])
    // The flag affects only the two recommendation lists; the ordinary query still finds all 17.
    expect((await post(app, 'query', { titleId: TITLE_ID })).json().totalCount).toBe(17)
  })

  it.each([
    ['query-hot', { titleId: 'nope' }],
    ['query-latest', { titleId: 'nope' }],
    ['query-categorys', { gradeId: 'nope' }],
    ['query-grouped-categorys', { gradeId: 'nope' }],
    ['editions', { gradeId: 'nope' }],
    ['query-grouped-editions', { gradeId: 'nope' }],
  ])('%s answers an empty list for an unknown title', async (op, body) => {
    expect(await list(op, body)).toEqual([])
  })

  // Tells a known title without materials apart from an unknown one: its categories are there
  // although its hot list is empty.
  it('"注册会计师" has categories but no materials', async () => {
    const titleId = seedId(MULTI_TITLE_TENANT_ID, '财会类/注册会计师')
    expect(await list('query-hot', { titleId }, MULTI_TITLE_TENANT_ID)).toEqual([])
    expect(await list('query-categorys', { gradeId: titleId }, MULTI_TITLE_TENANT_ID)).toHaveLength(5)
  })

  it('categories: the top level in order, one without icon; grouped: with their sub-categories', async () => {
    const flat: MaterialCategory[] = await list('query-categorys', { gradeId: TITLE_ID })
    // Only top-level names: '近年真题' and '模拟押题' belong to '真题' and appear only in the grouped
    // answer.
    expect(names(flat)).toEqual(['讲义', '真题', '考试大纲', '备考资料', '音视频'])
    expect(flat.map((c) => c.icon === '')).toEqual([false, false, false, false, true])
    const grouped: GroupedMaterialCategory[] = await list('query-grouped-categorys', { gradeId: TITLE_ID })
    expect(grouped.map((c) => [c.name, names(c.children)])).toEqual([
      ['讲义', []],
      ['真题', ['近年真题', '模拟押题']],
      ['考试大纲', []],
      ['备考资料', []],
      ['音视频', []],
    ])
  })

  it('editions: flat with their parent, or grouped by it', async () => {
    const flat: { name: string; parentId: string }[] = await list('editions', { gradeId: TITLE_ID })
    // Unlike the flat categories, the flat editions include the children; an empty parentId marks
    // the top level.
    expect(flat.filter((e) => e.parentId === '').map((e) => e.name)).toEqual(['教材', '考试大纲'])
    const grouped: GroupedMaterialEdition[] = await list('query-grouped-editions', { gradeId: TITLE_ID })
    expect(grouped.map((e) => [e.name, names(e.children)])).toEqual([
      ['教材', ['2027版', '2026版']],
      ['考试大纲', ['2027年大纲']],
    ])
  })

  // With titleId undefined the field is missing from the JSON body, which must be refused like a
  // wrong type.
  it.each([['a number', 1], ['no title', undefined], ['a title id longer than 64 characters', 'x'.repeat(65)]])('hot refuses %s', async (_case, titleId) => {
    expect((await post(testApp().app, 'query-hot', { titleId })).statusCode).toBe(400)
  })
})
