export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

/** The first rule the form breaks, checked in the order the user fills it; undefined when it may be sent. */
export function passwordFormProblem(f: PasswordForm): string | undefined {
  if (!f.oldPassword) return '请输入原密码'
  if (!f.newPassword) return '请输入新密码'
  if (f.newPassword.length < 6) return '密码长度至少6位'
  if (f.newPassword !== f.confirmPassword) return '两次密码输入不一致'
  return undefined
}
