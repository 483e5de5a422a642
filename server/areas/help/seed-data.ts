// Seed of help and contact: the help centre's groups with their questions and answers, and the
// complaint types. Article ids are fixed, like the other articles of the shop.

export interface HelpQuestionSeed {
  /**
   * Becomes the article's id in the shop's articles table. It must differ from every other
   * article's id, ABOUT_ARTICLE_ID included, because an article is opened by its id alone. It also
   * decides the question's place, as helpCenter lists a group's questions by id.
   */
  id: number
  /**
   * Plain text shown in the help centre's list, which is sent without the answer.
   */
  title: string
  /** the answer, as article markup */
  content: string
}

/**
 * One group of the help centre. The seed stores it as a row of help_groups and each of its
 * questions as an article of the same category; that shared number is all that ties them together,
 * so two groups must not use the same one.
 */
export interface HelpGroupSeed {
  /** the article category of the group's questions */
  category: number
  /**
   * The heading the help centre answers for the group; the category number itself is not sent.
   */
  name: string
  questions: HelpQuestionSeed[]
}

/** When the help articles were written (local time). */
export const HELP_TIME = '2026-03-01 10:00:00'

/**
 * The place of a group in this array becomes its sort value, counted from 1, so moving a group
 * moves it on the screen. Moving a question inside its group changes nothing: one added at the top
 * with id 105 would still be listed after 104. The answers are stored as they stand, without the
 * escaping the about text gets, so each must be finished markup. The tests expect at least three
 * questions per group, a paragraph in each answer and the upper-case picture tag in article 112.
 */
export const helpSeed: HelpGroupSeed[] = [
  {
    category: 20,
    name: '订单与支付',
    questions: [
      {
        id: 101,
        title: '如何取消或修改订单？',
        content: `<p>订单在<strong>待付款</strong>状态下，您可以在“我的订单”中点击“取消订单”直接取消。</p>
<p>订单付款后、发货前如需修改收货地址或商品规格，请尽快联系在线客服，客服将为您取消订单后重新下单；订单发货后无法修改，您可以在签收后申请售后。</p>`,
      },
      {
        id: 102,
        title: '支持哪些支付方式？',
        content: `<p>目前支持以下支付方式：</p>
<p>1. 支付宝支付；</p>
<p>2. 微信支付；</p>
<p>3. 余额支付：使用账户余额付款，需先在“设置”中设置6位数字支付密码。</p>
<p>订单提交后请在30分钟内完成支付，逾期订单将自动取消，已使用的优惠券和积分会退回您的账户。</p>`,
      },
      {
        id: 103,
        title: '付款成功但订单显示未支付怎么办？',
        content: `<p>支付结果回传偶尔会有延迟，请您先下拉刷新订单列表，一般1至5分钟内会更新为“待发货”。</p>
<p>如超过30分钟仍显示未支付，请保留支付凭证截图，通过“意见反馈”或客服电话联系我们，核实后款项将原路退回或为您补单。</p>`,
      },
      {
        id: 104,
        title: '忘记支付密码怎么办？',
        content: `<p>进入“我的 - 设置 - 支付密码”，通过绑定手机号接收短信验证码即可重新设置支付密码。</p>
<p>为保障资金安全，连续输错5次支付密码后，余额支付将锁定24小时。</p>`,
      },
    ],
  },
  {
    category: 21,
    name: '配送与收货',
    questions: [
      {
        id: 111,
        title: '下单后多久发货？',
        content: `<p>普通商品在付款后48小时内发货，预售商品以商品页面标注的发货时间为准。</p>
<p>生鲜商品采用冷链配送，每天16:00前付款的订单当天发出，之后付款的次日发出。节假日发货安排请留意首页公告。</p>`,
      },
      {
        id: 112,
        title: '如何查看物流信息？',
        content: `<p>进入“我的订单”，找到已发货的订单，点击“查看物流”即可看到包裹的运输轨迹。</p>
<P><IMG SRC="/seed/article/box-112.svg" ALT="查看物流"></P>
<p>快递公司的物流信息通常在发货后2至6小时更新，如长时间未更新请联系客服。</p>`,
      },
      {
        id: 113,
        title: '可以修改收货地址吗？',
        content: `<p>订单发货前，请联系在线客服修改收货地址；订单发货后无法修改，您可以联系快递员协商改派。</p>
<p>常用地址可以在“我的 - 收货地址”中维护，并设置一个默认地址，下单时自动带出。</p>`,
      },
      {
        id: 114,
        title: '收到的商品破损或少件怎么办？',
        content: `<p>签收时请当面检查包裹，如外包装明显破损可以拒收。</p>
<p>签收后发现商品破损、少件或错发，请在48小时内拍照，在订单详情中点击“申请售后”上传照片说明情况，我们将为您补发或退款。</p>`,
      },
    ],
  },
  {
    category: 22,
    name: '售后与退款',
    questions: [
      {
        id: 121,
        title: '如何申请退货退款？',
        content: `<p>在“我的订单”中找到对应订单，点击“申请售后”，选择退款原因并填写说明、上传凭证后提交。</p>
<p>审核通过后，请按页面提示将商品寄回，我们收到退货并确认无误后为您办理退款。</p>`,
      },
      {
        id: 122,
        title: '退款多久到账？',
        content: `<p>退款审核通过后原路退回：</p>
<p>余额支付：即时退回账户余额；</p>
<p>支付宝、微信支付：1至3个工作日到账，具体以支付渠道的处理时间为准。</p>`,
      },
      {
        id: 123,
        title: '哪些商品不支持七天无理由退货？',
        content: `<p>以下商品不支持七天无理由退货：生鲜水果、肉禽蛋奶等易腐商品；已拆封的食品和个人护理用品；定制类商品；已激活的虚拟商品。</p>
<p>以上商品如存在质量问题，仍可正常申请售后。</p>`,
      },
    ],
  },
  {
    category: 23,
    name: '账户与会员',
    questions: [
      {
        id: 131,
        title: '忘记登录密码怎么办？',
        content: `<p>在登录页点击“忘记密码”，输入注册手机号并获取短信验证码，验证通过后即可设置新密码。</p>
<p>新密码须为8至16位字母和数字的组合。</p>`,
      },
      {
        id: 132,
        title: '会员有哪些权益？',
        content: `<p>会员按累计消费分为多个等级，等级越高权益越多：</p>
<p>1. 下单享受会员专属折扣价；</p>
<p>2. 生日当月可进入生日专区领取专属礼包；</p>
<p>3. 积分加速累计，积分可在下单时抵扣现金。</p>
<p>您可以在“我的 - 会员中心”查看当前等级和升级所需消费。</p>`,
      },
      {
        id: 133,
        title: '积分如何获得和使用？',
        content: `<p>每日签到、购物消费、评价晒单均可获得积分。</p>
<p>下单时可使用积分抵扣，100积分抵扣1元，单笔订单最多抵扣订单金额的10%。积分有效期为获得当年及次年全年。</p>`,
      },
      {
        id: 134,
        title: '如何注销账号？',
        content: `<p>进入“我的 - 设置 - 注销账号”，填写注销原因并提交申请，客服将在3个工作日内与您联系确认。</p>
<p>注销前请确认账户内没有未完成的订单和未使用的余额，注销后账户信息将无法恢复。</p>`,
      },
    ],
  },
]

/** The kinds of complaint a post may get, in the order the complaint screen lists them. */
export const complaintTypeSeed: Array<{ cat_id: number; cat_name: string }> = [
  { cat_id: 1, cat_name: '色情低俗' },
  { cat_id: 2, cat_name: '违法违规' },
  { cat_id: 3, cat_name: '虚假广告' },
  { cat_id: 4, cat_name: '人身攻击' },
  { cat_id: 5, cat_name: '侵犯隐私' },
  { cat_id: 6, cat_name: '抄袭侵权' },
  { cat_id: 7, cat_name: '其他' },
]
