/*
 * Calls loadConfig with hand-made environments and checks the settings it returns or the error it
 * throws. Passing the environment and the working folder as arguments keeps the process's own
 * values out of most cases.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_CLOUD, loadConfig } from './config.js'

/**
 * The least that production mode starts with; cases spread it so that only the setting under test
 * can fail.
 */
const cloud = { CLOUD_SPACE_ID: 'space', CLOUD_CLIENT_SECRET: 'secret' }

describe('settings', () => {
  it('start in production mode with the cloud settings', () => {
    // INIT_CWD wins over the second argument, so the relative DB_FILE resolves under /srv/quvila
    // and not /elsewhere.
    const config = loadConfig({ ...cloud, PORT: '9000', DB_FILE: 'data/x.db', INIT_CWD: '/srv/quvila' }, '/elsewhere')
    expect(config).toMatchObject({ development: false, port: 9000, host: '127.0.0.1', dbFile: '/srv/quvila/data/x.db' })
    expect(config.cloud).toEqual({ spaceId: 'space', clientSecret: 'secret' })
  })

  it('give development mode the demo cloud credentials', () => {
    expect(loadConfig({ NODE_ENV: 'development' })).toMatchObject({ development: true, port: 8080, cloud: DEMO_CLOUD })
  })

  it('take the preview origin and the file secret when set, and leave them out when not', () => {
    // Exactly 32 characters, the shortest secret accepted.
    const secret = 'x'.repeat(32)
    // The origin comes back normalised: the host in lower case and the trailing slash gone.
    expect(loadConfig({ ...cloud, PREVIEW_ORIGIN: 'https://Preview.example.com/', FILE_SECRET: secret })).toMatchObject({
      previewOrigin: 'https://preview.example.com',
      fileSecret: secret,
    })
    expect(loadConfig(cloud)).toMatchObject({ previewOrigin: undefined, fileSecret: undefined })
  })

  it('take the upload folder from the folder the service was started in', () => {
    // Without INIT_CWD the second argument is the base, so "pics" becomes /srv/quvila/pics.
    expect(loadConfig({ ...cloud, UPLOAD_DIR: 'pics' }, '/srv/quvila').uploadDir).toBe('/srv/quvila/pics')
    expect(loadConfig(cloud).uploadDir).toBeUndefined()
  })

  // An empty environment counts as production, so the first case lacks both cloud settings. 65536
  // is one above the highest port, and 'preview.example.com' fails because without a scheme it
  // does not parse as a URL.
  it.each([
    ['production without the cloud settings', {}, 'CLOUD_SPACE_ID and CLOUD_CLIENT_SECRET'],
    ['production with half of them', { NODE_ENV: 'production', CLOUD_SPACE_ID: 'space' }, 'CLOUD_SPACE_ID and CLOUD_CLIENT_SECRET'],
    ['a port that is no number', { ...cloud, PORT: '80a' }, 'PORT must be a port number'],
    ['a port out of range', { ...cloud, PORT: '65536' }, 'PORT must be a port number'],
    ['an unknown mode', { ...cloud, NODE_ENV: 'staging' }, 'NODE_ENV must be "development" or "production"'],
    ['a preview origin with a path', { ...cloud, PREVIEW_ORIGIN: 'https://preview.example.com/view' }, 'PREVIEW_ORIGIN must be an http(s) origin'],
    ['a preview origin of another scheme', { ...cloud, PREVIEW_ORIGIN: 'javascript:alert(1)' }, 'PREVIEW_ORIGIN must be an http(s) origin'],
    ['a preview origin that is no address', { ...cloud, PREVIEW_ORIGIN: 'preview.example.com' }, 'PREVIEW_ORIGIN must be an http(s) origin'],
    ['a short file secret', { ...cloud, FILE_SECRET: 'short' }, 'FILE_SECRET must hold at least 32 characters'],
  ])('refuse %s with a message that says what to set', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})
