/*
 * Covers the agreement pages: preview, form, signature and success, with the agreement service,
 * navigation and toasts mocked. Each page gets the agreement and order ids in its query; the
 * service calls use the agreement id, and the moves between pages pass the ids on in the address.
 * A finished signature is also announced on the real event bus, so tests that listen there must
 * remove their listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $eventbus } from '@/common/eventbus'
import { SIGN_CHANGE } from '@/common/events'
import SignForm from './signForm.vue'
import Sign from './sign.vue'
import SignPreview from './signPreview.vue'
import SignSuccess from './signSuccess.vue'
import { closeScreen, openScreen, type OpenScreen } from '@/components/screen.fixture'

const api = vi.hoisted(() => ({
  getSignParams: vi.fn(),
  getPreviewUrl: vi.fn(),
  submitSignForm: vi.fn(),
  submitImg: vi.fn(),
  getSignResut: vi.fn(),
  redirectTo: vi.fn(),
  navigateTo: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/common/api/agreement', async (original) => ({ ...(await original<object>()), agreementApi: api }))
vi.mock('@/shell', async (original) => ({ ...(await original<object>()), redirectTo: api.redirectTo, navigateTo: api.navigateTo, showToast: api.showToast }))
// happy-dom has no canvas to turn a picture on: it goes as drawn.
vi.mock('./components/sign/quarterTurn', () => ({ quarterTurn: async (png: string) => `turned:${png}` }))

let screen: OpenScreen | undefined
const query = { id: 'A1', orderId: 'O1' }
const toasts = () => (api.showToast.mock.calls as Array<[{ title: string }]>).map(([o]) => o.title)

beforeEach(() => {
  // Resetting removes the return values too, so both submits get a plain success again; the other
  // calls are given answers by the tests that need them.
  for (const f of Object.values(api)) f.mockReset()
  api.submitSignForm.mockResolvedValue({})
  api.submitImg.mockResolvedValue({})
})
afterEach(() => {
  closeScreen(screen)
  screen = undefined
})

describe('agreement form', () => {
  // `amount` is the one entry not marked as a form parameter, so it must be missing from both the
  // inputs and the submitted list.
  const params = [
    { key: 'buyerName', label: '姓名', isForm: true, userInput: '' },
    { key: 'amount', label: '订单金额', isForm: false, userInput: '299.00' },
    { key: 'idNumber', label: '身份证号', isForm: true, userInput: '' },
  ]
  const inputs = () => screen!.wrapper.findAll('input')

  it('shows only the form parameters and stops at the first empty one', async () => {
    // The page gets its own copy, so typed values cannot change the shared `params` from which the
    // expectations are built.
    api.getSignParams.mockResolvedValue(structuredClone(params))
    screen = await openScreen(SignForm, query)
    expect(api.getSignParams).toHaveBeenCalledWith('A1')
    expect(inputs().map((i) => i.attributes('placeholder'))).toEqual(['请输入姓名', '请输入身份证号'])
    // With nothing typed the first tap stops at the name; once that is filled, the second stops at
    // the identity number. That gives the two toasts in this order.
    await screen.wrapper.get('[data-testid="sign-form-save"]').trigger('click')
    await inputs()[0].setValue('李雷')
    await screen.wrapper.get('[data-testid="sign-form-save"]').trigger('click')
    expect(toasts()).toEqual(['请填写姓名', '请填写身份证号'])
    expect(api.submitSignForm).not.toHaveBeenCalled()
  })

  it('sends the form parameters only, blanks counted as typed, once however often tapped', async () => {
    api.getSignParams.mockResolvedValue(structuredClone(params))
    let answer!: (v: unknown) => void
    // Keeps the save pending so that the second tap falls while the first is still being sent.
    api.submitSignForm.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    screen = await openScreen(SignForm, query)
    await inputs()[0].setValue('李雷')
    // A single space passes the check for empty fields and is sent as typed, without trimming.
    await inputs()[1].setValue(' ')
    await screen.wrapper.get('[data-testid="sign-form-save"]').trigger('click')
    await screen.wrapper.get('[data-testid="sign-form-save"]').trigger('click')
    answer({})
    await flushPromises()
    expect(api.submitSignForm.mock.calls).toEqual([
      ['A1', [{ ...params[0], userInput: '李雷' }, { ...params[2], userInput: ' ' }]],
    ])
    expect(api.redirectTo.mock.calls).toEqual([['sign?id=A1&orderId=O1']])
  })

  it('sends an empty list for an agreement without form parameters, and keeps the values when saving fails', async () => {
    api.getSignParams.mockResolvedValue([])
    screen = await openScreen(SignForm, query)
    await screen.wrapper.get('[data-testid="sign-form-save"]').trigger('click')
    await flushPromises()
    expect(api.submitSignForm).toHaveBeenCalledWith('A1', [])
    // `screen` holds one screen at a time and teardown closes just the last, so the first is
    // closed before another opens.
    closeScreen(screen)

    api.getSignParams.mockResolvedValue(structuredClone(params))
    api.submitSignForm.mockRejectedValue(new Error('请填写姓名'))
    // The first half has already redirected; without this reset the check that a failed save stays
    // on the page could not hold.
    api.redirectTo.mockReset()
    screen = await openScreen(SignForm, query)
    await inputs()[0].setValue('李雷')
    await inputs()[1].setValue('110')
    await screen.wrapper.get('[data-testid="sign-form-save"]').trigger('click')
    await flushPromises()
    expect(api.redirectTo).not.toHaveBeenCalled()
    // Reads the `value` property, which follows typing, where the attribute would not.
    expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['李雷', '110'])
  })
})

describe('signature', () => {
  // Emits the signature component's own submit event, so the tests choose the picture without
  // drawing on a canvas.
  const confirmWith = async (image: string) => {
    screen!.wrapper.findComponent({ name: 'van-signature' }).vm.$emit('submit', { image, canvas: undefined })
    await flushPromises()
  }

  it('sends nothing for an empty pad', async () => {
    screen = await openScreen(Sign, query)
    await confirmWith('')
    expect(toasts()).toEqual(['请先签名'])
    expect(api.submitImg).not.toHaveBeenCalled()
  })

  it('sends the picture as base64 without the data prefix, once, then announces the signing', async () => {
    const heard = vi.fn()
    $eventbus.on(SIGN_CHANGE, heard)
    let answer!: (v: unknown) => void
    api.submitImg.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    screen = await openScreen(Sign, query)
    await confirmWith('data:image/png;base64,iVBORw0K')
    // Comes while the first upload is pending and must not send a second picture.
    await confirmWith('data:image/png;base64,iVBORw0K')
    // The signing may be announced only after the upload has been answered; an earlier event would
    // make listeners reload too soon.
    expect(heard).not.toHaveBeenCalled()
    answer({})
    await flushPromises()
    // Taken off before the expectations, so a failing one cannot leave the listener on the shared
    // bus.
    $eventbus.off(SIGN_CHANGE, heard)
    // The expected text shows both steps: the data prefix is gone, and the stubbed quarter turn
    // has put `turned:` in front.
    expect(api.submitImg.mock.calls).toEqual([['A1', 'turned:iVBORw0K']])
    expect(heard.mock.calls).toEqual([['A1']])
    expect(api.redirectTo.mock.calls).toEqual([['signSuccess?id=A1&orderId=O1']])
  })

  it('stays, announcing nothing, when the upload fails', async () => {
    const heard = vi.fn()
    $eventbus.on(SIGN_CHANGE, heard)
    // Only the first upload fails. The second confirm must go through, which shows that a failure
    // lets the user try again, and the signing is heard once.
    api.submitImg.mockRejectedValueOnce(new Error('请先签名')).mockResolvedValue({})
    screen = await openScreen(Sign, query)
    await confirmWith('data:image/png;base64,iVBORw0K')
    expect([heard.mock.calls, api.redirectTo.mock.calls]).toEqual([[], []])
    await confirmWith('data:image/png;base64,iVBORw0K')
    $eventbus.off(SIGN_CHANGE, heard)
    expect(heard.mock.calls).toEqual([['A1']])
  })
})

describe('preview and success', () => {
  it('frames the address the service issued, sandboxed, and moves on to the form in place', async () => {
    // The clock is faked before the page opens so that the page's own delay runs on it: no frame
    // at first, one after 100 ms.
    vi.useFakeTimers()
    api.getPreviewUrl.mockResolvedValue('/agreement-preview?id=A1&expires=1&signature=s')
    screen = await openScreen(SignPreview, query)
    expect(screen.wrapper.find('iframe').exists()).toBe(false)
    vi.advanceTimersByTime(100)
    await flushPromises()
    vi.useRealTimers()
    const frame = screen.wrapper.get('iframe')
    // The issued address must arrive unchanged, with its expiry and signature, and the frame must
    // carry the `sandbox` attribute.
    expect([frame.attributes('src'), frame.attributes('sandbox')]).toEqual(['/agreement-preview?id=A1&expires=1&signature=s', ''])
    await screen.wrapper.get('[data-testid="sign-to-form"]').trigger('click')
    expect(api.redirectTo).toHaveBeenCalledWith('signForm?id=A1&orderId=O1')
  })

  it('replaces itself with a fresh detail, or opens the signed document', async () => {
    api.getSignResut.mockResolvedValue('/agreement-document?id=A1&expires=1&signature=s')
    screen = await openScreen(SignSuccess, query)
    expect(screen.wrapper.text()).toContain('签署成功')
    await screen.wrapper.get('[data-testid="sign-view"]').trigger('click')
    // The document address is fetched after the tap, so the move to the web view happens only once
    // that answer is in.
    await flushPromises()
    await screen.wrapper.get('[data-testid="sign-to-detail"]').trigger('click')
    expect(api.getSignResut).toHaveBeenCalledWith('A1')
    expect(api.navigateTo).toHaveBeenCalledWith(
      `/pages/webView/index?url=${encodeURIComponent('/agreement-document?id=A1&expires=1&signature=s')}&title=协议`,
    )
    expect(api.redirectTo).toHaveBeenCalledWith('orderDetail?orderId=O1')
  })
})
