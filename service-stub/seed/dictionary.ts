/**
 * Dictionary entries answered by `Query`, by name: a plain table of texts. The agreements are rich
 * text as an operator's editor writes it; the user agreement also carries a script and an event
 * attribute, which the app must never run.
 */
export function seedDictionary(): Record<string, string> {
  return {
    // Money one point is worth.
    credit_exchange_rate: '0.01',
    app_user_agreement: [
      '<h3>KELVORA用户服务协议</h3>',
      '<p>欢迎您使用KELVORA商城。请您在注册、登录和使用本平台前，仔细阅读并充分理解本协议的全部内容。</p>',
      '<p><strong>一、账户注册与使用</strong></p>',
      '<p>1. 您应使用本人的手机号注册账户，并妥善保管账户及验证码，因保管不善造成的损失由您自行承担。</p>',
      '<p>2. 您不得将账户转让、出借给他人使用。</p>',
      '<p><strong>二、账户注销</strong></p>',
      '<p>1. 账户注销后，您的个人资料、订单记录、积分和会员权益将被清空且无法恢复。</p>',
      '<p>2. 申请注销前，请确保账户无未完成订单，且不存在可提现的余额。</p>',
      '<script>window.__agreementScriptRan = true</script>',
      '<p onclick="window.__agreementScriptRan = true">以上内容自发布之日起生效。</p>',
    ].join(''),
    app_privacy_agreement: [
      '<h3>KELVORA个人隐私协议</h3>',
      '<p>我们重视您的个人信息保护。本协议说明我们如何收集、使用、存储和保护您的个人信息。</p>',
      '<p><strong>一、我们收集的信息</strong></p>',
      '<p>为完成注册、下单和售后服务，我们会收集您的手机号、收货地址和订单信息。</p>',
      '<p><strong>二、信息的使用与保护</strong></p>',
      '<p>我们仅在提供服务所必需的范围内使用您的信息，并采取加密等安全措施防止信息泄露。</p>',
    ].join(''),
  }
}
