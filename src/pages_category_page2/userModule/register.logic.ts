import { WEB_VIEW_PAGE } from '@/components/canvasShow/config/mixin/funMixin'
import { documentUrl } from '@/utils/documents'
import { buildRoute } from '@/utils/route'
import { checkPhone, systemOf } from './login.logic'

export interface RegisterFields {
  phone: string
  code: string
  password: string
  agreement: boolean
}

export const AGREEMENT_REQUIRED = '请先阅读并同意《用户服务协议和个人隐私协议》'

/** The checks of "注册" in order; the first failing one is toasted. The service judges the formats. */
const checks: Array<[(f: RegisterFields) => boolean, string]> = [
  [(f) => checkPhone(f.phone) !== undefined, '请输入手机号！'],
  [(f) => !f.code, '请获取验证码！'],
  [(f) => !f.password, '请输入您的新密码！'],
  [(f) => !f.agreement, AGREEMENT_REQUIRED],
]

export function checkRegister(fields: RegisterFields): string | undefined {
  return checks.find(([fails]) => fails(fields))?.[1]
}

/** The registration's `Login` body: type 1 and the number alone (the zone went only with the code request). */
export function registerBody(fields: RegisterFields, platform: string) {
  return { type: 1, phone: fields.phone, verificationCode: fields.code, password: fields.password, terminal: '1', system: systemOf(platform) }
}

export { documentUrl }

/** The two agreement links: the web-view page with the document's address (encoded like every query value) and its title. */
export const agreementLinks = {
  user: () => buildRoute(WEB_VIEW_PAGE, { url: documentUrl('/html/kel-yhxy.html'), name: '用户服务协议' }),
  privacy: () => buildRoute(WEB_VIEW_PAGE, { url: documentUrl('/html/kel-yinsi.html'), name: '用户隐私协议' }),
}
