import { describe, expect, it } from 'vitest'
import { demo, testApp } from '../testing.js'

describe('error envelope', () => {
  const { app } = testApp()

  it('maps a schema-invalid body to 400 with validation errors', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/app/ExamAppSetting/query', headers: demo, payload: { subject: 'x' } })
    expect(res.statusCode).toBe(400)
    const { error } = res.json()
    expect(error.message).toBe('请求参数有误')
    expect(error.validationErrors).toEqual([{ message: expect.stringContaining('subjectId') }])
  })

  it('answers malformed JSON with 400 in the envelope', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/ExamClass/query',
      headers: { ...demo, 'content-type': 'application/json' },
      payload: '{',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().error.message).toEqual(expect.any(String))
  })

  it('answers an unknown /api route with 404 in the envelope', async () => {
    const res = await app.inject({ url: '/api/app/nothing-here', headers: demo })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ error: { message: '您找的资源不存在', validationErrors: [] } })
  })

  it('hides the internals of an unexpected failure', async () => {
    const { app: failing } = testApp()
    failing.log.level = 'silent' // the failure is expected; keep the test output clean
    failing.get('/api/boom', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret.db')
    })
    const res = await failing.inject({ url: '/api/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.body).not.toContain('secret')
    expect(res.json().error.message).toBe('服务器内部错误')
  })
})
