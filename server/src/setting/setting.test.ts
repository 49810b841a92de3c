/*
 * Checks the setting routes through a test app, first with the flags already held for the two demo
 * tenants, then with a new tenant that starts without settings.
 */
import { expect, it } from 'vitest'
import { DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import { testApp } from '../testing.js'

/**
 * A tenant of its own, so that no stored setting hides the defaults.
 */
const NEW_TENANT_ID = '00000000-0000-4000-8000-0000000000AA'

function setup() {
  const { app, db } = testApp()
  db.prepare("INSERT INTO tenant (id, name) VALUES (?, '新租户')").run(NEW_TENANT_ID)
  // value is the JSON text of the column: 'false' parses to a boolean, '"false"' to a string and
  // '1' to a number.
  const setFlag = (name: string, value: string) =>
    db.prepare('INSERT OR REPLACE INTO tenant_setting (tenant_id, name, value) VALUES (?, ?, ?)').run(NEW_TENANT_ID, name, value)
  const get = async (path: string, tenant = NEW_TENANT_ID) =>
    (await app.inject({ url: `/api/app/setting/${path}`, headers: { __tenant: tenant } })).json<unknown>()
  return { setFlag, get }
}

it("answers each tenant's flags", async () => {
  const { get } = setup()
  expect(await get('appConfig', DEMO_TENANT_ID)).toEqual({ vipCardVisible: true, examVisible: true, courseVisible: true, eFileVisible: true, mallVisible: true })
  expect(await get('appConfig', MULTI_TITLE_TENANT_ID)).toMatchObject({ courseVisible: false, mallVisible: false, vipCardVisible: false })
  expect(await get('isSupportUpgradeAfterLogin', DEMO_TENANT_ID)).toBe(true)
  expect(await get('isSupportUpgradeAfterLogin', MULTI_TITLE_TENANT_ID)).toBe(false)
})

it('gives a flag that is not set, or not a boolean, the default', async () => {
  const { setFlag, get } = setup()
  expect(await get('appConfig')).toEqual({ vipCardVisible: false, examVisible: true, courseVisible: true, eFileVisible: true, mallVisible: true })
  expect(await get('isSupportUpgradeAfterLogin')).toBe(false)
  // The string and the number are valid JSON but not booleans, so examVisible stays at its default
  // true and isSupportUpgradeAfterLogin at false. Only mallVisible takes its stored value.
  setFlag('examVisible', '"false"')
  setFlag('mallVisible', 'false')
  setFlag('isSupportUpgradeAfterLogin', '1')
  expect(await get('appConfig')).toMatchObject({ examVisible: true, mallVisible: false })
  expect(await get('isSupportUpgradeAfterLogin')).toBe(false)
})
