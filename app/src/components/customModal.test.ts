import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import customModal from './customModal.vue'

type Mode = 'confirm-cancel' | 'fission-buy' | 'exam-exit' | 'exam-submit'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/** Mounts an open dialog and records what it sends, in order. */
async function open(mode: Mode, title = '购买确认') {
  const sent: unknown[] = []
  wrapper = mount(customModal, {
    attachTo: document.body,
    props: {
      visible: true, title, mode,
      'onUpdate:visible': (value: boolean) => sent.push(['update:visible', value]),
      onConfirm: () => sent.push('confirm'),
      onCancel: () => sent.push('cancel'),
      onFission: () => sent.push('fission'),
    },
    slots: { default: '<p class="line">解锁本章节需要购买</p>' },
  })
  await flushPromises()
  return sent
}

const button = (kind: 'confirm' | 'cancel') => document.body.querySelector<HTMLButtonElement>(`.van-dialog__${kind}`)!

describe('customModal', () => {
  it.each([
    ['confirm-cancel', '确定', 'confirm', '取消', 'cancel'],
    ['fission-buy', '直接购买', 'confirm', '邀请好友', 'fission'],
    ['exam-exit', '结束答题', 'confirm', '继续答题', 'cancel'],
    ['exam-submit', '交卷', 'confirm', '取消', 'cancel'],
  ] as const)('%s: "%s" sends %s and "%s" sends %s, each after closing', async (mode, first, firstSignal, second, secondSignal) => {
    const sent = await open(mode)
    expect(button('confirm').textContent).toContain(first)
    expect(button('cancel').textContent).toContain(second)
    button('confirm').click()
    button('cancel').click()
    expect(sent).toEqual([['update:visible', false], firstSignal, ['update:visible', false], secondSignal])
  })

  it('shows the title and the screen\'s body', async () => {
    await open('confirm-cancel')
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('购买确认')
    expect(document.body.querySelector('.line')?.textContent).toBe('解锁本章节需要购买')
  })

  it('with an empty title shows only body and buttons', async () => {
    await open('confirm-cancel', '')
    expect(document.body.querySelector('.van-dialog__header')).toBeNull()
    expect(document.body.querySelector('.line')).not.toBeNull()
  })

  it('stays open when the overlay is tapped', async () => {
    const sent = await open('confirm-cancel')
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(sent).toEqual([])
  })
})
