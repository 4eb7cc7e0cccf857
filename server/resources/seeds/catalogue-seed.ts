/** The seeded shop's range: two category levels, mostly five products per second-level category. */

/** Attribute keys of a multi-SKU product, each with its values in display order. */
export type AttrTemplate = [name: string, values: string[]][]

/**
 * One second-level category as seedProducts reads it. A base price is drawn between the two bounds
 * of `price`, rounded to whole yuan and lowered by 0.10: halfway in [1299, 5999] is 3649, stored
 * as 364890 cents. The bounds hold for that base only, since attribute steps come on top. A base
 * of 5998.90 has a step of 480 yuan, so with the phone attributes below, at most four steps, the
 * dearest SKU costs 7918.90.
 */
export interface SubCategorySeed {
  name: string
  /** Price range in yuan of its products. */
  price: [number, number]
  /**
   * Used only for the first and third products; the others ignore it. The number of SKUs is the
   * product of the list lengths, so three colours, two storage sizes and two versions make 12. Key
   * order decides the order of the ids in attr_value_ids. Value order decides the price, each
   * later value costing one step more, so the cheapest variant belongs first.
   */
  attrs: AttrTemplate
  /**
   * Positions matter. Product ids are counted through the whole catalogue, so a name inserted here
   * shifts the id and image paths of everything after it, and OFF_SALE_PRODUCT_IDS would then
   * point to other products. As the lists stand, 19 is the 20000mAh power bank and 58 the car
   * fragrance.
   */
  products: string[]
  /** Listed after the mixed rest of the home feed instead of among it. */
  feedLast?: boolean
}

/**
 * A top-level category has no products of its own; they all hang on its children.
 */
export interface TopCategorySeed {
  name: string
  /**
   * May be empty, in which case flattening the catalogue simply skips the category. The order
   * across all parents must agree with the `sort` values in the categories table, because
   * seedProducts pairs the two by position.
   */
  children: SubCategorySeed[]
}

const COLOURS = ['曜石黑', '冰川银', '远峰蓝']
/**
 * Together with the four sizes this makes 12 SKUs for a multi-SKU men's garment. The third colour
 * in XL is 2 + 3 = 5 price steps above the first in S.
 */
const CLOTH_COLOURS = ['米白', '藏青', '燕麦色']
/**
 * Shared by men's, women's and sports clothing, so one more size here adds SKUs to all three. As
 * the index is also the price step, L costs two steps more than S.
 */
const SIZES = ['S', 'M', 'L', 'XL']
/**
 * Text, not numbers, because attribute values are stored and compared as text.
 */
const SHOE_SIZES = ['38', '39', '40', '41', '42']

/**
 * Holds 32 second-level categories of five products and one of 24, so ids run from 1 to 160 for
 * the mixed part and from 161 to 184 for the bottles. The home rank of a mixed product is id * 37
 * % 160; 37 and 160 have no common factor, so each rank from 0 to 159 occurs once: product 1 gets
 * 37 and product 13 gets 1. A mixed total divisible by 37 would make ranks repeat. The bottles get
 * 160 + id, from 321 to 344, and so come last.
 */
export const CATALOGUE: TopCategorySeed[] = [
  {
    name: '手机数码',
    children: [
      {
        name: '手机',
        price: [1299, 5999],
        attrs: [
          ['颜色', COLOURS],
          ['存储', ['8GB+256GB', '12GB+512GB']],
          ['版本', ['标准版', '套装版']],
        ],
        products: [
          'Velmora X5 5G智能手机',
          '星耀Pro 12 影像旗舰手机',
          '青柠Note 9 大电池手机',
          '墨影Fold 折叠屏手机',
          '千帆S3 轻薄手机',
        ],
      },
      {
        name: '耳机音箱',
        price: [99, 899],
        attrs: [['颜色', ['月光白', '深空灰']]],
        products: [
          '静界主动降噪蓝牙耳机',
          '声浪挂耳式运动耳机',
          '木纹桌面蓝牙音箱',
          '微光开放式耳机',
          '律动便携防水音箱',
        ],
      },
      {
        name: '智能穿戴',
        price: [149, 1599],
        attrs: [
          ['颜色', ['午夜黑', '樱花粉', '雾霾蓝']],
          ['表带', ['硅胶表带', '皮质表带']],
        ],
        products: [
          '心率血氧智能手表',
          '轻跑运动手环',
          '悦动儿童定位手表',
          '北极星户外GPS手表',
          '小方睡眠监测戒指',
        ],
      },
      {
        name: '手机配件',
        price: [19, 199],
        attrs: [['规格', ['1米', '2米']]],
        products: [
          '氮化镓65W快充头',
          '磁吸无线充电器',
          '编织快充数据线',
          '20000mAh移动电源',
          '防摔透明手机壳',
        ],
      },
    ],
  },
  {
    name: '家用电器',
    children: [
      {
        name: '厨房电器',
        price: [129, 1299],
        attrs: [['颜色', ['奶油白', '薄荷绿']]],
        products: [
          '多功能空气炸锅',
          '静音破壁料理机',
          '智能预约电饭煲',
          '304不锈钢电热水壶',
          '全自动家用咖啡机',
        ],
      },
      {
        name: '生活电器',
        price: [199, 2599],
        attrs: [['款式', ['标准款', '旗舰款']]],
        products: [
          '无线手持吸尘器',
          '激光导航扫地机器人',
          '大容量静音加湿器',
          '遥控落地塔扇',
          '紫外线除螨仪',
        ],
      },
      {
        name: '个护电器',
        price: [79, 999],
        attrs: [['颜色', ['星空紫', '珍珠白']]],
        products: [
          '高速负离子吹风机',
          '声波电动牙刷',
          '往复式电动剃须刀',
          '自动卷发棒',
          '便携冲牙器',
        ],
      },
      {
        name: '大家电',
        price: [1599, 6999],
        attrs: [['规格', ['1.5匹', '2匹']]],
        products: [
          '一级能效变频空调',
          '10公斤滚筒洗衣机',
          '风冷无霜双开门冰箱',
          '55英寸4K智能电视',
          '零冷水燃气热水器',
        ],
      },
    ],
  },
  {
    name: '美妆个护',
    children: [
      {
        name: '护肤',
        price: [59, 499],
        attrs: [['规格', ['30ml', '50ml']]],
        products: [
          '玻尿酸补水面霜',
          '烟酰胺亮肤精华液',
          '氨基酸温和洁面乳',
          '清透户外防晒霜',
          '保湿修护面膜10片装',
        ],
      },
      {
        name: '彩妆',
        price: [49, 369],
        attrs: [['色号', ['#01 正红', '#02 豆沙', '#03 枫叶']]],
        products: [
          '丝绒哑光口红',
          '持妆轻薄粉底液',
          '水润气垫BB霜',
          '大地色九色眼影盘',
          '纤长卷翘睫毛膏',
        ],
      },
      {
        name: '洗护',
        price: [29, 159],
        attrs: [['规格', ['400ml', '750ml']]],
        products: [
          '去屑控油洗发水',
          '丝滑修护护发素',
          '花香持久沐浴露',
          '滋润护手霜套装',
          '烟酰胺身体乳',
        ],
      },
      {
        name: '香水香氛',
        price: [69, 599],
        attrs: [['香调', ['栀子', '雪松', '白茶']]],
        products: ['栀子花淡香水', '木质调中性香水', '车载香薰摆件', '大豆香薰蜡烛', '陶瓷扩香石'],
      },
    ],
  },
  {
    name: '食品生鲜',
    children: [
      {
        name: '休闲零食',
        price: [19, 129],
        attrs: [
          ['口味', ['原味', '香辣']],
          ['规格', ['500g', '1kg']],
        ],
        products: [
          '每日坚果30袋装',
          '内蒙古手撕牛肉干',
          '原味海苔脆片',
          '泰国芒果干',
          '72%黑巧克力',
        ],
      },
      {
        name: '生鲜水果',
        price: [29, 199],
        attrs: [['规格', ['5斤装', '10斤装']]],
        products: [
          '赣南脐橙',
          '阳光玫瑰葡萄',
          '新疆阿克苏冰糖心苹果',
          '海南金煌芒果',
          '云南高山蓝莓',
        ],
      },
      {
        name: '粮油调味',
        price: [15, 139],
        attrs: [['规格', ['2.5kg', '5kg']]],
        products: [
          '五常稻花香大米',
          '物理压榨花生油',
          '零添加特级酱油',
          '手工龙须挂面',
          '重庆牛油火锅底料',
        ],
      },
      {
        name: '茶饮冲调',
        price: [29, 399],
        attrs: [['规格', ['100g', '250g']]],
        products: ['明前西湖龙井', '云南古树普洱', '精品挂耳咖啡', '即食燕麦片', '百花蜂蜜'],
      },
    ],
  },
  {
    name: '服饰鞋包',
    children: [
      {
        name: '男装',
        price: [59, 899],
        attrs: [
          ['颜色', CLOTH_COLOURS],
          ['尺码', SIZES],
        ],
        products: [
          '纯棉圆领T恤',
          '免烫休闲衬衫',
          '轻薄白鸭绒羽绒服',
          '直筒弹力牛仔裤',
          '加绒连帽卫衣',
        ],
      },
      {
        name: '女装',
        price: [79, 999],
        attrs: [
          ['颜色', ['雾粉', '奶白', '墨绿']],
          ['尺码', SIZES],
        ],
        products: ['法式碎花连衣裙', '慵懒针织开衫', '高腰垂感阔腿裤', '双面羊毛大衣', 'A字半身裙'],
      },
      {
        name: '鞋靴',
        price: [99, 699],
        attrs: [
          ['颜色', ['黑色', '白色']],
          ['尺码', SHOE_SIZES],
        ],
        products: ['缓震跑步鞋', '经典帆布鞋', '真皮切尔西靴', '百搭小白鞋', '防滑居家凉拖'],
      },
      {
        name: '箱包',
        price: [69, 799],
        attrs: [['颜色', ['经典黑', '雅致灰', '珊瑚橙']]],
        products: ['20寸万向轮登机箱', '通勤双肩背包', '帆布托特包', '迷你斜挎包', '头层牛皮钱包'],
      },
    ],
  },
  {
    name: '家居日用',
    children: [
      {
        name: '床上用品',
        price: [99, 1299],
        attrs: [
          ['颜色', ['浅灰', '雾蓝']],
          ['尺寸', ['1.5米床', '1.8米床']],
        ],
        products: [
          '全棉磨毛四件套',
          '泰国天然乳胶枕',
          '桑蚕丝夏凉被',
          '慢回弹记忆棉床垫',
          '水洗棉空调毯',
        ],
      },
      {
        name: '收纳整理',
        price: [19, 199],
        attrs: [['规格', ['3个装', '6个装']]],
        products: [
          '可折叠收纳箱',
          '防滑植绒衣架',
          '桌面多格收纳盒',
          '真空压缩收纳袋',
          '多层简易鞋架',
        ],
      },
      {
        name: '厨具餐具',
        price: [39, 499],
        attrs: [['规格', ['单只', '套装']]],
        products: [
          '麦饭石不粘炒锅',
          '釉下彩陶瓷碗碟套装',
          '德式不锈钢刀具',
          '316不锈钢保温杯',
          '耐热玻璃保鲜盒',
        ],
      },
      {
        name: '清洁用品',
        price: [9, 99],
        attrs: [['规格', ['标准装', '家庭装']]],
        products: [
          '三合一洗衣凝珠',
          '原木抽纸24包',
          '食品级洗洁精',
          '免手洗平板拖把',
          '加厚抽绳垃圾袋',
        ],
      },
    ],
  },
  {
    name: '母婴玩具',
    children: [
      {
        name: '奶粉辅食',
        price: [29, 399],
        attrs: [['段位', ['1段', '2段', '3段']]],
        products: [
          '有机婴幼儿配方奶粉',
          '高铁婴儿米粉',
          '无添加果泥',
          '宝宝磨牙饼干',
          '儿童常温酸奶',
        ],
      },
      {
        name: '尿裤湿巾',
        price: [19, 199],
        attrs: [['尺码', ['S', 'M', 'L', 'XL']]],
        products: ['超薄透气纸尿裤', '成长拉拉裤', '婴儿手口湿巾', '一次性隔尿垫', '婴儿棉柔巾'],
      },
      {
        name: '益智玩具',
        price: [39, 399],
        attrs: [['适用年龄', ['3岁以上', '6岁以上']]],
        products: ['大颗粒拼装积木', '木质拼图', '遥控越野车', '安抚毛绒玩偶', '儿童科普绘本套装'],
      },
      {
        name: '童装童鞋',
        price: [59, 399],
        attrs: [
          ['颜色', ['天空蓝', '柠檬黄']],
          ['尺码', ['100cm', '110cm', '120cm']],
        ],
        products: [
          '儿童轻暖羽绒服',
          '卡通印花卫衣',
          '软底学步鞋',
          '纯棉婴儿连体衣',
          '儿童魔术贴运动鞋',
        ],
      },
    ],
  },
  {
    name: '运动户外',
    children: [
      {
        name: '健身器材',
        price: [29, 599],
        attrs: [['规格', ['入门款', '进阶款']]],
        products: ['加厚防滑瑜伽垫', '可调节哑铃', '计数跳绳', '弹力阻力带套装', '自动回弹健腹轮'],
      },
      {
        name: '户外装备',
        price: [59, 1299],
        attrs: [['颜色', ['军绿', '沙色']]],
        products: [
          '自动速开帐篷',
          '碳纤维登山杖',
          '三合一冲锋衣',
          '羽绒信封睡袋',
          '便携折叠露营椅',
        ],
      },
      {
        name: '运动服饰',
        price: [49, 399],
        attrs: [
          ['颜色', ['黑色', '雾蓝']],
          ['尺码', SIZES],
        ],
        products: ['冰感速干T恤', '双层运动短裤', '高强度运动内衣', '压缩紧身裤', 'UPF50+防晒衣'],
      },
      {
        name: '骑行游泳',
        price: [39, 499],
        attrs: [['颜色', ['黑色', '荧光绿']]],
        products: [
          '高清防雾泳镜',
          '连体专业泳衣',
          '一体成型骑行头盔',
          '半指骑行手套',
          'USB充电自行车灯',
        ],
      },
      {
        // Larger than a page: "保温" finds 25 products across the shop, "保温杯" exactly 20.
        name: '水杯水壶',
        feedLast: true,
        price: [39, 299],
        attrs: [['容量', ['350ml', '500ml']]],
        products: [
          'Velmora 真空保温杯 350ml',
          '316不锈钢儿童保温杯',
          '陶瓷内胆商务保温杯',
          '弹盖便携保温杯',
          '大容量运动保温杯 1L',
          '智能测温保温杯',
          '钛合金轻量保温杯',
          '双饮口儿童保温杯',
          '车载保温杯 500ml',
          '茶水分离泡茶保温杯',
          '迷你口袋保温杯 200ml',
          '吸管随行保温杯',
          '简约磨砂保温杯',
          '咖啡随行保温杯',
          '情侣对杯保温杯套装',
          '户外大容量保温杯',
          '带提绳登山保温杯',
          '316不锈钢大肚保温杯',
          '复古珐琅色保温杯',
          '家用大容量保温壶 2L',
          '玻璃内胆保温壶',
          '户外不锈钢保温壶',
          '焖烧保温壶',
          '北欧风咖啡保温壶',
        ],
      },
    ],
  },
  // Announced but not stocked yet: a top category without second-level ones.
  { name: '新品预告', children: [] },
]

/**
 * Dealt out by product id modulo the number of sets: product 1 gets the second set, product 5 the
 * first, and product 3 the empty one, so a product without labels occurs too. Adding a set changes
 * the labels of most products, and at least one set must remain, since a modulus of 0 would select
 * nothing.
 */
export const LABEL_SETS: readonly string[][] = [
  ['包邮', '正品保障'],
  ['新品'],
  ['热卖', '7天无理由'],
  [],
  ['限时折扣', '包邮', '官方自营'],
]

/** Small deterministic generator, so every fresh database is the same shop. */
export function seededRandom(seed: number) {
  // Brings the seed into the unsigned 32-bit range. The state belongs to the returned function, so
  // two generators with the same seed give the same series without disturbing each other.
  let state = seed >>> 0
  return () => {
    // The state stays below 2^32, so the product stays below about 7.2e15, under the 2^53 up to
    // which numbers hold integers exactly. A multiplier above 2^21 could lose low digits here.
    // `>>> 0` then keeps the lowest 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0
    // Divides by 2^32, so the result can be 0 but never 1, which keeps `between` in seedProducts
    // from going past its upper bound. From state 0 the first result is 1013904223 / 4294967296,
    // about 0.236.
    return state / 0x100000000
  }
}
