/*
 * Runs key sequences through the pure calculator functions first, then clicks the same kind of
 * keys in the mounted panel to check that it is wired to them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { calcDisplay, calcExpression, initialCalc, pressKey } from './calculator'
import type { CalcKey } from './calculator'
import calculator from './calculator.vue'

/**
 * Presses each character as one key, starting from a new state.
 */
const run = (keys: string) => [...keys].reduce((s, k) => pressKey(s, k as CalcKey), initialCalc())

describe('calculator arithmetic', () => {
  // Operators settle from left to right, so 2+3×4 is 5×4 = 20. In `5+=` the entry still holds 5
  // and serves as both operands, giving 10. After an error an operator is ignored, while a digit
  // starts afresh. Typing stops at 15 digits.
  it.each([
    ['0.1+0.2=', '0.3'],
    ['1÷3=', '0.333333333333'],
    ['1.1×3=', '3.3'],
    ['9−10=', '-1'],
    ['2+3×4=', '20'],
    ['2+3×', '5'],
    ['6÷3=+1=', '3'],
    ['5+=', '10'],
    ['2×+3=', '5'],
    ['5÷0=', '不能除以0'],
    ['5÷0=7+1=', '8'],
    ['5÷0=+', '不能除以0'],
    ['1.2.3', '1.23'],
    ['.5+1=', '1.5'],
    ['123⌫', '12'],
    ['7⌫⌫', '0'],
    ['3+4=⌫', '7'],
    ['12+3C', '0'],
    ['007', '7'],
    ['1234567890123456789', '123456789012345'],
  ])('%s shows %s', (keys, shown) => {
    expect(calcDisplay(run(keys))).toBe(shown)
  })

  it('shows the waiting operand and operator above the entry', () => {
    expect(calcExpression(run('12+3'))).toBe('12 +')
    expect(calcExpression(run('12+3='))).toBe('')
  })
})

describe('calculator panel', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    document.body.innerHTML = ''
  })

  it('works from its keys and closes from its close action', async () => {
    wrapper = mount(calculator, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    // Looked up from the document body, not the wrapper, so the keys are found wherever the panel
    // is rendered.
    for (const key of ['7', '×', '6', '=']) document.body.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click()
    await flushPromises()
    expect(document.body.querySelector('[data-testid="calc-display"]')!.textContent).toBe('42')
    document.body.querySelector<HTMLElement>('[data-testid="calc-close"]')!.click()
    // Closing only asks the parent: one `update:show` event carrying false.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})
