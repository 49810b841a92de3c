/*
 * Checks which single message a password form gets when it breaks one rule or several.
 */
import { describe, expect, it } from 'vitest'
import { passwordFormProblem } from './passwordRules'

describe('passwordFormProblem', () => {
  // Cases with several faults pin the order of the checks: "12345" against "54321" reports the
  // length, not the mismatch.
  it.each([
    ['nothing filled', ['', '', ''], '请输入原密码'],
    ['no old password, though the rest breaks rules too', ['', 'ab', 'cd'], '请输入原密码'],
    ['no new password', ['old123', '', 'x'], '请输入新密码'],
    ['a new password of 5 characters, not matching either', ['old123', '12345', '54321'], '密码长度至少6位'],
    ['a confirmation that differs', ['old123', '123456', '123457'], '两次密码输入不一致'],
    ['a sound form', ['old123', '123456', '123456'], undefined],
  ])('%s', (_name, [oldPassword, newPassword, confirmPassword], problem) => {
    expect(passwordFormProblem({ oldPassword, newPassword, confirmPassword })).toBe(problem)
  })
})
