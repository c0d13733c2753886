/*
 * Checks the password and phone rules through tables of inputs and expected results, where
 * undefined means an accepted password.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone, passwordProblem, phoneText } from './rules.ts'

describe('password rule', () => {
  // The lengths sit on both edges: 8 and 20 characters pass, 7 and 21 are refused.
  it.each([
    ['abc12345', 'abc12345', undefined],
    ['A1b2C3d4e5F6g7H8i9J0', 'A1b2C3d4e5F6g7H8i9J0', undefined],
    ['abcdefgh', 'abcdefgh', '输入密码需包含数字和字母'],
    ['12345678', '12345678', '输入密码需包含数字和字母'],
    ['abc_12345', 'abc_12345', '输入密码不能包含特殊字符，只能有数字和字母'],
    ['密码abc12345', '密码abc12345', '输入密码不能包含特殊字符，只能有数字和字母'],
    ['ab1 2345', 'ab1 2345', '输入密码不能包含特殊字符，只能有数字和字母'],
    ['ab12', 'ab12', '输入密码请大于8位'],
    ['abc1234', 'abc1234', '输入密码请大于8位'],
    ['a1b2c3d4e5f6g7h8i9j0k', 'a1b2c3d4e5f6g7h8i9j0k', '输入密码不能超过20位'],
    // a mismatch is reported first, whatever else is wrong
    ['ab_', 'abc12345', '填写的密码不一致'],
  ])('%s / %s gives %s', (password, confirm, problem) => {
    expect(passwordProblem(password, confirm)).toBe(problem)
  })
})

describe('phone numbers', () => {
  // The fractional number fails the safe-integer test, so it reads as empty text, as null does.
  it.each([
    [13800000001, '13800000001'],
    [' 13800000001 ', '13800000001'],
    [1.38e10 + 0.5, ''],
    [null, ''],
  ])('reads %o as %o', (value, text) => {
    expect(phoneText(value)).toBe(text)
  })

  it('masks the middle four digits', () => {
    // Characters 0 to 2 and those from index 7 on stay, here 138 and 1234.
    expect(maskPhone('13812341234')).toBe('138****1234')
  })
})
