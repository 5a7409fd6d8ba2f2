// The storefront of the demo town: store categories and sub-categories, the stores around the
// fixed position with their set meals and vouchers, the home banners and the activity pictures.
// Records keep the server's field names, so a route can answer them as they stand.
// Everything is drawn from a fixed-seed generator: the same town on every reset; only the sale
// and validity windows follow the clock, so that countdowns run.

/** The town's fixed position, from which every storefront distance is measured. */
export const FIXED_POSITION = { lat: 37.646108, lon: 120.477813 } as const

/** Where the stand-in serves its generated pictures. */
export const CONTENT_PATH = '/klvn-content/'

/** A generated demo picture on the content server. */
export function demoPicture(name: string, w = 400, h = 300): string {
  // The size sits in the query, so this URL does not end in the file's extension. A list that
  // tells pictures from videos by the URL's end needs reviewPicture instead.
  return `${CONTENT_PATH}demo/${name}.png?w=${w}&h=${h}`
}

/**
 * Mean Earth radius in metres. distanceBetween and destination share it, so a store placed at some
 * distance measures back to the same distance; changing it in one of them alone would break that.
 */
const EARTH_RADIUS_M = 6371008.8
/**
 * The trigonometric functions work in radians while every position in the tables is in degrees, so
 * values are converted on the way in and back again by deg on the way out.
 */
const rad = (deg: number) => (deg * Math.PI) / 180
const deg = (r: number) => (r * 180) / Math.PI

/** Great-circle distance in metres. */
export function distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Haversine formula: it stays accurate for points a few metres apart, where the plain cosine
  // formula loses its digits.
  const dLat = rad(lat2 - lat1)
  const dLon = rad(lon2 - lon1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2
  // Rounding can push the root a hair above 1 for points on opposite sides of the globe, and asin
  // would then give NaN; the cap prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The point at a distance (m) and bearing (degrees) from another. */
function destination(lat: number, lon: number, metres: number, bearing: number): { lat: number; lon: number } {
  // The distance as an angle seen from the Earth's centre, which the spherical formulas below need
  // in place of metres.
  const d = metres / EARTH_RADIUS_M
  // The bearing runs clockwise from north: at 0 the cosine is 1 and the point moves straight up in
  // latitude, at 90 it moves east.
  const t = rad(bearing)
  const p1 = rad(lat)
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(t))
  // The new latitude p2 enters this formula, so it must be worked out first. The longitude is not
  // wrapped at 180 degrees, which does not matter some kilometres around 120 degrees east.
  const l2 = rad(lon) + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2))
  return { lat: deg(p2), lon: deg(l2) }
}

// ---------------------------------------------------------------- records

export type { StoreTypeRecord, StoreChildrenTypeRecord, StoreRecord, SetMealRecord, StoreCouponRecord, HomeBannerRecord, ActivityBannerRecord } from '../../src/types/storefront'
import type { StoreTypeRecord, StoreChildrenTypeRecord, StoreRecord, SetMealRecord, StoreCouponRecord, HomeBannerRecord, ActivityBannerRecord } from '../../src/types/storefront'

/**
 * The tables are flat arrays tied together by string ids: set meals point to their store through
 * store_id, vouchers through storecouponStoreid and home banners through bannerStoreid. The
 * look-ups at the end scan these arrays, so no index has to be kept in step when a row changes.
 */
export interface StorefrontTables {
  storeTypes: StoreTypeRecord[]
  storeChildrenTypes: StoreChildrenTypeRecord[]
  stores: StoreRecord[]
  setMeals: SetMealRecord[]
  storeCoupons: StoreCouponRecord[]
  homeBanners: HomeBannerRecord[]
  activityBanners: ActivityBannerRecord[]
  activityDialogs: ActivityBannerRecord[]
  /** The default search keyword, the top-level `name` of the category answer. */
  searchKeyword: string
}

// ---------------------------------------------------------------- the town

function generator(seed: number): () => number {
  // The state is one unsigned 32-bit number held in the closure. Every call moves it on, so a
  // value depends on how many draws came before it: adding, dropping or reordering a single draw
  // changes everything drawn afterwards.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul multiplies in 32 bits; an ordinary product would exceed the 53 exact bits of a
    // number and lose its low digits.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The shift by 0 makes the result unsigned before it is divided by 2 to the power 32, so the
    // value is at least 0 and below 1. Math.floor(rand() * n) therefore stays a valid index for a
    // list of n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Durations are in milliseconds, the unit of Date.now(), so they can be added to now directly.
 */
const HOUR = 3600000
const DAY = 24 * HOUR

/**
 * A template from which stores and offers are built. Its lists are read by position with a modulo,
 * so they may differ in length, but children, meals and hours must each hold at least one entry.
 */
interface Category {
  id: string
  name: string
  icon: string
  /**
   * Pairs of sub-category id and name. The ids begin with the category's own id, and the one
   * ending in 00 is left free for the row that seedStorefront adds for the whole category.
   */
  children: [string, string][]
  /**
   * Store names. A name's position in this list picks the store's sub-category, opening hours and
   * view count, so moving a name changes that store's record.
   */
  stores: string[]
  /** Meal templates: name, short name, price, former price, item groups. */
  meals: [string, string, number, number, [string, [string, string, number][]][]][]
  /**
   * Opening and closing time. A closing time smaller than the opening time, such as 12:00:00 to
   * 02:00:00, runs past midnight.
   */
  hours: [string, string][]
}

/**
 * Adding or removing a store here changes the number of slots that seedStores deals out, and with
 * it the ids, the distances and the random values of other stores too. Store ids used elsewhere,
 * such as DEMO_STORE_ID, then may mean a different store.
 */
const CATEGORIES: Category[] = [
  {
    id: '1',
    name: '美食',
    icon: 'food',
    children: [
      ['101', '火锅'],
      ['102', '烧烤'],
      ['103', '海鲜'],
      ['104', '鲁菜'],
      ['105', '小吃快餐'],
    ],
    stores: [
      '渔家小院海鲜楼',
      '老码头火锅',
      '龙口粉丝坊',
      '东莱烤肉',
      '黄城老味道',
      '港城海鲜大排档',
      '川渝小馆',
      '胶东饺子王',
      '老张家烧烤',
      '蓬莱阁大酒店',
      '南山面馆',
      '海边小厨',
      '巴蜀印象火锅',
      '徐福故里私房菜',
      '屺坶岛渔家乐',
      '一品鲜鲁菜馆',
      '小杨生煎',
      '港栾夜宵烧烤',
    ],
    meals: [
      [
        '双人海鲜大咖套餐',
        '双人海鲜',
        168,
        268,
        [
          [
            '主菜',
            [
              ['清蒸海螺', '1份', 68],
              ['辣炒蛤蜊', '1份', 38],
              ['葱烧海参', '2只', 98],
            ],
          ],
          ['主食', [['海鲜水饺', '1盘', 28]]],
        ],
      ],
      [
        '4人欢聚火锅套餐',
        '4人火锅',
        228,
        358,
        [
          ['锅底', [['鸳鸯锅底', '1份', 48]]],
          [
            '荤菜',
            [
              ['精品肥牛', '2份', 76],
              ['羊肉卷', '2份', 68],
              ['虾滑', '1份', 38],
            ],
          ],
          ['素菜', [['时蔬拼盘', '1份', 28]]],
        ],
      ],
      [
        '单人招牌套餐',
        '单人餐',
        39.9,
        58,
        [
          [
            '套餐内容',
            [
              ['招牌主菜', '1份', 32],
              ['米饭', '1碗', 2],
              ['例汤', '1碗', 8],
            ],
          ],
        ],
      ],
      [
        '100元代金烤串畅吃',
        '烤串畅吃',
        79,
        100,
        [
          [
            '烤串',
            [
              ['羊肉串', '10串', 40],
              ['烤鸡翅', '4只', 24],
              ['烤韭菜', '2串', 8],
            ],
          ],
          ['饮品', [['扎啤', '1扎', 28]]],
        ],
      ],
      [
        '龙口粉丝特色双人餐',
        '粉丝双人',
        88,
        136,
        [
          [
            '特色',
            [
              ['粉丝扇贝', '6只', 48],
              ['肉末粉丝', '1份', 26],
            ],
          ],
          ['凉菜', [['拌海蜇', '1份', 22]]],
        ],
      ],
      [
        '三鲜水饺家庭装',
        '水饺家庭装',
        49.9,
        72,
        [
          [
            '水饺',
            [
              ['三鲜水饺', '2斤', 56],
              ['韭菜鸡蛋水饺', '1斤', 16],
            ],
          ],
        ],
      ],
      [
        '工作日午市简餐',
        '午市简餐',
        25.8,
        36,
        [
          [
            '套餐内容',
            [
              ['时令小炒', '1份', 22],
              ['米饭', '1碗', 2],
              ['小菜', '1碟', 6],
            ],
          ],
        ],
      ],
      [
        '六人豪华宴请套餐',
        '六人宴',
        588,
        888,
        [
          [
            '热菜',
            [
              ['葱烧海参', '6只', 298],
              ['清蒸加吉鱼', '1条', 168],
              ['九转大肠', '1份', 88],
            ],
          ],
          ['凉菜', [['四喜拼盘', '1份', 68]]],
          ['主食', [['海鲜面', '6碗', 96]]],
        ],
      ],
    ],
    hours: [
      ['10:00:00', '22:00:00'],
      ['11:00:00', '21:30:00'],
      ['09:30:00', '20:30:00'],
      ['17:00:00', '23:30:00'],
      ['06:30:00', '14:00:00'],
    ],
  },
  {
    id: '2',
    name: '休闲娱乐',
    icon: 'fun',
    children: [
      ['201', 'KTV'],
      ['202', '棋牌'],
      ['203', '密室桌游'],
    ],
    stores: ['星光KTV', '港城量贩KTV', '悠闲棋牌室', '谜城密室逃脱', '龙口电玩城', '海风桌游吧'],
    meals: [
      [
        '欢唱3小时小包',
        '3小时小包',
        88,
        168,
        [
          ['包厢', [['小包欢唱', '3小时', 138]]],
          ['饮品', [['啤酒', '6瓶', 48]]],
        ],
      ],
      [
        '棋牌包间4小时',
        '包间4小时',
        58,
        98,
        [
          ['包间', [['标准包间', '4小时', 80]]],
          ['茶水', [['绿茶', '1壶', 18]]],
        ],
      ],
      ['密室逃脱双人票', '双人票', 118, 176, [['门票', [['主题密室', '2人', 176]]]]],
      ['游戏币200枚', '200枚', 100, 150, []],
    ],
    hours: [
      ['12:00:00', '02:00:00'],
      ['09:00:00', '23:00:00'],
      ['13:00:00', '22:00:00'],
    ],
  },
  {
    id: '3',
    name: '丽人',
    icon: 'beauty',
    children: [
      ['301', '美发'],
      ['302', '美甲'],
      ['303', '美容SPA'],
    ],
    stores: ['时尚造型', '美甲小铺', '丽人美容会所', '发艺工作室', '悦颜SPA'],
    meals: [
      [
        '洗剪吹造型套餐',
        '洗剪吹',
        29.9,
        68,
        [
          [
            '服务',
            [
              ['洗发', '1次', 20],
              ['剪发', '1次', 38],
              ['吹干造型', '1次', 10],
            ],
          ],
        ],
      ],
      [
        '烫染护理套餐',
        '烫染护理',
        198,
        398,
        [
          [
            '服务',
            [
              ['烫发', '1次', 198],
              ['染发', '1次', 168],
              ['护理', '1次', 32],
            ],
          ],
        ],
      ],
      ['纯色美甲', '纯色美甲', 49, 88, [['服务', [['纯色甲油', '10指', 88]]]]],
      [
        '面部补水护理',
        '补水护理',
        99,
        198,
        [
          [
            '护理',
            [
              ['深层清洁', '1次', 68],
              ['补水面膜', '1次', 68],
              ['按摩', '30分钟', 62],
            ],
          ],
        ],
      ],
    ],
    hours: [
      ['09:00:00', '21:00:00'],
      ['10:00:00', '20:00:00'],
    ],
  },
  {
    id: '4',
    name: '酒店住宿',
    icon: 'hotel',
    children: [
      ['401', '商务酒店'],
      ['402', '民宿'],
    ],
    stores: ['港城商务酒店', '海景民宿', '龙口宾馆', '东海岸度假酒店', '南山假日酒店'],
    meals: [
      [
        '标准大床房一晚',
        '大床房',
        158,
        238,
        [
          ['客房', [['标准大床房', '1晚', 218]]],
          ['早餐', [['自助早餐', '1份', 20]]],
        ],
      ],
      [
        '海景双床房一晚含双早',
        '海景双床',
        268,
        398,
        [
          ['客房', [['海景双床房', '1晚', 358]]],
          ['早餐', [['自助早餐', '2份', 40]]],
        ],
      ],
      ['钟点房4小时', '钟点房', 78, 128, [['客房', [['钟点房', '4小时', 128]]]]],
    ],
    hours: [['00:00:00', '23:59:59']],
  },
  {
    id: '5',
    name: '亲子乐园',
    icon: 'kids',
    children: [
      ['501', '儿童乐园'],
      ['502', '早教'],
    ],
    stores: ['淘气堡儿童乐园', '小海豚游泳馆', '宝贝早教中心', '海洋亲子乐园'],
    meals: [
      [
        '亲子畅玩一大一小',
        '一大一小',
        68,
        118,
        [
          [
            '门票',
            [
              ['儿童畅玩', '1人', 88],
              ['家长陪同', '1人', 30],
            ],
          ],
        ],
      ],
      [
        '婴儿游泳单次体验',
        '单次体验',
        39,
        80,
        [
          [
            '服务',
            [
              ['婴儿游泳', '1次', 60],
              ['抚触', '1次', 20],
            ],
          ],
        ],
      ],
      ['早教体验课两节', '体验课', 0, 198, [['课程', [['早教体验课', '2节', 198]]]]],
    ],
    hours: [
      ['09:00:00', '19:00:00'],
      ['08:30:00', '18:00:00'],
    ],
  },
  {
    id: '6',
    name: '运动健身',
    icon: 'sport',
    children: [
      ['601', '健身房'],
      ['602', '游泳馆'],
    ],
    stores: ['力量健身工作室', '龙口游泳馆', '海滨羽毛球馆', '瑜伽生活馆'],
    meals: [
      ['健身月卡', '月卡', 199, 399, [['会籍', [['健身房月卡', '30天', 399]]]]],
      ['游泳次卡10次', '10次卡', 180, 300, [['次卡', [['成人游泳', '10次', 300]]]]],
      ['羽毛球场地2小时', '场地2小时', 50, 80, [['场地', [['羽毛球场地', '2小时', 80]]]]],
    ],
    hours: [
      ['06:00:00', '22:00:00'],
      ['08:00:00', '21:00:00'],
    ],
  },
  {
    id: '7',
    name: '生活服务',
    icon: 'life',
    children: [
      ['701', '洗车'],
      ['702', '洗衣'],
      ['703', '家政'],
    ],
    stores: ['车洁士洗车', '干净洗衣店', '好帮手家政', '速修汽车美容', '鑫鑫开锁配钥匙'],
    meals: [
      [
        '精洗一次',
        '精洗',
        29.9,
        58,
        [
          [
            '服务',
            [
              ['外观精洗', '1次', 38],
              ['内饰吸尘', '1次', 20],
            ],
          ],
        ],
      ],
      ['羽绒服干洗', '羽绒服干洗', 35, 60, [['服务', [['羽绒服干洗', '1件', 60]]]]],
      ['日常保洁3小时', '保洁3小时', 99, 150, [['服务', [['日常保洁', '3小时', 150]]]]],
    ],
    hours: [
      ['08:00:00', '18:00:00'],
      ['08:30:00', '19:30:00'],
    ],
  },
  {
    id: '8',
    name: '甜品饮品',
    icon: 'drink',
    children: [
      ['801', '奶茶'],
      ['802', '蛋糕烘焙'],
      ['803', '咖啡'],
    ],
    stores: ['一杯好茶', '甜心烘焙', '港口咖啡', '鲜果时光', '芝士蛋糕坊', '喜柠檬'],
    meals: [
      ['招牌奶茶双杯', '双杯', 19.9, 32, [['饮品', [['招牌奶茶', '2杯', 32]]]]],
      ['6寸生日蛋糕', '6寸蛋糕', 98, 158, [['蛋糕', [['6寸鲜奶蛋糕', '1个', 158]]]]],
      [
        '美式咖啡+可颂',
        '咖啡可颂',
        25,
        38,
        [
          [
            '套餐内容',
            [
              ['美式咖啡', '1杯', 22],
              ['黄油可颂', '1个', 16],
            ],
          ],
        ],
      ],
      ['鲜榨果汁单杯', '果汁', 9.9, 18, [['饮品', [['鲜榨果汁', '1杯', 18]]]]],
    ],
    hours: [
      ['09:00:00', '22:00:00'],
      ['07:30:00', '21:00:00'],
    ],
  },
  {
    id: '9',
    name: '购物超市',
    icon: 'shop',
    children: [
      ['901', '超市'],
      ['902', '特产'],
    ],
    stores: ['家家乐超市', '龙口特产店', '海产品直营店', '便民生鲜超市'],
    meals: [
      ['100元购物卡', '购物卡', 95, 100, []],
      ['龙口粉丝礼盒', '粉丝礼盒', 59, 88, [['礼盒', [['龙口粉丝', '2.5kg', 88]]]]],
      [
        '海米干货组合',
        '干货组合',
        128,
        188,
        [
          [
            '干货',
            [
              ['海米', '500g', 98],
              ['干贝', '250g', 90],
            ],
          ],
        ],
      ],
    ],
    hours: [['07:00:00', '21:30:00']],
  },
  {
    id: '10',
    name: '教育培训',
    icon: 'edu',
    children: [
      ['1001', '驾校'],
      ['1002', '兴趣班'],
    ],
    stores: ['港城驾校', '小画家美术班', '龙口书法学堂', '音悦钢琴教室'],
    meals: [
      // names that fit every school of the category
      ['新学员体验课', '体验课', 0, 120, [['课程', [['体验课', '1节', 120]]]]],
      ['暑期班20课时', '暑期班', 680, 980, [['课程', [['暑期班课程', '20课时', 980]]]]],
      ['一对一试听课', '试听', 49, 150, [['课程', [['一对一试听', '1课时', 150]]]]],
    ],
    hours: [['08:30:00', '20:30:00']],
  },
]

const STREETS = ['港城大道', '振华路', '东莱街', '南山路', '龙港街', '黄城路', '环海北路', '府前街', '新嘉街', '徐福街', '诸由路', '北马路', '海岱路', '龙口西路']
const DISTRICTS = ['东莱街道', '新嘉街道', '徐福街道', '东江街道', '龙港街道', '诸由观镇', '黄山馆镇']
/**
 * seedOffers keeps each label with a chance of 45%, so a meal carries between none and all five.
 * The kept ones are joined with commas, so a label must not contain one itself.
 */
const LABELS = ['随时退', '过期退', '免预约', '无责退', '节假日通用']
const KNOW = ['1. 每张券仅限一人使用；2. 请在有效期内使用，过期作废；3. 不与店内其他优惠同享。', '到店出示券码核销；周末及节假日通用；如需包间请提前电话预约。', '']

/** The stores' distances from the fixed position (m): close by, around the 1 km mark, and beyond 10 km. */
const DISTANCES = [
  85, 160, 240, 310, 380, 450, 520, 590, 640, 700, 760, 820, 880, 940, 1000, 1001, 1120, 1250, 1380, 1460, 1590, 1730, 1880, 2050, 2240, 2410, 2630, 2860, 3050, 3320, 3580, 3810,
  4120, 4460, 4790, 5080, 5450, 5830, 6210, 6600, 6980, 7350, 7720, 8100, 8460, 8830, 9210, 9560, 9880, 10240, 10650, 11080, 11500, 11960, 12480, 13020, 13610, 14230, 14900, 15600,
  16380, 17250, 18100, 19400,
]

/**
 * Rounds an amount of money to two decimals, so that products of fractions do not carry long
 * floating-point tails into the records: 25.8 * 0.02 = 0.516 becomes 0.52.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/**
 * Builds one record per store name. Distances are dealt in rising order and ids count up with
 * them, so the result runs from the nearest store to the farthest and store 1001 lies 85 m away.
 * seedStorefront relies on this when it takes the first four for the banners.
 */
function seedStores(rand: () => number): StoreRecord[] {
  const stores: StoreRecord[] = []
  // deal the distances out over the categories so each category has near and far stores
  const slots = CATEGORIES.flatMap((c) => c.stores.map((name, i) => ({ c, name, i })))
  // There are 61 slots, and 37 shares no factor with 61, so every slot gets its own key. Slots 0,
  // 33 and 5 get the keys 0, 1 and 2 (37 * 33 = 1221 = 20 * 61 + 1), so a seafood restaurant, a
  // hotel and another restaurant come first, at 85, 160 and 240 m.
  const order = slots.map((s, k) => ({ s, key: (k * 37) % slots.length })).sort((a, b) => a.key - b.key)
  order.forEach(({ s }, k) => {
    // Taken before the push, so the ids run from 1001 without gaps.
    const id = String(1001 + stores.length)
    // The list holds 64 distances for 61 stores; the modulo would start again from the nearest one
    // if the town outgrew it.
    const metres = DISTANCES[k % DISTANCES.length]
    // The distance is fixed and only the bearing, a whole degree from 0 to 359, is drawn, so a
    // changed seed scatters the stores differently but keeps how far away they are.
    const at = destination(FIXED_POSITION.lat, FIXED_POSITION.lon, metres, Math.floor(rand() * 360))
    // s.i is the store's position within its category, not its dealt place k. The sixth restaurant
    // (i = 5) wraps round to the first of the five sub-categories.
    const [child] = s.c.children[s.i % s.c.children.length]
    const hours = s.c.hours[s.i % s.c.hours.length]
    // Fixed values rather than drawn ones, so that 0, 1 and both sides of 10000 are sure to occur.
    // Stores from the eleventh of a category on get 37 more, so i = 14 gives 10000 + 37 = 10037.
    const browse = [12, 356, 2048, 9999, 10000, 15000, 12345, 19999, 0, 1][s.i % 10] + (s.i >= 10 ? 37 : 0)
    // Zero to eight entries. The picture number wraps at 40, the same range that demoUser uses, so
    // store 1001 starts with avatar-1.
    const avatars = Array.from({ length: Math.floor(rand() * 9) }, (_, j) => (j === 2 ? '' : demoPicture(`avatar-${(Number(id) + j) % 40}`, 96, 96)))
    // The fields draw from the generator in the order they are written, so moving one that calls
    // rand() changes the data. Some branches also draw a different number of times: a landline
    // takes two draws, a mobile number three. The coordinates are cut to six decimals, about a
    // tenth of a metre, so storeDistance still rounds to the dealt distance.
    stores.push({
      store_id: id,
      store_name: s.name,
      store_address: `山东省烟台市龙口市${DISTRICTS[Math.floor(rand() * DISTRICTS.length)]}${STREETS[Math.floor(rand() * STREETS.length)]}`,
      store_houseNo: `${1 + Math.floor(rand() * 300)}号`,
      store_type_id: s.c.id,
      store_type_name: s.c.name,
      store_typeName: s.c.name,
      store_type_children_id: s.i % 7 === 6 ? '' : child,
      g_imgPath: demoPicture(`store-${id}`, 300, 300),
      store_img: demoPicture(`store-${id}-share`, 500, 400),
      store_phone:
        rand() < 0.4
          ? `0535-${8000000 + Math.floor(rand() * 999999)}`
          : `1${['35', '39', '58', '86', '88'][Math.floor(rand() * 5)]}${String(10000000 + Math.floor(rand() * 89999999))}`,
      store_lat: Number(at.lat.toFixed(6)),
      store_lon: Number(at.lon.toFixed(6)),
      store_startTime: hours[0],
      store_endTime: hours[1],
      state: 1,
      store_quarter_sale: s.i % 9 === 8 ? 0 : Math.floor(rand() * 900) + 3,
      ranking: 0,
      supportCount: Math.floor(rand() * 2000),
      forwardCount: Math.floor(rand() * 300),
      store_browse: browse,
      userImgs: avatars,
      store_popularize:
        s.i % 5 === 4
          ? ''
          : `<p><strong>${s.name}</strong>扎根龙口多年，${s.c.name}口碑老店。</p><p>营业时间：${hours[0].slice(0, 5)}-${hours[1].slice(0, 5)}，欢迎到店体验。</p><p><img src="${demoPicture(`store-${id}-intro`, 600, 400)}" alt=""></p>`,
      imgEntityList: [1, 2, 3].map((n) => ({ img_path: demoPicture(`store-${id}-${n}`, 750, 500) })),
    })
  })
  // the ten most liked restaurants hold the places of the food category's popularity ranking
  stores
    .filter((s) => s.store_type_id === '1')
    .sort((a, b) => b.supportCount - a.supportCount)
    .slice(0, 10)
    .forEach((s, i) => (s.ranking = i + 1))
  // one stall that stays open after midnight
  const late = stores.find((s) => s.store_name === '港栾夜宵烧烤')!
  // The store is found by its name, and the non-null assertion hides a miss from the type checker:
  // renaming it in CATEGORIES would make this line throw. The hours set here replace the ones from
  // the category's list.
  late.store_startTime = '18:00:00'
  late.store_endTime = '02:00:00'
  // The ranking above sorted a filtered copy, so this array is still in order of distance, while
  // the ranks were written into the shared records.
  return stores
}

/**
 * Gives each store its set meals and vouchers, varied by the store's place si in the whole town.
 * It goes on drawing from the generator that seedStores used, so it must run after it. All time
 * windows are counted from the one now passed in.
 */
function seedOffers(stores: StoreRecord[], rand: () => number, now: number): { setMeals: SetMealRecord[]; storeCoupons: StoreCouponRecord[] } {
  const setMeals: SetMealRecord[] = []
  const storeCoupons: StoreCouponRecord[] = []
  stores.forEach((store, si) => {
    // Cannot miss, since seedStores copied store_type_id from this same list.
    const cat = CATEGORIES.find((c) => c.id === store.store_type_id)!
    // a few stores sell only vouchers; one sells four meals and two vouchers
    const voucherOnly = si % 16 === 7
    // Restaurants get 4 or 5 meals and other stores 3 or 4, the larger number where si is odd. The
    // voucher-only case is tested first because it overrides the rest.
    const mealCount = voucherOnly ? 0 : si === 3 ? 4 : store.store_type_id === '1' ? 4 + (si % 2) : 3 + (si % 2)
    // The first matching case wins: store 6 is a multiple of 3 and also leaves 1 when divided by
    // 5, and gets one voucher, while store 11 gets two and store 2 none.
    const voucherCount = voucherOnly || si === 3 ? 2 : si % 3 === 0 ? 1 : si % 5 === 1 ? 2 : 0
    for (let k = 0; k < mealCount; k++) {
      // Starting at si lets neighbouring stores of one category open with different meals. A
      // category with fewer templates than meals repeats some: for the hotel at si = 1, the
      // indexes are 1, 2, 0, 1.
      const [name, simple, price, pre, groups] = cat.meals[(si + k) % cat.meals.length]
      // Counts over the whole town, not per store, so a meal id alone identifies the meal.
      const id = String(50001 + setMeals.length)
      // A meal is free when its template costs nothing, or when it is the third meal of every
      // seventh store. The first store's third meal thus drops from 39.9 to 0 but keeps 58 as its
      // former price.
      const zero = price === 0 || (k === 2 && si % 7 === 0)
      // sale windows: some end within the day (countdowns run), a few in about 25 hours, most later
      const r = rand()
      // About 18% end in 1 to 23 hours, 6% in 25 to 28 hours and the rest in 3 to 42 days. Each
      // case takes exactly one more draw, so shifting the limits does not disturb the values drawn
      // later.
      const endIn = r < 0.18 ? HOUR + Math.floor(rand() * 22 * HOUR) : r < 0.24 ? 25 * HOUR + Math.floor(rand() * 3 * HOUR) : (3 + Math.floor(rand() * 40)) * DAY
      // One to twenty days back, so every sale has already begun. The same moment opens the
      // redemption window.
      const start = now - (1 + Math.floor(rand() * 20)) * DAY
      // The total sales below are this figure plus a further draw, so they are never smaller than
      // the quarter's.
      const quarter = Math.floor(rand() * 1500)
      // Between 2% and 8% of the price, but at least 0.5: a 9.9 meal at 5% would give 0.495 and is
      // raised to 0.5. Free meals and a store's fourth meal earn nothing and skip the draw, so
      // making a meal free also shifts the values after it.
      const gain = zero ? 0 : k % 4 === 3 ? 0 : round2(Math.max(0.5, price * (0.02 + rand() * 0.06)))
      const labels = LABELS.filter(() => rand() < 0.45)
      // A free meal is marked consistently: type 2, price 0, limit 1 and no gains. Otherwise the
      // parent gain is half the gain, plus 1 for odd k, so 8.4 at k = 1 gives 5.2. Redemption ends
      // 60 to 179 days from now, later than the longest sale of 42 days, so a meal bought at the
      // last moment can still be used. The item groups travel as a JSON string, which readers must
      // parse.
      setMeals.push({
        discount_id: id,
        store_id: store.store_id,
        discount_name: zero ? `${name}（零元领）` : k === 1 && si % 4 === 0 ? `${store.store_name}·${name}（周末节假日通用，免预约）` : name,
        discount_simpleName: simple,
        discount_type: zero ? 2 : 0,
        state: si === 11 && k === 0 ? 0 : 1,
        discount_price: zero ? 0 : price,
        pre_price: pre,
        discount_sale: quarter + Math.floor(rand() * 3000),
        discount_quarter_sale: quarter,
        discount_stock: si % 13 === 5 && k === 0 ? 0 : zero ? 20 + Math.floor(rand() * 80) : 50 + Math.floor(rand() * 950),
        discount_limit: zero ? 1 : k === 1 ? 2 : si % 6 === 0 ? 5 : 0,
        discount_count: 0,
        discount_gain: gain,
        discount_parent_gain: zero ? 0 : round2(gain / 2 + (k % 2)),
        discountSalemoney: zero ? 0 : k % 3 === 0 ? 0.5 : 0,
        discountHelpmoney: zero ? 0 : round2(1 + rand() * 4),
        discount_detail: groups.length ? JSON.stringify(groups.map(([g, items]) => ({ name: g, items: items.map(([n, num, p]) => ({ name: n, num, price: p })) }))) : '',
        discount_know: KNOW[(si + k) % KNOW.length],
        discountLabels: labels.join(','),
        check_start_time: start,
        check_end_time: now + (60 + Math.floor(rand() * 120)) * DAY,
        discount_start_time: start,
        discount_end_time: now + endIn,
        imgEntityList: [1, 2, 3].map((n) => ({ img_path: demoPicture(`meal-${id}-${n}`, 750, 560) })),
        discount_thumbnail_path: demoPicture(`meal-${id}`, 400, 300),
        discount_poster_path: demoPicture(`poster-${id}`, 600, 900),
      })
    }
    // Vouchers have no sale window among their fields, unlike set meals; only the redemption
    // window is set.
    for (let k = 0; k < voucherCount; k++) {
      // The face value rotates with store and voucher, so a store's two vouchers differ: store 1
      // gets 100 and 200.
      const save = [50, 100, 200, 30][(si + k) % 4]
      // Sold at 75% to 90% of the face value, so a 100 voucher costs between 75 and 90.
      const price = round2(save * (0.75 + rand() * 0.15))
      // Voucher ids start at 80001 and meal ids at 50001; with a few hundred meals the two ranges
      // stay apart.
      const id = String(80001 + storeCoupons.length)
      const quarter = Math.floor(rand() * 800)
      // The gains follow the face value, not the price paid: a first voucher of 200 yields 6, with
      // 4 for the parent and 2 for help. A second voucher has no gain of its own but keeps the
      // parent's share. Type 1 sets vouchers apart from the types 0 and 2 of set meals.
      storeCoupons.push({
        storecouponId: id,
        storecouponStoreid: store.store_id,
        storecouponName: `${store.store_name}${save}元代金券`,
        discountSimplename: `${save}元券`,
        storecouponPrice: price,
        storecouponSavePrice: save,
        storecouponSale: quarter + Math.floor(rand() * 2000),
        storecouponQuarterSale: quarter,
        storecouponStock: si % 11 === 4 ? 0 : 100 + Math.floor(rand() * 900),
        storecouponGain: k === 1 ? 0 : round2(save * 0.03),
        storecouponParentGain: round2(save * 0.02),
        storecouponDetail: k === 0 ? '全场通用，酒水除外' : '仅限堂食使用，不可外带',
        storecouponKnow: KNOW[(si + k + 1) % KNOW.length],
        storecouponCheckstarttime: now - 5 * DAY,
        storecouponCheckendtime: now + (90 + Math.floor(rand() * 90)) * DAY,
        storecouponThumbnailPath: demoPicture(`voucher-${id}`, 400, 300),
        storecouponPosterPath: demoPicture(`poster-v${id}`, 600, 900),
        discountLabels: '随时退,过期退',
        discountType: 1,
        discountHelpmoney: round2(save * 0.01),
        state: 1,
      })
    }
  })
  // Both lists are flat and grouped by store in the order of stores; setMealsOf and storeCouponsOf
  // pick out one store's part.
  return { setMeals, storeCoupons }
}

/** The whole storefront of the demo town, freshly drawn. */
export function seedStorefront(now = Date.now()): StorefrontTables {
  // A new generator on each call starts the sequence afresh, so a second call gives the same town.
  // Stores and offers share it, in that order.
  const rand = generator(20240607)
  const storeTypes: StoreTypeRecord[] = CATEGORIES.map((c) => ({
    storeTypeId: c.id,
    storeTypeName: c.name,
    storeImg: demoPicture(`type-${c.icon}`, 96, 96),
    storeSelectimg: demoPicture(`type-${c.icon}-on`, 94, 94),
    storeNotselectimg: demoPicture(`type-${c.icon}-off`, 94, 94),
  }))
  // The ids of the added rows cannot clash with real sub-categories: category 1 gets 100 beside
  // 101 to 105, and category 10 gets 1000 beside 1001 and 1002.
  const storeChildrenTypes: StoreChildrenTypeRecord[] = CATEGORIES.flatMap((c) => [
    // the server's first row stands for the whole category
    {
      store_type_children_id: `${c.id}00`,
      store_type_children_name: '全部',
      store_children_img: demoPicture(`child-${c.id}00`, 94, 94),
      store_children_img_select: demoPicture(`child-${c.id}00-on`, 94, 94),
      store_type_id: c.id,
    },
    ...c.children.map(([id, name]) => ({
      store_type_children_id: id,
      store_type_children_name: name,
      store_children_img: demoPicture(`child-${id}`, 94, 94),
      store_children_img_select: demoPicture(`child-${id}-on`, 94, 94),
      store_type_id: c.id,
    })),
  ])
  const stores = seedStores(rand)
  // The offers read the finished stores' ids, names and categories. Drawing them before the stores
  // would change both.
  const { setMeals, storeCoupons } = seedOffers(stores, rand, now)
  // The four nearest stores, since the list is in order of distance.
  const homeBanners: HomeBannerRecord[] = stores
    .slice(0, 4)
    .map((s, i) => ({ bannerId: String(i + 1), bannerStoreid: s.store_id, bannerImg: demoPicture(`banner-${s.store_id}`, 690, 300) }))
  // the promoter centre and the profit screen are reached only through these server paths
  const activityBanners: ActivityBannerRecord[] = [
    { activityBannerId: '4', activityBannerImg: demoPicture('activity-promoter', 690, 82), activityBannerNo: 1, activityBannerPath: '/pages/makeMoney/makeMoney' },
    { activityBannerId: '1', activityBannerImg: demoPicture('activity-zero', 690, 82), activityBannerNo: 1, activityBannerPath: '/pagesA/list/zeroShopList/zeroShopList' },
    { activityBannerId: '2', activityBannerImg: demoPicture('activity-hot', 690, 82), activityBannerNo: 2, activityBannerPath: '/pagesA/list/specialOfferList/specialOfferList' },
    { activityBannerId: '3', activityBannerImg: demoPicture('activity-mini', 690, 82), activityBannerNo: 9, activityBannerPath: 'pages/index/index' },
  ]
  // All three rows have the same activityBannerNo, so their order comes from their place in this
  // array alone.
  const activityDialogs: ActivityBannerRecord[] = [
    {
      activityBannerId: '13',
      activityBannerImg: demoPicture('activity-poster-88-profit', 576, 742),
      activityBannerNo: 1,
      activityBannerPath: '/pagesA/makeMoney/myProfit/myProfit',
    },
    {
      activityBannerId: '11',
      activityBannerImg: demoPicture('activity-poster-50-summer', 576, 742),
      activityBannerNo: 1,
      activityBannerPath: '/pagesA/list/specialOfferList/specialOfferList',
    },
    {
      activityBannerId: '12',
      activityBannerImg: demoPicture('activity-poster-0-zero', 576, 742),
      activityBannerNo: 1,
      activityBannerPath: '/pagesA/list/zeroShopList/zeroShopList',
    },
  ]
  // The banners and the keyword take no random draws, so editing them leaves the stores and offers
  // as they were.
  return { storeTypes, storeChildrenTypes, stores, setMeals, storeCoupons, homeBanners, activityBanners, activityDialogs, searchKeyword: '海鲜' }
}

// ---------------------------------------------------------------- look-ups

export function findStore(t: StorefrontTables, id: unknown): StoreRecord | undefined {
  // Ids are strings in the tables, while a request may carry a number; String makes 1001 match
  // '1001'. A missing id turns into 'undefined' and finds nothing. The record itself is returned,
  // not a copy, so a change made by the caller stays in the table.
  return t.stores.find((s) => s.store_id === String(id))
}

export function findSetMeal(t: StorefrontTables, id: unknown): SetMealRecord | undefined {
  // Finds the meal whatever its state, stock or sale window; a caller that sells it has to check
  // those itself.
  return t.setMeals.find((m) => m.discount_id === String(id))
}

export function findStoreCoupon(t: StorefrontTables, id: unknown): StoreCouponRecord | undefined {
  return t.storeCoupons.find((c) => c.storecouponId === String(id))
}

export function setMealsOf(t: StorefrontTables, storeId: unknown): SetMealRecord[] {
  // A new array holding the table's own records, in seed order: sorting the result leaves the
  // table alone, changing a record does not. An unknown store gives an empty array.
  return t.setMeals.filter((m) => m.store_id === String(storeId))
}

export function storeCouponsOf(t: StorefrontTables, storeId: unknown): StoreCouponRecord[] {
  // Vouchers name their store in a different field from set meals, so the two filters cannot be
  // swapped.
  return t.storeCoupons.filter((c) => c.storecouponStoreid === String(storeId))
}

/** A store's distance from a position, in whole metres as the lists send it. */
export function storeDistance(store: StoreRecord, lat: number = FIXED_POSITION.lat, lon: number = FIXED_POSITION.lon): number {
  // Rounding absorbs what the six-decimal coordinates lost, so the stores dealt 1000 m and 1001 m
  // still come out on either side of the kilometre mark from the fixed position.
  return Math.round(distanceBetween(lat, lon, store.store_lat, store.store_lon))
}
