/*
 * Checks the account helpers for masking, levels, passwords and the comment ban by calling them
 * directly. The last test also starts a kit server, because a block is made through the API and
 * then read back through the users repository on the same database.
 */
import { describe, expect, it } from 'vitest'
import { assertMayComment, levelForExp, maskMobile, verifyPassword, hashPasswordSync } from './accounts'
import { startKit } from '../testkit'
import { usersRepository } from '../repositories/users'

describe('account helpers', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['17012345678', '170****5678'],
    ['123', '****'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })

  // 950 gives 1 + 9 = 10 exactly; 5000 would give 51 and is held at MAX_LEVEL.
  it.each([[0, 1], [99, 1], [100, 2], [950, 10], [5000, 10]])('gives exp %i level %i', (exp, level) => {
    expect(levelForExp(exp)).toBe(level)
  })

  it('verifies a password only against its own hash', async () => {
    const h = hashPasswordSync('secret-1')
    const user = { password_hash: h.hash, password_salt: h.salt }
    expect(await verifyPassword('secret-1', user)).toBe(true)
    expect(await verifyPassword('secret-2', user)).toBe(false)
    // With no stored hash, or no user, the password is compared with a dummy hash and the answer
    // is still false.
    expect(await verifyPassword('secret-1', { password_hash: null, password_salt: null })).toBe(false)
    expect(await verifyPassword('secret-1', undefined)).toBe(false)
  })

  it('refuses comments from a banned user and lists blocks', async () => {
    expect(() => assertMayComment({ is_banned_comment: 1 })).toThrow('您已被禁止评论')
    expect(() => assertMayComment({ is_banned_comment: 0 })).not.toThrow()
    const kit = await startKit()
    try {
      const token = await kit.login()
      await kit.call('user/deny/update', { deny_user_id: 9, status: 1 }, token)
      const users = usersRepository(kit.app.db)
      expect(users.blockedUserIds(1)).toEqual([9])
      expect(users.blockedUserIds(null)).toEqual([])
    } finally {
      await kit.close()
    }
  })
})
