/** Mainland mobile numbers: 13x, 145-149, 150-153, 155-159, 165-167, 170-178, 18x, 190-193, 195-199. */
export const PHONE_RULE = /^1(?:3\d|4[5-9]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export const MSG_BAD_PHONE = '请输入正确的手机号'

/** The app sends phone numbers as JSON numbers; both forms are read as the same text. */
export function phoneText(value: unknown): string {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? String(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

export function isPhone(text: string): boolean {
  return PHONE_RULE.test(text)
}

/** The first failed rule's message for a new password and its confirmation, or undefined when it is acceptable. */
export function passwordProblem(password: string, confirm: string): string | undefined {
  if (password !== confirm)
    return '填写的密码不一致'
  if (password.length < 8)
    return '输入密码请大于8位'
  if (password.length > 20)
    return '输入密码不能超过20位'
  if (!/^[A-Z0-9]+$/i.test(password))
    return '输入密码不能包含特殊字符，只能有数字和字母'
  if (!/[A-Z]/i.test(password) || !/\d/.test(password))
    return '输入密码需包含数字和字母'
  return undefined
}

/** 13812341234 -> 138****1234 */
export function maskPhone(phone: string): string {
  return phone.length >= 8 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}
