export type CalcOperator = '+' | '−' | '×' | '÷'
export type CalcKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | CalcOperator | '=' | 'C' | '⌫'

/** A basic calculator that works left to right, like a pocket one: 2 + 3 × 4 = 20. */
export interface CalcState {
  /** The number being typed or the last result, as shown. */
  entry: string
  /** The left operand while an operator waits for its right one. */
  pending: number | null
  operator: CalcOperator | null
  /** The entry is a result: the next digit starts a new number. */
  fresh: boolean
  error: string
}

export const DIVIDE_BY_ZERO = '不能除以0'
export const OUT_OF_RANGE = '超出范围'
const MAX_DIGITS = 15

export const initialCalc = (): CalcState => ({ entry: '0', pending: null, operator: null, fresh: false, error: '' })

/** Binary floating point leaves tails (0.1 + 0.2 = 0.30000000000000004); twelve significant digits hide them. */
export function formatNumber(n: number): string {
  const rounded = Number(n.toPrecision(12))
  return Object.is(rounded, -0) ? '0' : String(rounded)
}

function apply(a: number, op: CalcOperator, b: number): number | string {
  if (op === '÷' && b === 0) return DIVIDE_BY_ZERO
  const result = op === '+' ? a + b : op === '−' ? a - b : op === '×' ? a * b : a / b
  return Number.isFinite(result) ? result : OUT_OF_RANGE
}

function typeDigit(s: CalcState, key: string): CalcState {
  if (s.fresh || s.error) return { ...s, entry: key === '.' ? '0.' : key, fresh: false, error: '' }
  if (key === '.') return s.entry.includes('.') ? s : { ...s, entry: `${s.entry}.` }
  if (s.entry.replace(/[-.]/g, '').length >= MAX_DIGITS) return s
  return { ...s, entry: s.entry === '0' ? key : s.entry + key }
}

/** Settles the waiting operator, if any, with the entry as its right operand. */
function settle(s: CalcState): CalcState {
  if (s.pending === null || s.operator === null) return s
  const result = apply(s.pending, s.operator, Number(s.entry))
  if (typeof result === 'string') return { ...initialCalc(), entry: '', fresh: true, error: result }
  return { entry: formatNumber(result), pending: null, operator: null, fresh: true, error: '' }
}

function chooseOperator(s: CalcState, op: CalcOperator): CalcState {
  if (s.error) return s
  // A second operator in a row only replaces the first.
  const settled = s.fresh && s.operator ? { ...s, operator: null, pending: null } : settle(s)
  if (settled.error) return settled
  return { ...settled, pending: Number(settled.entry), operator: op, fresh: true }
}

function backspace(s: CalcState): CalcState {
  if (s.error) return initialCalc()
  if (s.fresh) return s
  const entry = s.entry.slice(0, -1)
  return { ...s, entry: entry === '' || entry === '-' ? '0' : entry }
}

export function pressKey(s: CalcState, key: CalcKey): CalcState {
  switch (key) {
    case 'C':
      return initialCalc()
    case '⌫':
      return backspace(s)
    case '=':
      return s.error ? s : { ...settle(s), fresh: true }
    case '+':
    case '−':
    case '×':
    case '÷':
      return chooseOperator(s, key)
    default:
      return typeDigit(s, key)
  }
}

/** The main line: the error text, else the entry. */
export const calcDisplay = (s: CalcState): string => s.error || s.entry

/** The small line above it: the left operand and its operator while they wait. */
export const calcExpression = (s: CalcState): string =>
  s.pending !== null && s.operator ? `${formatNumber(s.pending)} ${s.operator}` : ''
