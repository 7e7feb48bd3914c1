/**
 * The operator's documents on the document host: the user agreement and the privacy policy, as
 * fixed pages that run nothing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{margin:0;padding:16px;font:14px/1.7 sans-serif;color:#333}h1{font-size:18px}</style></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`

export const documents: Readonly<Record<string, string>> = {
  '/html/kel-yhxy.html': page(
    'KELVORA用户服务协议',
    '<p>欢迎您使用KELVORA商城。注册即表示您已阅读并同意本协议。</p><p>一、您应使用本人手机号注册，并妥善保管账户与验证码。</p><p>二、您不得将账户转让或出借给他人使用。</p><p>三、注销账户后，您的资料与权益将被清空且无法恢复。</p>',
  ),
  '/html/kel-yinsi.html': page(
    'KELVORA个人隐私协议',
    '<p>我们重视您的个人信息保护。</p><p>一、为完成注册、下单和售后服务，我们收集您的手机号、收货地址和订单信息。</p><p>二、我们仅在提供服务所必需的范围内使用这些信息，并采取安全措施加以保护。</p>',
  ),
}

/** Serves the two documents; answers true when it handled the request (an `extra` of createMiddleware). */
export function serveDocuments(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const doc = documents[new URL(req.url ?? '/', 'http://stub').pathname]
  if (doc === undefined) return false
  res.statusCode = 200
  res.setHeader('Content-Type', 'text/html; charset=utf-8')
  res.setHeader('X-Content-Type-Options', 'nosniff')
  res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
  res.end(req.method === 'HEAD' ? undefined : doc)
  return true
}
