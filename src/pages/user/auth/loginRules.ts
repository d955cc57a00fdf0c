import { isMobile } from '@/services/utils'

export interface LoginForm {
  mobile: string
  code: string
  password: string
  agree: boolean
}

export const MSG_MOBILE = '请输入正确的手机号码'
export const MSG_CODE = '请输入正确的验证码'
export const MSG_PASSWORD = '请输入登录密码'
export const MSG_AGREE = '请先勾选同意《隐私政策》、《用户服务协议》'

/** The first failing check of quick sign-in (mode 0) or account sign-in (mode 1), or '' when all pass. */
export function loginProblem(mode: 0 | 1, form: LoginForm): string {
  if (!isMobile(String(form.mobile ?? ''))) return MSG_MOBILE
  if (mode === 0) {
    if (String(form.code ?? '').length !== 6) return MSG_CODE
  } else if (String(form.password ?? '').length < 6) {
    return MSG_PASSWORD
  }
  if (!form.agree) return MSG_AGREE
  return ''
}

/** Where to relaunch after sign-in: the stored return address, never the login page itself. */
export function returnAddress(stored: unknown): string {
  const home = '/pages/index/index'
  if (typeof stored !== 'string' || !stored.trim()) return home
  const url = stored.startsWith('/') ? stored : `/${stored}`
  if (url.includes('/pages/user/auth/login')) return home
  return url
}
