/*
 * Covers the two rules around signing in: which message the form shows first, and where the user
 * goes afterwards. Both are plain functions, so each table row is one call with one expected
 * string.
 */
import { describe, expect, it } from 'vitest'
import { loginProblem, returnAddress, MSG_AGREE, MSG_CODE, MSG_MOBILE, MSG_PASSWORD } from './loginRules'

/**
 * Passes in both modes, so each patch below breaks just the fields it names.
 */
const good = { mobile: '13800138000', code: '123456', password: 'secret1', agree: true }

describe('sign-in checks, in their order', () => {
  // Several cases break more than one field to fix the order: phone, then code (mode 0) or
  // password (mode 1), then agreement. The code must have exactly 6 characters, while the password
  // needs at least 6.
  it.each([
    ['all good, quick', 0, {}, ''],
    ['all good, account', 1, {}, ''],
    ['bad phone wins over everything', 0, { mobile: '12345', code: '1', agree: false }, MSG_MOBILE],
    ['bad phone wins in account mode', 1, { mobile: '23800138000', password: '', agree: false }, MSG_MOBILE],
    ['empty phone', 0, { mobile: '' }, MSG_MOBILE],
    ['12-digit phone', 0, { mobile: '138001380001' }, MSG_MOBILE],
    ['5-digit code', 0, { code: '12345' }, MSG_CODE],
    ['7-digit code', 0, { code: '1234567' }, MSG_CODE],
    ['code before agreement', 0, { code: '', agree: false }, MSG_CODE],
    ['code not checked in account mode', 1, { code: '' }, ''],
    ['5-char password', 1, { password: '12345' }, MSG_PASSWORD],
    ['password before agreement', 1, { password: '', agree: false }, MSG_PASSWORD],
    ['password not checked in quick mode', 0, { password: '' }, ''],
    ['agreement unchecked, quick', 0, { agree: false }, MSG_AGREE],
    ['agreement unchecked, account', 1, { agree: false }, MSG_AGREE],
  ] as const)('%s', (_name, mode, patch, expected) => {
    expect(loginProblem(mode, { ...good, ...patch })).toBe(expected)
  })
})

describe('return address after sign-in', () => {
  // A missing leading slash is added before the login check, so 'pages/user/auth/login?x=1' is
  // also recognised and sent home. Other addresses keep their query.
  it.each([
    [undefined, '/pages/index/index'],
    ['', '/pages/index/index'],
    [false, '/pages/index/index'],
    ['/pages/user/auth/login', '/pages/index/index'],
    ['pages/user/auth/login?x=1', '/pages/index/index'],
    ['/pages/match/details?id=12&type=lol', '/pages/match/details?id=12&type=lol'],
    ['pages/user/index', '/pages/user/index'],
  ])('%s → %s', (stored, expected) => {
    expect(returnAddress(stored)).toBe(expected)
  })
})
