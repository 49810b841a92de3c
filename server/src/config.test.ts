import { describe, expect, it } from 'vitest'
import { DEMO_CLOUD, loadConfig } from './config.js'

const cloud = { CLOUD_SPACE_ID: 'space', CLOUD_CLIENT_SECRET: 'secret' }

describe('settings', () => {
  it('start in production mode with the cloud settings', () => {
    const config = loadConfig({ ...cloud, PORT: '9000', DB_FILE: 'data/x.db', INIT_CWD: '/srv/quvila' }, '/elsewhere')
    expect(config).toMatchObject({ development: false, port: 9000, host: '127.0.0.1', dbFile: '/srv/quvila/data/x.db' })
    expect(config.cloud).toEqual({ spaceId: 'space', clientSecret: 'secret' })
  })

  it('give development mode the demo cloud credentials', () => {
    expect(loadConfig({ NODE_ENV: 'development' })).toMatchObject({ development: true, port: 8080, cloud: DEMO_CLOUD })
  })

  it.each([
    ['production without the cloud settings', {}, 'CLOUD_SPACE_ID and CLOUD_CLIENT_SECRET'],
    ['production with half of them', { NODE_ENV: 'production', CLOUD_SPACE_ID: 'space' }, 'CLOUD_SPACE_ID and CLOUD_CLIENT_SECRET'],
    ['a port that is no number', { ...cloud, PORT: '80a' }, 'PORT must be a port number'],
    ['a port out of range', { ...cloud, PORT: '65536' }, 'PORT must be a port number'],
    ['an unknown mode', { ...cloud, NODE_ENV: 'staging' }, 'NODE_ENV must be "development" or "production"'],
  ])('refuse %s with a message that says what to set', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})
