// Seed tables of the catalogue: the two category trees, the goods and the hot search keywords.
// Ids are fixed so that banners, zones and the app's own links can point at them.
import { CONSIGNMENT_CATEGORY, GoodsType, HIDDEN_TOP_CATEGORY } from '../../../contract/constants.js'

/**
 * A node of either category tree. The position in its array is meaningful: seedCategories stores
 * index + 1 as sort, and childCategories orders by it, so moving an entry moves it in the category
 * lists. 酒水饮料 is third in productTree and gets sort 3; its first child 茶饮冲调 gets sort 1, because
 * each children array is counted from the start.
 */
export interface CategorySeed {
  /**
   * Must be unique across both trees, not just within one: they share the categories table, cat_id
   * alone is its primary key, and treeOf finds the tree from the id alone. Zero is not usable,
   * since parent_id 0 marks the first level and the children of such a category would be listed
   * there. The id is also part of the picture path, so changing it calls for a picture under the
   * new name.
   */
  id: number
  /**
   * Stored as cat_name for display only; goods and links refer to categories by id, so a rename
   * needs no other change here.
   */
  name: string
  /** picture motif; the picture is seed/cat/{motif}-{id}.svg */
  motif: string
  /**
   * Goods can be filed only under entries of such an array: seedGoods maps each child to its
   * first-level parent and throws for a cat that is not in the map. Cat 11 resolves to 1, while
   * cat 1 itself would stop the seeding. An entry without children, like 特价专区, is still stored,
   * and asking for its children gives an empty list.
   */
  children?: CategorySeed[]
}

/** Tree 2: the categories tab, grouped by kind of goods. */
export const productTree: CategorySeed[] = [
  {
    id: 1, name: '生鲜水果', motif: 'fruit', children: [
      { id: 11, name: '时令水果', motif: 'fruit' },
      { id: 12, name: '进口水果', motif: 'fruit' },
      { id: 13, name: '新鲜蔬菜', motif: 'leaf' },
      { id: 14, name: '肉禽蛋品', motif: 'bowl' },
    ],
  },
  {
    id: 2, name: '休闲零食', motif: 'box', children: [
      { id: 21, name: '坚果炒货', motif: 'box' },
      { id: 22, name: '饼干糕点', motif: 'cake' },
      { id: 23, name: '糖果巧克力', motif: 'gift' },
      { id: 24, name: '肉干卤味', motif: 'box' },
    ],
  },
  {
    id: 3, name: '酒水饮料', motif: 'bottle', children: [
      { id: 31, name: '茶饮冲调', motif: 'cup' },
      { id: 32, name: '咖啡', motif: 'cup' },
      { id: 33, name: '白酒', motif: 'bottle' },
      { id: 34, name: '葡萄酒', motif: 'bottle' },
    ],
  },
  {
    id: 4, name: '粮油调味', motif: 'bowl', children: [
      { id: 41, name: '大米杂粮', motif: 'bowl' },
      { id: 42, name: '食用油', motif: 'bottle' },
      { id: 43, name: '调味酱料', motif: 'bottle' },
    ],
  },
  {
    id: 5, name: '美妆个护', motif: 'cream', children: [
      { id: 51, name: '面部护肤', motif: 'cream' },
      { id: 52, name: '彩妆香水', motif: 'heart' },
      { id: 53, name: '洗发沐浴', motif: 'bottle' },
    ],
  },
  {
    id: 6, name: '家居日用', motif: 'lamp', children: [
      { id: 61, name: '厨房用具', motif: 'bowl' },
      { id: 62, name: '家纺床品', motif: 'pillow' },
      { id: 63, name: '收纳清洁', motif: 'box' },
    ],
  },
  {
    id: 7, name: '服饰鞋包', motif: 'shirt', children: [
      { id: 71, name: '男装', motif: 'shirt' },
      { id: 72, name: '女装', motif: 'shirt' },
      { id: 73, name: '运动鞋', motif: 'shoe' },
      { id: 74, name: '箱包', motif: 'bag' },
    ],
  },
  {
    id: 8, name: '数码家电', motif: 'phone', children: [
      { id: 81, name: '手机', motif: 'phone' },
      { id: 82, name: '耳机音响', motif: 'phone' },
      { id: 83, name: '生活电器', motif: 'screen' },
    ],
  },
  // the app keeps this entry out of the categories tab; its goods are reached through the zones
  { id: HIDDEN_TOP_CATEGORY, name: '特价专区', motif: 'star' },
]

/** Tree 1: the same shop grouped by occasion, plus the consignment zone's categories (117). */
export const sceneTree: CategorySeed[] = [
  {
    id: 101, name: '进口好货', motif: 'star', children: [
      { id: 131, name: '进口零食', motif: 'gift' },
      { id: 132, name: '进口酒饮', motif: 'bottle' },
      { id: 133, name: '进口个护', motif: 'cream' },
    ],
  },
  {
    id: 102, name: '产地直发', motif: 'leaf', children: [
      { id: 134, name: '东北大米', motif: 'bowl' },
      { id: 135, name: '时令鲜果', motif: 'fruit' },
      { id: 136, name: '山野特产', motif: 'leaf' },
    ],
  },
  {
    id: 103, name: '节日礼盒', motif: 'gift', children: [
      { id: 137, name: '年货礼盒', motif: 'gift' },
      { id: 138, name: '茶礼', motif: 'cup' },
      { id: 139, name: '美妆礼盒', motif: 'heart' },
    ],
  },
  {
    id: 104, name: '居家好物', motif: 'lamp', children: [
      { id: 140, name: '厨房好物', motif: 'bowl' },
      { id: 141, name: '卧室好物', motif: 'pillow' },
    ],
  },
  {
    id: 105, name: '数码潮品', motif: 'phone', children: [
      { id: 142, name: '影音娱乐', motif: 'screen' },
      { id: 143, name: '智能生活', motif: 'phone' },
    ],
  },
  {
    id: CONSIGNMENT_CATEGORY, name: '代卖专区', motif: 'bag', children: [
      { id: 118, name: '茶叶特产', motif: 'cup' },
      { id: 119, name: '农家土货', motif: 'leaf' },
      { id: 120, name: '手工艺品', motif: 'bag' },
      { id: 121, name: '滋补养生', motif: 'box' },
      { id: 122, name: '文创周边', motif: 'book' },
    ],
  },
]

/** 0 normal goods, 1 newcomer zone, 2 birthday zone, 3 consignment zone */
export type GoodsTypeValue = (typeof GoodsType)[keyof typeof GoodsType]

/**
 * One goods, written by seedGoods as one goods row plus one or two category links. The links
 * decide where it is listed: 1001 has cat 11 and alsoIn 135, so it appears under 11 and its parent
 * 1 in the product tree, and under 135 and its parent 102 in the scene tree. Absent optional
 * fields get their defaults in seedGoods, not here.
 */
export interface GoodsSeed {
  /**
   * Primary key of the goods, and the source of several derived values: the option ids, the
   * numbers in the picture names and the day in addtime all come from it, so changing an id
   * changes those too. The ranges in the list (1001 on, 2001 on, 3001 on, 4001 on) only keep the
   * groups apart for the reader; no code reads the goods type from them.
   */
  id: number
  /**
   * Keyword search looks for its text literally inside this name, so rewording a goods can empty a
   * search. The hot keyword 白茶 is found through 福鼎白茶 (1024) and 四件套 through 新疆长绒棉四件套 (1054). Goods
   * of the newcomer and birthday zones do not count for this, because goods/searchKeyWords covers
   * the general types only: 大米 depends on 1034, not on 3004.
   */
  name: string
  /** the goods' own category (second level) */
  cat: number
  /** a second category in the other tree, if any */
  alsoIn?: number
  /**
   * First part of the picture file names, chosen per goods and independent of the category's
   * motif: 1017 uses box although its category 22 uses cake. For 1001 the motif fruit gives
   * seed/goods/fruit-1001.svg as title picture, then fruit-5001.svg and fruit-6001.svg, so a new
   * motif needs all three pictures.
   */
  motif: string
  /**
   * Decimal text rather than a number, so '39.90' reaches fenOf with both decimals. It is stored
   * in the integer column price_fen, which is also what sorting by goods_price uses; the lists
   * turn it back into text with yuan.
   */
  price: string
  /**
   * Text in the same form as price, kept in market_price_fen. Nothing here checks that it is the
   * higher of the two.
   */
  market: string
  /**
   * Starting value of sold_number, which ranks goods in the default order after the recommend
   * flag. 1008 is recommended with 1024 sold and therefore stands before 1035, which has 1980 sold
   * but no flag. Equal figures fall back to the goods id.
   */
  sold: number
  stock: number
  /**
   * Stored as 1 or 0, absent meaning 0. It admits the goods to common/getRecommendGoodsList and
   * puts it ahead in the default order. On a newcomer or birthday goods it would not open the
   * recommended list, which is limited to the general types.
   */
  recommend?: boolean
  /**
   * Absent means normal. The type is independent of cat and decides which lists carry the goods:
   * 3001 is filed under 时令水果 (11), yet as a newcomer goods it is missing from that category's
   * general list and shows in its zone. Likewise a goods in 118 without the consignment type would
   * be a normal goods and stay out of the consignment zone.
   */
  type?: GoodsTypeValue
  /** country of origin of imported goods */
  country?: string
  /** freight in yuan; free when absent */
  shipping?: string
}

/**
 * Builds a row from positional values, with the optional fields in extra. Mind the order: price
 * and market are both text, sold and stock both numbers, so a swapped pair still compiles. In the
 * row of 1034, 2680 is sold and 700 is stock. Because extra is spread last, a field given there
 * replaces the positional one.
 */
const g = (
  id: number, name: string, cat: number, motif: string, price: string, market: string, sold: number, stock: number,
  extra: Partial<GoodsSeed> = {},
): GoodsSeed => ({ id, name, cat, motif, price, market, sold, stock, ...extra })

/**
 * Shared fragments for the extra argument. g copies their fields into a new object, so passing the
 * same fragment to many rows does not tie the rows together. This one sets recommend while the
 * other three set type, so { ...rec, ...consign } keeps both in either order.
 */
const rec = { recommend: true }
/**
 * Sets the type alone; the row must still name one of the categories 118 to 122 to be found under
 * the consignment zone's category.
 */
const consign = { type: GoodsType.consignment }
/**
 * Also leaves the goods without option groups, as birthday does, whatever its category offers.
 */
const newcomer = { type: GoodsType.newcomer }
const birthday = { type: GoodsType.birthday }

/**
 * A new row needs an unused id, a second-level cat and, if given, an alsoIn that differs from cat.
 * Traced for 1004: cat 12 leads to first-level 1, which supplies the description text and the
 * notice; country 智利 sets origin_type 2 and adds the origin paragraph; the missing shipping
 * becomes 0; and the template of category 1 gives the options 100401 (标准装) and 100402 (家庭装, 20
 * yuan more). The order of rows does not reach the screen, since the goods lists sort explicitly.
 */
export const goodsSeed: GoodsSeed[] = [
  // 生鲜水果
  g(1001, '阳光玫瑰青提 2斤装', 11, 'fruit', '39.90', '59.90', 1268, 320, { ...rec, alsoIn: 135 }),
  g(1002, '赣南脐橙 5斤礼盒', 11, 'fruit', '29.90', '45.00', 2356, 500, { ...rec, alsoIn: 135 }),
  g(1003, '四川丑橘 不知火 3斤', 11, 'fruit', '26.80', '36.00', 986, 260),
  g(1004, '智利车厘子 JJ级 1kg', 12, 'fruit', '129.00', '168.00', 732, 120, { ...rec, country: '智利' }),
  g(1005, '新西兰金果猕猴桃 12粒', 12, 'fruit', '89.00', '118.00', 540, 200, { ...rec, country: '新西兰' }),
  g(1006, '泰国金枕榴莲 3-4斤', 12, 'fruit', '159.00', '199.00', 321, 60, { country: '泰国' }),
  g(1007, '山东寿光番茄 5斤', 13, 'leaf', '19.90', '25.80', 1890, 400, rec),
  g(1008, '云南高山娃娃菜 6颗', 13, 'leaf', '15.90', '22.00', 1024, 350, rec),
  g(1009, '散养土鸡蛋 30枚', 14, 'bowl', '32.90', '45.00', 2210, 600, rec),
  g(1010, '内蒙古羔羊肉卷 500g', 14, 'bowl', '49.90', '69.00', 876, 180),
  g(1011, '三黄鸡 整只 1.2kg', 14, 'bowl', '45.80', '58.00', 430, 90),
  // 休闲零食
  g(1012, '每日坚果 30袋装', 21, 'box', '89.00', '129.00', 3420, 800, { ...rec, alsoIn: 137 }),
  g(1013, '临安山核桃仁 200g', 21, 'box', '45.90', '59.00', 1120, 300),
  g(1014, '新疆薄皮核桃 2斤', 21, 'box', '36.90', '49.90', 980, 260, { alsoIn: 136 }),
  g(1015, '手工蛋黄酥 6枚装', 22, 'cake', '29.90', '39.90', 1560, 400, rec),
  g(1016, '云南鲜花饼 10枚', 22, 'cake', '32.00', '42.00', 870, 300, { alsoIn: 136 }),
  g(1017, '全麦苏打饼干 1kg', 22, 'box', '24.90', '32.00', 650, 500),
  g(1018, '比利时黑巧克力 85% 100g×3', 23, 'gift', '59.00', '79.00', 430, 150, { country: '比利时', alsoIn: 131 }),
  g(1019, '手工牛轧糖 500g', 23, 'gift', '35.90', '48.00', 760, 240, { alsoIn: 137 }),
  g(1020, '内蒙古风干牛肉干 250g', 24, 'box', '68.00', '88.00', 1340, 220, { ...rec, alsoIn: 136 }),
  g(1021, '麻辣卤鸭脖 400g', 24, 'box', '26.90', '35.00', 2100, 380, rec),
  g(1022, '手撕鱿鱼丝 200g', 24, 'box', '22.80', '29.90', 590, 300),
  // 酒水饮料
  g(1023, '西湖龙井 明前特级 100g', 31, 'cup', '268.00', '358.00', 240, 80, { ...rec, alsoIn: 138 }),
  g(1024, '福鼎白茶 寿眉饼 350g', 31, 'cup', '158.00', '198.00', 310, 90, { alsoIn: 138 }),
  g(1025, '桂花乌龙冷泡茶 12包', 31, 'cup', '39.90', '49.90', 1280, 500),
  g(1026, '云南小粒咖啡豆 500g', 32, 'cup', '79.00', '99.00', 620, 150, rec),
  g(1027, '冻干速溶咖啡 24颗', 32, 'cup', '69.90', '89.00', 1750, 420, rec),
  g(1028, '意大利挂耳咖啡 10片', 32, 'cup', '49.00', '65.00', 430, 260, { country: '意大利', alsoIn: 132 }),
  g(1029, '浓香型白酒 52度 500ml', 33, 'bottle', '399.00', '499.00', 156, 60, { alsoIn: 137 }),
  g(1030, '清香型高粱酒 42度 475ml×2', 33, 'bottle', '128.00', '168.00', 390, 120),
  g(1031, '法国波尔多红葡萄酒 750ml', 34, 'bottle', '168.00', '238.00', 280, 100, { ...rec, country: '法国', alsoIn: 132 }),
  g(1032, '澳洲西拉干红 750ml×2', 34, 'bottle', '199.00', '268.00', 188, 80, { country: '澳大利亚', alsoIn: 132 }),
  g(1033, '宁夏贺兰山赤霞珠 750ml', 34, 'bottle', '118.00', '158.00', 215, 90),
  // 粮油调味
  g(1034, '五常稻花香大米 5kg', 41, 'bowl', '79.90', '99.00', 2680, 700, { ...rec, alsoIn: 134, shipping: '8.00' }),
  g(1035, '东北珍珠米 10kg', 41, 'bowl', '69.90', '89.00', 1980, 500, { alsoIn: 134, shipping: '10.00' }),
  g(1036, '五谷杂粮组合 2.5kg', 41, 'bowl', '39.90', '52.00', 870, 300),
  g(1037, '压榨一级花生油 5L', 42, 'bottle', '109.00', '139.00', 1430, 260, { ...rec, shipping: '8.00' }),
  g(1038, '特级初榨橄榄油 750ml', 42, 'bottle', '89.00', '119.00', 520, 140, { country: '西班牙' }),
  g(1039, '零添加特级生抽 1L×2', 43, 'bottle', '29.90', '39.90', 2890, 900, rec),
  g(1040, '郫县豆瓣酱 500g', 43, 'bowl', '15.80', '19.90', 1650, 800),
  g(1041, '手工芝麻酱 350g', 43, 'bowl', '19.90', '26.00', 780, 300, rec),
  // 美妆个护
  g(1042, '玻尿酸补水面膜 20片', 51, 'cream', '69.00', '99.00', 3200, 900, rec),
  g(1043, '烟酰胺精华液 30ml', 51, 'cream', '139.00', '199.00', 1210, 300, { alsoIn: 139 }),
  g(1044, '氨基酸洁面乳 120g', 51, 'cream', '59.00', '79.00', 980, 420, { country: '日本', alsoIn: 133 }),
  g(1045, '丝绒哑光口红 3.5g', 52, 'heart', '119.00', '159.00', 860, 260, { ...rec, alsoIn: 139 }),
  g(1046, '清透持妆气垫 15g×2', 52, 'cream', '169.00', '229.00', 540, 180),
  g(1047, '法国淡香水 50ml', 52, 'bottle', '299.00', '399.00', 210, 70, { country: '法国', alsoIn: 133 }),
  g(1048, '氨基酸控油洗发水 500ml', 53, 'bottle', '49.90', '69.00', 2410, 600, rec),
  g(1049, '香氛沐浴露 1L', 53, 'bottle', '45.90', '59.90', 1870, 500),
  g(1050, '儿童牙膏 草莓味 3支', 53, 'cream', '29.90', '39.00', 990, 400),
  // 家居日用
  g(1051, '不粘锅炒锅 32cm', 61, 'bowl', '159.00', '229.00', 760, 150, { ...rec, alsoIn: 140 }),
  g(1052, '304不锈钢保温杯 500ml', 61, 'cup', '79.00', '109.00', 1980, 600, { ...rec, alsoIn: 140 }),
  g(1053, '陶瓷餐具 16件套', 61, 'bowl', '139.00', '199.00', 430, 120, { alsoIn: 140, shipping: '12.00' }),
  g(1054, '新疆长绒棉四件套 1.8m', 62, 'pillow', '299.00', '459.00', 620, 160, { ...rec, alsoIn: 141 }),
  g(1055, '记忆棉护颈枕', 62, 'pillow', '89.00', '129.00', 1120, 300, { alsoIn: 141 }),
  g(1056, '加厚珊瑚绒毯 150×200cm', 62, 'pillow', '99.00', '139.00', 870, 260),
  g(1057, '可折叠收纳箱 3只装', 63, 'box', '59.90', '79.00', 1350, 400),
  g(1058, '竹纤维洗碗布 10片', 63, 'leaf', '12.90', '19.90', 4100, 2000, rec),
  g(1059, '衣物除菌液 2L', 63, 'bottle', '39.90', '55.00', 1560, 600),
  // 服饰鞋包
  g(1060, '男士纯棉圆领T恤 3件装', 71, 'shirt', '89.00', '129.00', 2300, 800, rec),
  g(1061, '男士轻薄羽绒服', 71, 'shirt', '299.00', '499.00', 680, 200),
  g(1062, '女士羊毛针织开衫', 72, 'shirt', '199.00', '299.00', 560, 180, rec),
  g(1063, '高腰阔腿牛仔裤', 72, 'shirt', '139.00', '199.00', 890, 260),
  g(1064, '轻量缓震跑步鞋', 73, 'shoe', '259.00', '399.00', 1020, 300, rec),
  g(1065, '帆布休闲板鞋', 73, 'shoe', '99.00', '149.00', 1430, 500),
  g(1066, '20寸登机拉杆箱', 74, 'bag', '299.00', '459.00', 410, 90),
  g(1067, '通勤双肩电脑包', 74, 'bag', '129.00', '189.00', 760, 240, rec),
  // 数码家电
  g(1068, '5G全网通智能手机 8+256G', 81, 'phone', '1999.00', '2399.00', 320, 80, { ...rec, alsoIn: 143 }),
  g(1069, '老人大字大声手机', 81, 'phone', '199.00', '259.00', 540, 160),
  g(1070, '主动降噪蓝牙耳机', 82, 'phone', '399.00', '599.00', 870, 200, { ...rec, alsoIn: 142 }),
  g(1071, '便携蓝牙音箱', 82, 'box', '159.00', '229.00', 640, 180, { alsoIn: 142 }),
  g(1072, '智能电饭煲 4L', 83, 'bowl', '299.00', '399.00', 720, 150, { alsoIn: 143 }),
  g(1073, '家用空气炸锅 5L', 83, 'box', '259.00', '369.00', 1130, 260, { ...rec, alsoIn: 143 }),
  g(1074, '55英寸4K智能电视', 83, 'screen', '2299.00', '2999.00', 180, 40, { alsoIn: 142, shipping: '30.00' }),

  // 代卖专区: goods sold on behalf of farmers and makers
  g(2001, '安溪铁观音 农户自产 250g', 118, 'cup', '88.00', '118.00', 460, 200, { ...rec, ...consign }),
  g(2002, '武夷山大红袍 200g', 118, 'cup', '128.00', '168.00', 280, 120, consign),
  g(2003, '云南普洱熟茶饼 357g', 118, 'cup', '99.00', '139.00', 350, 150, consign),
  g(2004, '农家手工红薯粉条 2kg', 119, 'bowl', '35.80', '45.00', 690, 300, consign),
  g(2005, '深山土蜂蜜 500g', 119, 'bottle', '59.00', '79.00', 820, 260, { ...rec, ...consign }),
  g(2006, '散养黑猪腊肉 1kg', 119, 'box', '98.00', '128.00', 540, 100, { ...rec, ...consign }),
  g(2007, '手工竹编收纳篮', 120, 'bag', '49.00', '69.00', 230, 80, consign),
  g(2008, '蜡染手工桌旗', 120, 'shirt', '89.00', '119.00', 120, 40, consign),
  g(2009, '手绘青花茶杯 2只', 120, 'cup', '128.00', '168.00', 190, 60, { ...rec, ...consign }),
  g(2010, '宁夏中宁枸杞 500g', 121, 'fruit', '45.00', '59.00', 1320, 400, { ...rec, ...consign }),
  g(2011, '长白山黑木耳 250g', 121, 'leaf', '38.00', '49.00', 760, 300, consign),
  g(2012, '手工阿胶糕 500g', 121, 'box', '118.00', '158.00', 430, 120, { ...rec, ...consign }),
  g(2013, '国潮刺绣帆布包', 122, 'bag', '59.00', '79.00', 380, 150, { ...rec, ...consign }),
  g(2014, '手账本礼盒', 122, 'book', '49.00', '69.00', 520, 200, { ...rec, ...consign }),
  g(2015, '剪纸书签 8枚', 122, 'book', '29.90', '39.00', 610, 300, consign),

  // 新人专区: first-order prices for new users
  g(3001, '新人专享 丹东草莓 1斤', 11, 'fruit', '9.90', '39.90', 5230, 500, newcomer),
  g(3002, '新人专享 散养土鸡蛋 10枚', 14, 'bowl', '4.90', '16.80', 6120, 800, newcomer),
  g(3003, '新人专享 每日坚果 7袋', 21, 'box', '9.90', '29.90', 4870, 600, newcomer),
  g(3004, '新人专享 五常大米 1kg', 41, 'bowl', '6.90', '19.90', 3980, 700, newcomer),
  g(3005, '新人专享 补水面膜 5片', 51, 'cream', '9.90', '29.00', 4410, 600, newcomer),
  g(3006, '新人专享 纯棉毛巾 2条', 63, 'pillow', '5.90', '25.00', 3560, 900, newcomer),
  g(3007, '新人专享 保温杯 350ml', 61, 'cup', '19.90', '59.00', 2870, 400, newcomer),
  g(3008, '新人专享 冻干咖啡 6颗', 32, 'cup', '3.90', '19.90', 5540, 1000, newcomer),

  // 生日专区: birthday treats for members
  g(4001, '生日专享 动物奶油水果蛋糕 6寸', 22, 'cake', '99.00', '168.00', 860, 100, birthday),
  g(4002, '生日专享 永生花礼盒', 63, 'gift', '128.00', '199.00', 420, 80, birthday),
  g(4003, '生日专享 手工巧克力礼盒 16粒', 23, 'gift', '69.00', '99.00', 650, 150, birthday),
  g(4004, '生日专享 刻字保温杯', 61, 'cup', '79.00', '129.00', 310, 100, birthday),
  g(4005, '生日专享 香氛蜡烛礼盒', 53, 'gift', '89.00', '139.00', 280, 90, birthday),
  g(4006, '生日专享 长寿面礼盒 1kg', 41, 'bowl', '39.90', '59.00', 540, 200, birthday),
]

/** Selling points per first-level category (or zone), written into each goods description. */
export const categoryBlurbs: Record<number, { text: string; notice: string }> = {
  1: { text: '产地直采，冷链到家。每一份都经过人工挑选，个大饱满，新鲜看得见。', notice: '生鲜商品签收后请及时冷藏；如有坏果，请在签收后48小时内拍照联系客服处理。' },
  2: { text: '精选原料，小包装更方便，办公室、追剧、出游都适合。', notice: '食品类商品拆封后不支持无理由退货，请注意保质期并存放于阴凉干燥处。' },
  3: { text: '正品保证，品质可溯源。适合日常饮用，也适合送礼待客。', notice: '未满18周岁请勿饮酒；酒类商品开封后不支持退换。' },
  4: { text: '厨房常备好物，新鲜批次发货，量足实惠。', notice: '粮油类商品较重，偏远地区需补运费，请以下单页为准。' },
  5: { text: '温和配方，肤感清爽，敏感肌也可放心使用。', notice: '美妆个护商品一经拆封不支持退换，使用前请先在耳后做皮肤测试。' },
  6: { text: '好用耐用的居家小物，让每天的生活更轻松。', notice: '大件商品送货上门，请保持电话畅通；签收时请当面检查外包装。' },
  7: { text: '舒适面料，简约版型，百搭不挑人。', notice: '支持7天无理由退换（吊牌完好、未洗涤），尺码请参考详情页尺码表。' },
  8: { text: '官方正品，全国联保，支持开箱验机。', notice: '数码家电请当面验货后签收；激活后非质量问题不支持退货。' },
  [CONSIGNMENT_CATEGORY]: { text: '来自产地农户与手艺人的代卖好物，平台严选把关，每一笔都直达生产者。', notice: '代卖商品由合作方发货，发货时间约为下单后48小时内。' },
}

/** Option groups (规格) by first-level category: [group name, [label, extra price in yuan]]. */
export const optionTemplates: Record<number, Array<[string, Array<[string, string]>]>> = {
  1: [['规格', [['标准装', '0.00'], ['家庭装', '20.00']]]],
  3: [['规格', [['单瓶装', '0.00'], ['礼盒装', '30.00']]]],
  5: [['规格', [['正装', '0.00'], ['正装+旅行装', '25.00']]]],
  7: [
    ['颜色', [['经典黑', '0.00'], ['米白', '0.00'], ['雾霾蓝', '0.00']]],
    ['尺码', [['S', '0.00'], ['M', '0.00'], ['L', '0.00'], ['XL', '10.00']]],
  ],
  8: [
    ['颜色', [['曜石黑', '0.00'], ['月光白', '0.00']]],
    ['版本', [['标准版', '0.00'], ['尊享版', '100.00']]],
  ],
}

/** Hot keywords of the search screen; each one finds goods. */
export const hotKeywords = ['车厘子', '坚果', '大米', '面膜', '咖啡', '白茶', '蓝牙耳机', '四件套']
