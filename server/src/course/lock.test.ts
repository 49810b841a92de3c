import { describe, expect, it } from 'vitest'
import { isFreeByInvitation, isOpen } from './lock.js'

const none = { enableFission: false, fissionTrialCount: 0 }
const fission3 = { enableFission: true, fissionTrialCount: 3 }

// The client draws the lock from the same cases; the two must agree, or a drawn open lesson gets no address.
describe('lesson lock', () => {
  it.each([
    ['locked', {}, 0, none, false, false],
    ['bought', { owned: true }, 5, none, true, false],
    ['a preview', { isTrial: true }, 5, none, true, false],
    ['first under the offer', {}, 0, fission3, true, true],
    ['last under the offer', {}, 2, fission3, true, true],
    ['just past the offer', {}, 3, fission3, false, false],
    ['offer switched off', {}, 0, { enableFission: false, fissionTrialCount: 3 }, false, false],
    ['bought past the offer', { owned: true }, 3, fission3, true, false],
  ])('%s', (_, flags, index, offer, open, invited) => {
    const lock = { owned: false, isTrial: false, ...flags, index, ...offer }
    expect([isOpen(lock), isFreeByInvitation(lock)]).toEqual([open, invited])
  })
})
