export const USER_AGREEMENT = 'app_user_agreement'
export const PRIVACY_AGREEMENT = 'app_privacy_agreement'

/** The dictionary entry the page shows: the privacy policy when asked for, else the user agreement (also without a type). */
export const agreementName = (type: string | undefined) => (type === PRIVACY_AGREEMENT ? PRIVACY_AGREEMENT : USER_AGREEMENT)

export const agreementTitle = (name: string) => (name === PRIVACY_AGREEMENT ? '《keVora》商城隐私协议' : '《keVora》商城用户协议')
