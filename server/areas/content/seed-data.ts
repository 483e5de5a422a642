// Seed tables of the shop's content: banners, index category icons, articles (agreements, rules,
// notices) and the demo user's system messages. Ids are fixed: the app links to several of them.
import { BannerLink, BannerPosition, NOTICE_CATEGORY } from '../../../contract/constants.js'

/** Article categories: agreements, rules, and the notices the home screen's ticker asks for. */
export const ARTICLE_AGREEMENTS = 2
export const ARTICLE_RULES = 3
export const ARTICLE_NOTICES = NOTICE_CATEGORY

export interface ArticleSeed {
  id: number
  category: number
  title: string
  abstract: string
  /** picture of the notice list, relative to the image base URL; may be empty */
  img: string
  /** local time, "YYYY-MM-DD HH:MM:SS" */
  time: string
  content: string
}

export const articleSeed: ArticleSeed[] = [
  {
    id: 18,
    category: ARTICLE_AGREEMENTS,
    title: '注册协议',
    abstract: '注册成为Brisvale用户前，请仔细阅读本协议。',
    img: '',
    time: '2026-01-01 09:00:00',
    content: `<h3>Brisvale用户注册协议</h3>
<p>欢迎您注册成为Brisvale商城用户。在注册前，请您仔细阅读本协议的全部内容；您点击“注册”即表示您已阅读、理解并同意本协议。</p>
<p><strong>一、账号注册</strong></p>
<p>1. 您应使用本人实名登记的手机号码注册，并通过短信验证码完成验证。</p>
<p>2. 您应妥善保管账号和密码，因您保管不善导致的损失由您自行承担。</p>
<p>3. 一个手机号码只能注册一个账号，账号仅限本人使用，不得转让、出借。</p>
<p><strong>二、用户行为规范</strong></p>
<p>您不得利用本平台发布违法信息、恶意刷单、套取优惠或从事任何损害平台及其他用户权益的行为。</p>
<p><strong>三、协议变更</strong></p>
<p>平台有权根据业务调整修改本协议，修改后的协议将在平台公布，继续使用即视为接受。</p>`,
  },
  {
    id: 37,
    category: ARTICLE_RULES,
    title: '签到规则',
    abstract: '每日签到领积分，积分下单可抵现。',
    img: '',
    time: '2026-06-01 10:00:00',
    content: `<p><strong>签到规则</strong></p>
<p>1. 每天可签到一次，每次签到可获得{signInPoints}积分。</p>
<p>2. 签到页显示连续签到天数；某天未签到，连续天数从下一次签到重新计算。</p>
<p>3. 积分可在下单时抵扣现金，100积分抵扣1元，单笔订单最多抵扣商品金额的10%。</p>
<p>4. 如发现通过不正当手段获取积分，平台有权扣除相关积分并限制账号使用。</p>`,
  },
  {
    id: 40,
    category: ARTICLE_AGREEMENTS,
    title: '用户协议',
    abstract: '使用Brisvale商城服务须遵守的约定。',
    img: '',
    time: '2026-01-01 09:00:00',
    content: `<h3>Brisvale用户服务协议</h3>
<p>本协议是您与Brisvale商城之间关于使用商城服务所订立的协议。</p>
<p><strong>一、服务内容</strong></p>
<p>平台为您提供商品浏览、购买、支付、售后、积分及会员等服务。具体服务内容以平台实际提供的为准。</p>
<p><strong>二、订单与支付</strong></p>
<p>1. 商品价格、库存以下单时页面显示为准；订单提交成功后，请在规定时间内完成支付，逾期订单将自动取消。</p>
<p>2. 使用余额支付时需验证支付密码，请勿将支付密码告知他人。</p>
<p><strong>三、售后服务</strong></p>
<p>签收后如商品存在质量问题，您可以在订单详情中申请售后，平台将在1至3个工作日内处理。</p>
<p><strong>四、责任限制</strong></p>
<p>因不可抗力、系统维护等原因导致服务中断的，平台将尽快恢复，并不承担由此产生的间接损失。</p>`,
  },
  {
    id: 41,
    category: ARTICLE_AGREEMENTS,
    title: '隐私政策',
    abstract: '我们如何收集、使用和保护您的个人信息。',
    img: '',
    time: '2026-01-01 09:00:00',
    content: `<h3>Brisvale隐私政策</h3>
<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的信息。</p>
<p><strong>一、我们收集的信息</strong></p>
<p>1. 注册信息：手机号码、登录密码（仅保存加密后的摘要）。</p>
<p>2. 交易信息：收货地址、联系人、订单记录，用于完成配送和售后。</p>
<p>3. 设备信息：设备型号、系统版本，用于保障账号安全和改进服务。</p>
<p><strong>二、信息的使用</strong></p>
<p>我们仅在为您提供服务所必需的范围内使用您的信息，未经您同意不会向第三方提供，法律法规另有规定的除外。</p>
<p><strong>三、您的权利</strong></p>
<p>您可以在“设置”中查看、更正个人资料，也可以申请注销账号；注销后我们将删除或匿名化处理您的个人信息。</p>
<p><strong>四、联系我们</strong></p>
<p>如对本政策有任何疑问，请通过在线客服与我们联系。</p>`,
  },
  {
    id: 50,
    category: ARTICLE_NOTICES,
    title: '关于元旦假期发货安排的公告',
    abstract: '元旦期间仓库正常发货，部分偏远地区物流时效略有延长。',
    img: 'seed/article/gift-50.svg',
    time: '2026-12-28 10:00:00',
    content: `<p>亲爱的用户：</p>
<p>元旦假期（12月31日至1月2日）期间，平台仓库照常发货，客服正常在线。</p>
<p>受假期物流影响，新疆、西藏、青海等偏远地区的配送时效可能延长1至3天，敬请谅解。</p>
<p><img src="/seed/article/gift-50.svg" alt="元旦"></p>
<p>祝您新年快乐，购物愉快！</p>`,
  },
  {
    id: 51,
    category: ARTICLE_NOTICES,
    title: '冬季生鲜冷链配送升级通知',
    abstract: '生鲜商品全程冷链，签收更新鲜。',
    img: 'seed/article/fruit-51.svg',
    time: '2026-12-20 10:00:00',
    content: `<p>为了让您收到更新鲜的商品，自12月20日起，平台生鲜水果、肉禽蛋品类商品全面升级为全程冷链配送。</p>
<p><img src="/seed/article/fruit-51.svg" alt="冷链"></p>
<p>冷链包裹内附冰袋与保温箱，签收后请尽快冷藏。如收到的商品有损坏，请在签收后48小时内联系客服，我们将为您补发或退款。</p>`,
  },
  {
    id: 52,
    category: ARTICLE_NOTICES,
    title: '年货节预售活动开启',
    abstract: '年货礼盒提前购，满199减30，叠加积分抵扣。',
    img: 'seed/article/box-52.svg',
    time: '2026-12-18 10:00:00',
    content: `<p><strong>年货节预售火热进行中！</strong></p>
<p>活动时间：12月18日至次年1月20日。</p>
<p>活动期间，年货礼盒、坚果零食、酒水茶叶全场满199减30元，可叠加积分抵扣。</p>
<p><img src="/seed/article/box-52.svg" alt="年货礼盒"></p>
<p><img src="/seed/article/gift-1052.svg" alt="满减"></p>
<p>预售商品将于1月5日起陆续发货，请留意订单物流信息。</p>`,
  },
  {
    id: 53,
    category: ARTICLE_NOTICES,
    title: '新人专享福利说明',
    abstract: '新用户首单专享价，多款好物低至3.9元。',
    img: 'seed/article/star-53.svg',
    time: '2026-12-10 10:00:00',
    content: `<p>欢迎新朋友！注册后即可进入“新人专区”，挑选一款专享价商品。</p>
<p>1. 新人专区商品每位新用户限购1件，仅限首单使用。</p>
<p>2. 新人专享价不与其他优惠券同时使用。</p>
<p><img src="/seed/article/star-53.svg" alt="新人福利"></p>`,
  },
  {
    id: 54,
    category: ARTICLE_NOTICES,
    title: '代卖专区合作方入驻须知',
    abstract: '产地农户与手艺人可申请入驻代卖专区。',
    img: '',
    time: '2026-12-05 10:00:00',
    content: `<p>代卖专区面向产地农户、合作社与手艺人开放，平台负责展示与销售，合作方负责备货与发货。</p>
<p>入驻需提供身份证明、产品检测报告及产地证明，平台审核通过后即可上架。</p>
<p>如有意向，请通过在线客服留言“代卖入驻”，工作人员将在3个工作日内与您联系。</p>`,
  },
  {
    id: 55,
    category: ARTICLE_NOTICES,
    title: '积分规则调整公告',
    abstract: '自12月1日起，积分抵扣比例调整为100积分抵1元。',
    img: '',
    time: '2026-11-28 10:00:00',
    content: `<p>为了给您带来更好的权益体验，自12月1日起积分规则调整如下：</p>
<p>1. 订单确认收货后，每消费1元获得1积分。</p>
<p>2. 下单时100积分可抵扣1元，单笔最多抵扣订单金额的10%。</p>
<p>3. 积分有效期为获得之日起12个月，过期自动清零。</p>`,
  },
  {
    // keeps markup that the app must not run, to prove that the article page cleans what it shows
    id: 56,
    category: ARTICLE_NOTICES,
    title: '关于账户安全的温馨提示',
    abstract: '请勿向任何人透露验证码和支付密码。',
    img: '',
    time: '2026-11-20 10:00:00',
    content: `<p>近期有不法分子冒充平台客服，以“订单异常”“退款理赔”为由索要验证码。</p>
<script>document.title = 'hacked'; window.__articleScriptRan = true</script>
<p>平台客服不会以任何理由索要您的验证码、支付密码或要求您转账。</p>
<img src="x" onerror="window.__articleHandlerRan = true">
<p>如遇可疑情况，请立即联系在线客服核实。</p>`,
  },
  {
    id: 57,
    category: ARTICLE_NOTICES,
    title: '平台上线公告',
    abstract: 'Brisvale商城正式上线。',
    img: 'seed/article/heart-57.svg',
    time: '2026-11-01 10:00:00',
    content: `<p>Brisvale商城今天正式上线啦！</p>
<p>生鲜水果、休闲零食、美妆个护、家居日用、数码家电……上千款好物等你来挑。</p>
<p><img src="/seed/article/heart-57.svg" alt="上线"></p>`,
  },
]

export interface BannerSeed {
  position: (typeof BannerPosition)[keyof typeof BannerPosition]
  /** seed/banner/{motif}-{n}.svg; n picks the caption */
  img: string
  param: string
  /** 1 a goods id, 2 an article id, 0 or 3 an address on this server */
  paramType: (typeof BannerLink)[keyof typeof BannerLink]
}

export const bannerSeed: BannerSeed[] = [
  { position: BannerPosition.home, img: 'seed/banner/fruit-2.svg', param: '1004', paramType: BannerLink.goods },
  { position: BannerPosition.home, img: 'seed/banner/gift-4.svg', param: '52', paramType: BannerLink.article },
  { position: BannerPosition.home, img: 'seed/banner/star-3.svg', param: '/#/pages/public/xieyi?artId=37&type=gg', paramType: BannerLink.web },
  { position: BannerPosition.home, img: 'seed/banner/bag-5.svg', param: '/#/pages/goods/goods_special?type=3', paramType: BannerLink.outside },
  { position: BannerPosition.home, img: 'seed/banner/phone-7.svg', param: '1068', paramType: BannerLink.goods },
  { position: BannerPosition.newcomer, img: 'seed/banner/gift-1.svg', param: '3001', paramType: BannerLink.goods },
  { position: BannerPosition.newcomer, img: 'seed/banner/star-9.svg', param: '53', paramType: BannerLink.article },
  { position: BannerPosition.consignment, img: 'seed/banner/leaf-5.svg', param: '2001', paramType: BannerLink.goods },
  { position: BannerPosition.consignment, img: 'seed/banner/bag-13.svg', param: '54', paramType: BannerLink.article },
]

/** Icons of the home screen grid; an empty parame opens the categories tab. */
export const indexCatSeed: Array<{ name: string; img: string; parame: string }> = [
  { name: '生鲜水果', img: 'seed/cat/fruit-201.svg', parame: '1' },
  { name: '休闲零食', img: 'seed/cat/box-202.svg', parame: '2' },
  { name: '酒水饮料', img: 'seed/cat/bottle-203.svg', parame: '3' },
  { name: '美妆个护', img: 'seed/cat/cream-205.svg', parame: '5' },
  { name: '家居日用', img: 'seed/cat/lamp-206.svg', parame: '6' },
  { name: '数码家电', img: 'seed/cat/phone-208.svg', parame: '8' },
  { name: '全部分类', img: 'seed/cat/star-200.svg', parame: '' },
]

/** System messages of the demo user. */
export const demoMessageSeed: Array<{ title: string; content: string; time: string; read: boolean }> = [
  {
    title: '欢迎加入Brisvale',
    content: '<p>感谢您注册Brisvale商城！新人专区为您准备了多款专享价好物，快去看看吧。</p>',
    time: '2026-11-02 09:30:00',
    read: true,
  },
  {
    title: '会员等级升级通知',
    content: '<p>恭喜您升级为<strong>银卡会员</strong>，购物可享积分加速与专属客服。</p>',
    time: '2026-12-01 10:15:00',
    read: true,
  },
  {
    title: '生日专区已为您开启',
    content: '<p>您的生日月到了！生日专区的蛋糕、鲜花礼盒已为您开放，祝您生日快乐。</p>',
    time: '2026-12-12 08:00:00',
    read: false,
  },
  {
    title: '积分即将过期提醒',
    content: '<p>您有<strong>320</strong>积分将于12月31日过期，下单时可直接抵扣现金，别让积分白白浪费。</p>',
    time: '2026-12-20 12:00:00',
    read: false,
  },
  {
    title: '年货节优惠券已到账',
    content: '<p>一张满199减30元优惠券已放入您的账户，有效期至1月20日，可在“我的优惠券”中查看。</p>',
    time: '2026-12-22 18:30:00',
    read: false,
  },
]
