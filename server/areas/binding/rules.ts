// What phone binding must meet, and its limits.

/** The only third-party sign-in the shop knows. */
export const WECHAT = 'wechat'

/** How long a proof of the current phone lets the user bind a new one, in seconds. */
export const PROOF_WINDOW = 600

/** `code` of user/third: a linked identity signs in, an issued one without account binds a phone. */
export const ThirdCode = { signedIn: 1, unlinked: 0, refused: -1 } as const

export const BindMsg = {
  loginFirst: '请先登录',
  unknownIdentity: '微信授权已失效，请重新授权',
  unsupported: '不支持的登录方式',
  identityBound: '该微信已绑定手机号',
  phoneHasWechat: '该手机号已绑定其他微信',
  notOwnPhone: '请输入本账号绑定的手机号',
  proofMissing: '请先验证原手机号',
  phoneTaken: '该手机号已被使用',
  samePhone: '新手机号不能与原手机号相同',
} as const
