// The supply directory's sample data, made the same way on every reset from fixed word lists and a
// seeded random sequence: real chemical names with their CAS numbers, suppliers across the country,
// experts and formulas of the formulation trades.
import { defineDomain } from '../state'

/**
 * Each call of `next`, `int` or `pick` moves the one state on by a step. Adding, dropping or
 * reordering a draw therefore changes every value drawn after it, while the same seed and the same
 * order of draws repeat the same records.
 */
function rng(seed: number) {
  let s = seed >>> 0
  const next = () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit number, so the state stays in that range however
    // many draws are made.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // which `int` and `pick` rely on to stay within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: `int(1, 4)` takes the floor of a number below 4, which is 0 to 3,
    // and adds 1.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // The list must not be empty: with length 0 the index is 0 and the result is undefined, in
    // spite of the declared type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  }
}

/** [name, CAS, English name, model numbers] per child category */
type Base = [string, string, string, string[]]

/**
 * Order matters here: ids are counted out along this tree, and each child category uses up random
 * draws, so an inserted entry renumbers what follows and changes the later records. The names are
 * keys too. GROUP_CATEGORIES and SHORT_CATEGORY refer to child names, while GRADES, APPLICATIONS
 * and APPEARANCE are looked up by the top-level names, so a renamed category has to be renamed
 * there as well.
 */
const CATEGORY_TREE: { name: string; children: { name: string; bases: Base[] }[] }[] = [
  {
    name: '表面活性剂',
    children: [
      {
        name: '阴离子表面活性剂',
        bases: [
          ['十二烷基硫酸钠', '151-21-3', 'Sodium lauryl sulfate', ['K12', 'SLS-95', 'K12-N']],
          ['月桂醇聚醚硫酸酯钠', '68585-34-2', 'Sodium laureth sulfate', ['AES-70', 'SLES-28']],
          ['直链烷基苯磺酸', '27176-87-0', 'Linear alkylbenzene sulfonic acid', ['LAS-96']],
          ['α-烯烃磺酸钠', '68439-57-6', 'Sodium C14-16 olefin sulfonate', ['AOS-35', 'AOS-92']],
        ],
      },
      {
        name: '非离子表面活性剂',
        bases: [
          ['脂肪醇聚氧乙烯醚', '68439-50-9', 'Alcohol ethoxylate', ['AEO-9', 'AEO-7', 'AEO-3']],
          ['聚山梨酯-80', '9005-65-6', 'Polysorbate 80', ['Tween 80']],
          ['失水山梨醇单油酸酯', '1338-43-8', 'Sorbitan oleate', ['Span 80']],
          ['烷基糖苷', '110615-47-9', 'Alkyl polyglucoside', ['APG-0810', 'APG-1214']],
        ],
      },
      {
        name: '两性表面活性剂',
        bases: [
          ['椰油酰胺丙基甜菜碱', '61789-40-0', 'Cocamidopropyl betaine', ['CAB-35', 'CAB-30']],
          ['月桂基甜菜碱', '683-10-3', 'Lauryl betaine', ['BS-12']],
        ],
      },
      {
        name: '阳离子表面活性剂',
        bases: [
          ['十六烷基三甲基氯化铵', '112-02-7', 'Cetrimonium chloride', ['1631', 'CTAC-30']],
          ['双十八烷基二甲基氯化铵', '107-64-2', 'Distearyldimonium chloride', ['D1821']],
        ],
      },
    ],
  },
  {
    name: '高分子材料',
    children: [
      {
        name: '增稠剂',
        bases: [
          ['卡波姆', '9003-01-4', 'Carbomer', ['940', '980', 'U20']],
          ['黄原胶', '11138-66-2', 'Xanthan gum', ['XG-80', 'XG-200']],
          ['羟乙基纤维素', '9004-62-0', 'Hydroxyethyl cellulose', ['HEC-100K', 'HEC-30K']],
        ],
      },
      {
        name: '成膜剂',
        bases: [
          ['聚乙烯吡咯烷酮', '9003-39-8', 'Polyvinylpyrrolidone', ['K30', 'K90']],
          ['聚乙烯醇', '9002-89-5', 'Polyvinyl alcohol', ['PVA-1788', 'PVA-2488']],
        ],
      },
      {
        name: '分散剂',
        bases: [
          ['聚丙烯酸钠', '9003-04-7', 'Sodium polyacrylate', ['PAAS-5040']],
          ['六偏磷酸钠', '10124-56-8', 'Sodium hexametaphosphate', ['SHMP-68']],
        ],
      },
    ],
  },
  {
    name: '树脂与固化剂',
    children: [
      {
        name: '环氧树脂',
        bases: [
          ['双酚A型环氧树脂', '25068-38-6', 'Bisphenol A epoxy resin', ['E-51', 'E-44', 'E-20']],
          ['酚醛环氧树脂', '28064-14-4', 'Epoxy phenol novolac resin', ['F-51', 'F-44']],
        ],
      },
      {
        name: '固化剂',
        bases: [
          ['三乙烯四胺', '112-24-3', 'Triethylenetetramine', ['TETA']],
          ['异佛尔酮二胺', '2855-13-2', 'Isophorone diamine', ['IPDA']],
          ['甲基四氢苯酐', '11070-44-3', 'Methyltetrahydrophthalic anhydride', ['MeTHPA']],
          ['低分子聚酰胺', '68410-23-1', 'Polyamide resin', ['650', '651']],
        ],
      },
      {
        name: '丙烯酸树脂',
        bases: [
          ['甲基丙烯酸甲酯', '80-62-6', 'Methyl methacrylate', ['MMA']],
          ['丙烯酸丁酯', '141-32-2', 'Butyl acrylate', ['BA']],
        ],
      },
      {
        name: '聚氨酯原料',
        bases: [
          ['异佛尔酮二异氰酸酯', '4098-71-9', 'Isophorone diisocyanate', ['IPDI']],
          ['六亚甲基二异氰酸酯', '822-06-0', 'Hexamethylene diisocyanate', ['HDI']],
          ['聚醚多元醇', '9003-11-6', 'Polyether polyol', ['PPG-2000', 'PPG-1000']],
        ],
      },
    ],
  },
  {
    name: '溶剂',
    children: [
      {
        name: '醇类溶剂',
        bases: [
          ['异丙醇', '67-63-0', 'Isopropanol', ['IPA-99.9']],
          ['正丁醇', '71-36-3', 'n-Butanol', ['NBA']],
          ['1,2-丙二醇', '57-55-6', 'Propylene glycol', ['PG-USP', 'PG-IND']],
        ],
      },
      {
        name: '酯类溶剂',
        bases: [
          ['乙酸乙酯', '141-78-6', 'Ethyl acetate', ['EAC-99.8']],
          ['乙酸丁酯', '123-86-4', 'Butyl acetate', ['BAC-99.5']],
        ],
      },
      {
        name: '醚类溶剂',
        bases: [
          ['丙二醇甲醚', '107-98-2', 'Propylene glycol methyl ether', ['PM']],
          ['二乙二醇丁醚', '112-34-5', 'Diethylene glycol butyl ether', ['DB']],
        ],
      },
    ],
  },
  {
    name: '助剂',
    children: [
      {
        name: '消泡剂',
        bases: [
          ['聚二甲基硅氧烷', '63148-62-9', 'Dimethicone', ['PMX-200', 'DF-350']],
          ['聚醚改性有机硅', '68937-54-2', 'Polyether modified siloxane', ['DF-910']],
        ],
      },
      {
        name: '防腐剂',
        bases: [
          ['苯氧乙醇', '122-99-6', 'Phenoxyethanol', ['PE-99']],
          ['甲基异噻唑啉酮', '2682-20-4', 'Methylisothiazolinone', ['MIT-10']],
          ['山梨酸钾', '24634-61-5', 'Potassium sorbate', ['PS-G']],
        ],
      },
      {
        name: '抗氧剂',
        bases: [
          ['四[β-(3,5-二叔丁基-4-羟基苯基)丙酸]季戊四醇酯', '6683-19-8', 'Antioxidant 1010', ['1010']],
          ['亚磷酸三(2,4-二叔丁基苯基)酯', '31570-04-4', 'Antioxidant 168', ['168']],
          ['2,6-二叔丁基对甲酚', '128-37-0', 'Butylated hydroxytoluene', ['BHT']],
        ],
      },
    ],
  },
  {
    name: '颜填料',
    children: [
      { name: '钛白粉', bases: [['金红石型二氧化钛', '13463-67-7', 'Titanium dioxide (rutile)', ['R-902', 'R-706', 'R-996']]] },
      { name: '碳酸钙', bases: [['重质碳酸钙', '471-34-1', 'Ground calcium carbonate', ['GCC-1250', 'GCC-800']]] },
      // kept small on purpose: a category that ends on its second page
      { name: '气相二氧化硅', bases: [['气相二氧化硅', '112945-52-5', 'Fumed silica', ['A200', 'A380', 'R972']]] },
    ],
  },
]

/**
 * The curated groups of the supply tab (ids 1 to 5 in this order, as GET /material/group_recommend
 * lists them) and the child categories whose materials each one holds; a material of any other
 * category is in no group (0).
 */
export const GROUP_CATEGORIES: [string, string[]][] = [
  ['表面活性剂精选', ['阴离子表面活性剂', '非离子表面活性剂', '两性表面活性剂', '阳离子表面活性剂']],
  ['环氧体系', ['环氧树脂', '固化剂']],
  ['日化防腐', ['防腐剂']],
  ['涂料助剂', ['消泡剂', '分散剂', '增稠剂']],
  ['溶剂专区', ['醇类溶剂', '酯类溶剂', '醚类溶剂']],
]
/**
 * findIndex gives -1 for a category in no group, and adding 1 turns that into 0. "防腐剂" sits in the
 * entry at index 2 and so gets group 3.
 */
function groupOf(childCategory: string): number {
  return GROUP_CATEGORIES.findIndex(([, children]) => children.includes(childCategory)) + 1
}

/** the child category that holds exactly 13 materials (a list that ends on page 2) */
const SHORT_CATEGORY = '气相二氧化硅'

/**
 * A province is drawn first and then one of its cities, so 上海市 comes up once in 9 draws on average
 * but 苏州市 once in 45. Each city needs an entry in AREA_CODES, or its telephone number falls back
 * to 021. City names are two characters plus "市", a length the logo pictures count on when they
 * cut a company's name.
 */
export const PROVINCES: [string, string[]][] = [
  ['江苏省', ['苏州市', '南京市', '常州市', '无锡市', '南通市']],
  ['浙江省', ['杭州市', '宁波市', '绍兴市', '嘉兴市']],
  ['广东省', ['广州市', '深圳市', '佛山市', '东莞市']],
  ['山东省', ['济南市', '青岛市', '淄博市', '潍坊市']],
  ['上海市', ['上海市']],
  ['天津市', ['天津市']],
  ['湖北省', ['武汉市', '宜昌市']],
  ['四川省', ['成都市', '德阳市']],
  ['安徽省', ['合肥市', '安庆市']],
]
/** the long-distance area code of each city of PROVINCES */
export const AREA_CODES: Record<string, string> = {
  苏州市: '0512',
  南京市: '025',
  常州市: '0519',
  无锡市: '0510',
  南通市: '0513',
  杭州市: '0571',
  宁波市: '0574',
  绍兴市: '0575',
  嘉兴市: '0573',
  广州市: '020',
  深圳市: '0755',
  佛山市: '0757',
  东莞市: '0769',
  济南市: '0531',
  青岛市: '0532',
  淄博市: '0533',
  潍坊市: '0536',
  上海市: '021',
  天津市: '022',
  武汉市: '027',
  宜昌市: '0717',
  成都市: '028',
  德阳市: '0838',
  合肥市: '0551',
  安庆市: '0556',
}
/**
 * Each word is two characters long, because the logo picture shows exactly the two characters
 * after the city.
 */
const PLACE_WORDS = [
  '恒诚',
  '华泰',
  '金山',
  '联宇',
  '科隆',
  '润和',
  '新亚',
  '远大',
  '天晟',
  '普瑞',
  '东方',
  '宏达',
  '晨光',
  '三木',
  '巨化',
  '瑞丰',
  '嘉禾',
  '德美',
  '海洋',
  '卓越',
]
const TRADE_WORDS = ['化工', '新材料', '精细化工', '化学', '日化科技', '高分子材料']
/**
 * A company's `company_type_id` is the position in this list counted from 1, so reordering it
 * changes what stored ids mean.
 */
export const COMPANY_TYPES = ['生产商', '贸易商', '代理商', '品牌商']
/**
 * Surnames of a single character only: the avatar picture takes the first character of the full
 * name as the surname.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭']
const GIVEN = ['建国', '海燕', '志强', '丽华', '文博', '晓明', '立新', '雪梅', '国栋', '慧敏', '振宇', '春生', '秀英', '子健']
const POSITIONS = ['研发总监', '首席配方师', '技术经理', '高级工程师', '应用实验室主任', '工艺总工']
const SERVICES = ['配方开发与优化', '原料替代方案', '工艺放大指导', '产品稳定性评估', '法规与备案咨询', '成本优化', '失效分析', '检测方法建立']

/**
 * `industry` must be an entry of INDUSTRIES and `category` one listed under that industry in
 * FORMULA_CATEGORIES. The seed looks both up without a fallback, so a misspelt name makes it
 * throw.
 */
interface FormulaSeed {
  title: string
  desc: string
  system: string
  craft: string
  industry: string
  category: string
  /**
   * The percentage is text because it is not always a number: "至100" means that the ingredient
   * makes the recipe up to 100.
   */
  parts: [string, string, string][] // phase, ingredient, percentage
}

/**
 * The position counted from 1 is the industry's id, for experts and formulas alike. Each name also
 * needs its entry in FORMULA_CATEGORIES, whose list the seed maps over unconditionally.
 */
const INDUSTRIES = ['日化洗涤', '个人护理', '涂料油墨', '胶粘剂', '工业清洗']
const FORMULA_CATEGORIES: Record<string, string[]> = {
  日化洗涤: ['洗衣液', '洗洁精'],
  个人护理: ['洁面', '洗发水', '护肤乳液'],
  涂料油墨: ['水性涂料', '环氧地坪'],
  胶粘剂: ['环氧胶', '聚氨酯胶'],
  工业清洗: ['金属清洗剂'],
}

/**
 * The order of the recipes fixes the formula ids and the order in which their costs are drawn, so
 * a recipe added in the middle shifts both.
 */
const FORMULAS: FormulaSeed[] = [
  {
    title: '温和氨基酸洁面慕斯',
    desc: '低刺激氨基酸体系，泡沫细腻，洗后不紧绷',
    system: '氨基酸表面活性剂体系',
    craft: '常温配制；泡沫泵瓶',
    industry: '个人护理',
    category: '洁面',
    parts: [
      ['A相', '去离子水', '至100'],
      ['A相', '椰油酰胺丙基甜菜碱', '8.0'],
      ['A相', '烷基糖苷', '5.0'],
      ['B相', '1,2-丙二醇', '3.0'],
      ['C相', '苯氧乙醇', '0.5'],
    ],
  },
  {
    title: '浓缩型洗衣液',
    desc: '活性物含量30%，低温去污力强，易漂洗',
    system: 'AES/LAS/AEO复配体系',
    craft: '中和后复配；HDPE瓶',
    industry: '日化洗涤',
    category: '洗衣液',
    parts: [
      ['A相', '去离子水', '至100'],
      ['A相', '直链烷基苯磺酸', '10.0'],
      ['A相', '月桂醇聚醚硫酸酯钠', '12.0'],
      ['B相', '脂肪醇聚氧乙烯醚', '8.0'],
      ['C相', '甲基异噻唑啉酮', '0.1'],
    ],
  },
  {
    title: '护手型洗洁精',
    desc: '高泡易冲，添加甜菜碱降低刺激',
    system: 'LAS/AES体系',
    craft: '常温搅拌；PET瓶',
    industry: '日化洗涤',
    category: '洗洁精',
    parts: [
      ['A相', '去离子水', '至100'],
      ['A相', '月桂醇聚醚硫酸酯钠', '9.0'],
      ['A相', '直链烷基苯磺酸', '6.0'],
      ['B相', '椰油酰胺丙基甜菜碱', '3.0'],
      ['C相', '山梨酸钾', '0.2'],
    ],
  },
  {
    title: '无硅油控油洗发水',
    desc: '清爽控油，阳离子调理',
    system: 'AES/CAB体系',
    craft: '加热至75℃溶解；软管',
    industry: '个人护理',
    category: '洗发水',
    parts: [
      ['A相', '去离子水', '至100'],
      ['A相', '月桂醇聚醚硫酸酯钠', '14.0'],
      ['B相', '椰油酰胺丙基甜菜碱', '5.0'],
      ['B相', '十六烷基三甲基氯化铵', '0.8'],
      ['C相', '苯氧乙醇', '0.6'],
    ],
  },
  {
    title: '保湿修护乳液',
    desc: '卡波姆增稠，肤感轻薄',
    system: '水包油乳化体系',
    craft: '均质乳化；真空瓶',
    industry: '个人护理',
    category: '护肤乳液',
    parts: [
      ['A相', '去离子水', '至100'],
      ['A相', '卡波姆', '0.3'],
      ['B相', '聚山梨酯-80', '1.5'],
      ['B相', '失水山梨醇单油酸酯', '1.0'],
      ['C相', '苯氧乙醇', '0.5'],
    ],
  },
  {
    title: '水性内墙乳胶漆',
    desc: '低VOC，耐擦洗5000次以上',
    system: '苯丙乳液体系',
    craft: '高速分散后调漆；铁桶',
    industry: '涂料油墨',
    category: '水性涂料',
    parts: [
      ['A相', '去离子水', '25.0'],
      ['A相', '聚丙烯酸钠', '0.5'],
      ['B相', '金红石型二氧化钛', '20.0'],
      ['B相', '重质碳酸钙', '15.0'],
      ['C相', '聚二甲基硅氧烷', '0.3'],
    ],
  },
  {
    title: '环氧自流平地坪',
    desc: '高光耐磨，适用于车间地面',
    system: '双酚A环氧/改性胺体系',
    craft: '双组分，现场混合',
    industry: '涂料油墨',
    category: '环氧地坪',
    parts: [
      ['A组分', '双酚A型环氧树脂', '60.0'],
      ['A组分', '气相二氧化硅', '1.0'],
      ['A组分', '聚醚改性有机硅', '0.3'],
      ['B组分', '异佛尔酮二胺', '15.0'],
      ['B组分', '低分子聚酰胺', '10.0'],
    ],
  },
  {
    title: '双组分透明环氧胶',
    desc: '室温固化，粘接强度高',
    system: '环氧/聚酰胺体系',
    craft: '双管包装，1:1混合',
    industry: '胶粘剂',
    category: '环氧胶',
    parts: [
      ['A组分', '双酚A型环氧树脂', '90.0'],
      ['A组分', '气相二氧化硅', '2.0'],
      ['B组分', '低分子聚酰胺', '60.0'],
      ['B组分', '三乙烯四胺', '5.0'],
    ],
  },
  {
    title: '单组分湿固化聚氨酯胶',
    desc: '遇湿气固化，弹性好',
    system: 'IPDI预聚体体系',
    craft: '氮气保护下反应；铝管',
    industry: '胶粘剂',
    category: '聚氨酯胶',
    parts: [
      ['A相', '聚醚多元醇', '60.0'],
      ['A相', '异佛尔酮二异氰酸酯', '18.0'],
      ['B相', '气相二氧化硅', '3.0'],
      ['C相', '四[β-(3,5-二叔丁基-4-羟基苯基)丙酸]季戊四醇酯', '0.3'],
    ],
  },
  {
    title: '中性金属清洗剂',
    desc: '去油快，不腐蚀铝材',
    system: '非离子表面活性剂体系',
    craft: '常温复配；塑料桶',
    industry: '工业清洗',
    category: '金属清洗剂',
    parts: [
      ['A相', '去离子水', '至100'],
      ['A相', '脂肪醇聚氧乙烯醚', '6.0'],
      ['A相', '烷基糖苷', '4.0'],
      ['B相', '二乙二醇丁醚', '5.0'],
      ['B相', '六偏磷酸钠', '1.0'],
    ],
  },
]
/** variants turn the ten recipes into a few dozen formulas */
const FORMULA_VARIANTS = ['', '（经济型）', '（高端型）', '（夏季款）']

/**
 * Each top-level category needs an entry here: the seed picks from its list directly, with no
 * default such as GRADES has, and would throw on a missing one.
 */
export const APPLICATIONS: Record<string, string[]> = {
  表面活性剂: ['洗衣液、洗洁精等家用洗涤', '洗发水、沐浴露等个人护理', '工业清洗剂'],
  高分子材料: ['乳液、膏霜的增稠稳定', '涂料与油墨的流变调节', '胶粘剂成膜'],
  树脂与固化剂: ['环氧地坪与防腐涂料', '结构胶与灌封胶', '复合材料'],
  溶剂: ['涂料与油墨稀释', '清洗与萃取', '医药与农药中间体'],
  助剂: ['涂料消泡与流平', '日化产品防腐', '塑料抗氧化'],
  颜填料: ['建筑涂料', '塑料与橡胶填充', '胶粘剂触变'],
}

const APPEARANCE: Record<string, string> = {
  高分子材料: '白色至类白色粉末',
  颜填料: '白色粉末',
  树脂与固化剂: '无色至淡黄色粘稠液体',
}

/** What a material's product page and its documents both state, so that they agree. */
export function materialFacts(m: { id: number }, parentName: string): { appearance: string; assay: number; ph: string; moisture: string } {
  // a pH window one and a half to two and a half units wide, as data sheets give it
  const low = 5 + (m.id % 3)
  const width = 1.5 + (m.id % 2)
  // Everything numeric comes from the id alone, without a random draw, so separate calls agree
  // with nothing stored. Id 7 gives an assay of 90 + 7 = 97, a pH from 5 + 1 = 6.0 to 6 + 2.5 =
  // 8.5, and a moisture of 0.2 + 3 × 0.1 = 0.5%.
  return {
    appearance: APPEARANCE[parentName] ?? '无色至淡黄色透明液体',
    assay: 90 + (m.id % 10),
    ph: `${low.toFixed(1)}–${(low + width).toFixed(1)}`,
    moisture: `≤${(0.2 + (m.id % 4) * 0.1).toFixed(1)}%`,
  }
}

/**
 * Draws whole names until one is not in `used`, then records it there, so the caller must pass the
 * same set for all companies. A repeated name costs another four draws. The loop needs unused
 * names to end: 25 cities, 20 place words and 6 trade words give 3000, far more than the 40
 * companies made.
 */
function companyName(r: ReturnType<typeof rng>, used: Set<string>): { name: string; province: string; city: string } {
  for (;;) {
    const [province, cities] = r.pick(PROVINCES)
    const city = r.pick(cities)
    // The name carries the city without its suffix ("苏州"), while the address keeps the full "苏州市".
    const place = city.replace('市', '')
    const name = `${place}${r.pick(PLACE_WORDS)}${r.pick(TRADE_WORDS)}有限公司`
    if (!used.has(name)) {
      used.add(name)
      return { name, province, city }
    }
  }
}

// ---- records -----------------------------------------------------------------------------------

export type DocKind = 'tds' | 'coa' | 'msds'

export interface CompanyRec {
  id: number
  name: string
  logo: string
  partner_type: { icon: string } | null
  company_type_id: number
  /** 0: the server has no type for it */
  address: { province: string; city: string | null; area: string; street: string }
  /**
   * Despite its name this is a number of years, 2 to 32, and not a calendar year. It is null for a
   * new company, whose `found_at` is then 120 days back.
   */
  found_year: number | null
  found_at: string
  desc: string
  tel: string
  pdf: string
  cooperate_types: number[]
  is_recommend: boolean
}
export interface MaterialRec {
  id: number
  title: string
  base: string
  cas: string
  is_items: number
  model_number: string
  desc: string
  inci: string
  inci_cn: string
  /**
   * The id of the child category; `parent_id` is its top-level category. Both are numbered by one
   * counter, so the two never share a value.
   */
  category_id: number
  parent_id: number
  group_id: number
  company_id: number
  /**
   * Text of the form "YYYY-MM-DD HH:MM:SS", where alphabetical order is also order in time. The
   * `newest` order compares it as text and depends on this.
   */
  created_at: string
  view_count: number
  docs: Record<DocKind, boolean>
}
export interface ExpertRec {
  id: number
  name: string
  thumb: string
  enterprise: string
  position: string
  summary: string
  service: { id: number; title: string }[]
  phone: string
  /**
   * An expert may have several areas. An empty `city` stands for the whole province.
   */
  area: { info: { province: string; city: string } }[]
  /**
   * Set even where `enterprise` is empty, so an expert who shows no employer still belongs to a
   * company.
   */
  company_id: number
  industry_id: number
  type_id: number
  region_code: string
  created_at: string
  view_count: number
}
export interface FormulaRec {
  id: number
  title: string
  desc: string
  thumb: string
  /**
   * Text with two decimals. "0.00" means that no cost is given, not that the formula is free.
   */
  cost: string
  formula_system: string
  craft: string
  /**
   * The recipe's own array, shared by its four variants and by the FORMULAS constant. Treat it as
   * read-only: a change through one record would show in the others and would still be there after
   * a new seed.
   */
  parts: [string, string, string][]
  industry_id: number
  category_id: number
  parent_id: number
  company_id: number
  created_at: string
  view_count: number
}
/** a contact report: a company asked about from one of its records, or an expert's service */
export interface ContactRec {
  company_id?: number
  service_id?: number
  source_type?: unknown
  source_id?: unknown
  user_id: number | null
}

// grades as the trades sell them
const GRADES: Record<string, string[]> = {
  表面活性剂: ['工业级', '日化级', '优级品'],
  高分子材料: ['工业级', '日化级', '药用级'],
  树脂与固化剂: ['工业级', '优级品'],
  溶剂: ['工业级', '优级品', '电子级'],
  助剂: ['工业级', '日化级', '优级品'],
  颜填料: ['工业级', '涂料级', '塑料级'],
}

/** A switchboard number of the city: its area code, then eight digits (seven after a four-digit code, as there). */
function cityTel(r: ReturnType<typeof rng>, city: string): string {
  // the draw that once picked an area code at random stays, so the rest of the seed is as it was
  r.next()
  // The first digit is 5 to 8, so an eight-digit number cannot start with 0 or 1.
  const head = r.int(5000, 8999)
  const tail = r.int(1000, 9999)
  const code = AREA_CODES[city] ?? '021'
  // With head 6234 and tail 5678, a three-digit code gives "021-6234 5678". A four-digit code
  // drops the first digit of the head and gives "0512-234 5678", eleven digits in both cases.
  return code.length === 3 ? `${code}-${head} ${tail}` : `${code}-${String(head).slice(1)} ${tail}`
}

/** `count` different entries of the list, in the order drawn. */
function pickDistinct<T>(r: ReturnType<typeof rng>, list: readonly T[], count: number): T[] {
  // Entries are taken out of a copy, because the lists passed in are shared constants that a
  // splice would empty for later calls.
  const left = [...list]
  const out: T[] = []
  // Taking each drawn entry out is what keeps the result free of repeats. A count above the list's
  // length returns the whole list in random order, and a count of 0 returns an empty list without
  // using a draw.
  while (out.length < count && left.length) out.push(left.splice(Math.floor(r.next() * left.length), 1)[0])
  return out
}

/** How a variant's cost stands to its recipe's: the economy grade cheapest, the premium dearest. */
const VARIANT_COST: Record<string, number> = { '': 1, '（经济型）': 0.72, '（高端型）': 1.45, '（夏季款）': 1.06 }

/**
 * The NUL characters keep the mark from matching any ordinary word of a summary.
 */
const TRADE_MARK = '\u0000trade\u0000'

/** An expert's summary with a mark where the trade goes, drawn as the seed always drew it. */
function summaryDraw(r: ReturnType<typeof rng>): string {
  const years = r.int(8, 30)
  // The result is dropped on purpose: the call only uses up one draw. Without it the strengths,
  // and all that is drawn after them, would come out different.
  r.pick(INDUSTRIES)
  const strengths = pickDistinct(r, SERVICES, 2).join('与')
  return `${years}年${TRADE_MARK}配方经验，擅长${strengths}，主导过${r.int(20, 200)}个配方的开发与量产。`
}

/**
 * The day `n` days before today (its midnight, UTC), so that the newest records are always recent
 * and records of one day keep the order they were made in.
 */
function day(n: number): string {
  // Whole days since the epoch, turned back into milliseconds. Without the rounding, records made
  // in one run could differ by milliseconds and records of the same day would no longer tie.
  const today = Math.floor(Date.now() / 86400000) * 86400000
  const d = new Date(today - n * 86400000)
  // Cuts the milliseconds and the "Z" from the ISO text and puts a space for the "T", leaving
  // "YYYY-MM-DD 00:00:00".
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The steps build on each other: materials need categories and companies, company descriptions
 * need the finished materials, and experts and formulas refer to companies. They all draw from one
 * generator, so moving a step changes the records even where the references would still hold. Only
 * dates follow the clock; the other values depend on the draws alone.
 */
function seed() {
  const r = rng(20261228)
  // categories
  let nextCat = 1
  // One counter numbers a parent and then its children before going on: the first parent is 1, its
  // four children 2 to 5, the second parent 6. `bases` is the array of CATEGORY_TREE itself, not a
  // copy.
  const categories = CATEGORY_TREE.map((p) => {
    const id = nextCat++
    return { id, name: p.name, children: p.children.map((c) => ({ id: nextCat++, name: c.name, parent_id: id, bases: c.bases })) }
  })
  // companies
  const used = new Set<string>()
  const companies: CompanyRec[] = []
  for (let i = 1; i <= 40; i++) {
    const { name, province, city } = companyName(r, used)
    const young = r.next() < 0.15
    // A new company skips this draw, so changing the 0.15 above shifts the sequence for the
    // companies after it as well.
    const found = young ? null : r.int(2, 32)
    // Fields of an object literal are evaluated from top to bottom, so the order of the lines here
    // is the order of the draws. Sorting the fields, or adding a random one between them, changes
    // this company and all later records.
    companies.push({
      id: i,
      name,
      logo: `/standin/supply/img/logo/${i}.svg`,
      partner_type: r.next() < 0.3 ? { icon: '/standin/supply/img/badge/partner.svg' } : null,
      company_type_id: r.int(1, COMPANY_TYPES.length),
      address: {
        province,
        city,
        area: r.pick(['高新区', '经开区', '化工园区', '工业园区']),
        street: `${r.pick(['滨江', '长江', '中山', '人民', '建设'])}路${r.int(1, 999)}号`,
      },
      found_year: found,
      // founded `found` years before this year; a new company this past season
      found_at: found ? `${new Date().getFullYear() - found}-0${r.int(1, 9)}-1${r.int(0, 9)}` : day(120).slice(0, 10),
      desc: '',
      tel: cityTel(r, city),
      pdf: r.next() < 0.5 ? `/standin/supply/docs/company/${i}.pdf` : '',
      cooperate_types: [r.int(1, 4)],
      is_recommend: i <= 6,
    })
  }
  // materials: each child category gets 12-20 (the short one exactly 13), cycling its base chemicals
  const materials: MaterialRec[] = []
  // The distinct base chemicals of each company, by company id. A Set keeps the order of
  // insertion, so the descriptions made from it below come out the same each time.
  const productsOf = new Map<number, Set<string>>()
  let nextMat = 1
  for (const parent of categories) {
    for (const child of parent.children) {
      // The short category uses no draw for its count. Its exact 13 matters, since its list is
      // meant to end on the second page.
      const count = child.name === SHORT_CATEGORY ? 13 : r.int(12, 20)
      for (let k = 0; k < count; k++) {
        // Goes round the chemicals first and moves to the next model only after a full round. With
        // four chemicals, k = 5 is the second chemical (5 % 4 = 1) with its second model (floor(5
        // / 4) = 1), "SLES-28".
        const [base, cas, inci, models] = child.bases[k % child.bases.length]
        const model = models[Math.floor(k / child.bases.length) % models.length]
        const company = companies[r.int(0, companies.length - 1)]
        const grade = r.pick(GRADES[parent.name] ?? ['工业级', '优级品'])
        const id = nextMat++
        if (!productsOf.has(company.id)) productsOf.set(company.id, new Set())
        productsOf.get(company.id)!.add(base)
        // The grade is added to the title once a chemical's models are used up, to tell repeats
        // apart. For 气相二氧化硅, with one chemical and three models, k = 0 to 2 have plain titles and
        // k = 3 is "A200" again, now with its grade. As with the companies, the fields are drawn
        // in the order written.
        materials.push({
          id,
          title: `${base} ${model}${k >= child.bases.length * models.length ? `（${grade}）` : ''}`,
          base,
          cas,
          is_items: r.next() < 0.3 ? 1 : 0,
          model_number: model,
          desc: `CAS ${cas}，${grade}，${r.pick(['批次稳定', '杂质含量低', '气味小', '溶解快', '色泽浅'])}，${r.pick(['适用于', '广泛用于', '推荐用于'])}${r.pick(APPLICATIONS[parent.name])}。`,
          inci: r.next() < 0.8 ? inci : '',
          inci_cn: r.next() < 0.7 ? base : '',
          category_id: child.id,
          parent_id: parent.id,
          group_id: groupOf(child.name),
          company_id: company.id,
          created_at: day(r.int(0, 700)),
          view_count: r.int(0, 9000),
          docs: { tds: r.next() < 0.9, coa: r.next() < 0.6, msds: r.next() < 0.75 },
        })
      }
    }
  }
  // records as a real directory has them: a company without a type, one without a city
  companies[6].company_type_id = 0
  // This is the company with id 8, since ids start at 1. It is changed only after its name and
  // telephone number were made, so both still follow the city that was drawn.
  companies[7].address.city = null
  // Has to wait until the materials are made. It names up to four different chemicals of the
  // company, and a company that got no material falls back to a general term.
  for (const c of companies) c.desc = [...(productsOf.get(c.id) ?? new Set(['精细化学品']))].slice(0, 4).join('、')
  // experts
  const experts: ExpertRec[] = []
  // Counts across all experts rather than within each, so a service id alone identifies one
  // expert's service.
  let nextService = 1
  for (let i = 1; i <= 30; i++) {
    const company = companies[r.int(0, companies.length - 1)]
    // Where an expert works is drawn apart from the company's address, so the two may name
    // different provinces.
    const [province, cities] = r.pick(PROVINCES)
    // Zero services is a valid outcome and leaves an empty list. The number of draws used here
    // varies with the count.
    const services = pickDistinct(r, SERVICES, r.int(0, 3)).map((title) => ({ id: nextService++, title }))
    const hasEnterprise = r.next() < 0.85
    experts.push({
      id: i,
      name: r.pick(SURNAMES) + r.pick(GIVEN),
      thumb: `/standin/supply/img/avatar/${i}.svg`,
      enterprise: hasEnterprise ? company.name : '',
      position: r.next() < 0.9 ? r.pick(POSITIONS) : '',
      // the draws stay in their order, so every later record is as it was; the trade named is the
      // expert's own (its industry id is drawn below), so an expert listed under 个人护理 speaks of it
      summary: summaryDraw(r),
      service: services,
      phone: `13${r.int(0, 9)}${String(r.int(0, 99999999)).padStart(8, '0')}`,
      area: [{ info: { province, city: r.pick(cities) } }],
      company_id: company.id,
      industry_id: r.int(1, INDUSTRIES.length),
      type_id: r.int(1, 3),
      region_code: String(110000 + r.int(0, 8) * 10000),
      created_at: day(r.int(0, 700)),
      view_count: r.int(0, 5000),
    })
  }
  // Runs after the loop because each summary is drawn before its expert's `industry_id`. Ids count
  // from 1, hence the minus one: industry 2 reads 个人护理.
  for (const e of experts) e.summary = e.summary.replace(TRADE_MARK, INDUSTRIES[e.industry_id - 1])
  // an expert serving a city and, beyond it, a whole province
  experts[0].area.push({ info: { province: '浙江省', city: '' } })
  // formulas
  const industries = INDUSTRIES.map((name, i) => ({ id: i + 1, name }))
  // A counter of its own, separate from the one for material categories, so the same number means
  // different things in the two trees. Here 日化洗涤 is 1 with children 2 and 3, and 个人护理 is 4.
  let nextFCat = 1
  const formulaCategories = industries.map((ind) => {
    const id = nextFCat++
    return { id, name: ind.name, industry_id: ind.id, children: FORMULA_CATEGORIES[ind.name].map((n) => ({ id: nextFCat++, name: n, parent_id: id })) }
  })
  const formulas: FormulaRec[] = []
  // one cost per recipe (per kilogram; 0.00 where the maker gives none), its variants priced from it
  const costs = new Map(FORMULAS.map((f) => [f, r.next() < 0.15 ? 0 : r.int(600, 6000) / 100]))
  let nextFormula = 1
  // With variants outside and recipes inside, ids 1 to 10 are the plain recipes, 11 to 20 the
  // economy ones, and so on to 40. Swapping the loops would renumber the formulas.
  for (const variant of FORMULA_VARIANTS) {
    for (const f of FORMULAS) {
      const ind = industries.find((x) => x.name === f.industry)!
      const parent = formulaCategories.find((c) => c.industry_id === ind.id)!
      const child = parent.children.find((c) => c.name === f.category)!
      const id = nextFormula++
      // A recipe at 20.00 becomes 14.40 as the economy variant, 29.00 as the premium one and 21.20
      // as the summer one. A cost of 0 stays "0.00" in all four.
      formulas.push({
        id,
        title: f.title + variant,
        desc: f.desc,
        thumb: `/standin/supply/img/formula/${id}.svg`,
        cost: (costs.get(f)! * VARIANT_COST[variant]).toFixed(2),
        formula_system: r.next() < 0.85 ? f.system : '',
        craft: r.next() < 0.85 ? f.craft : '',
        parts: f.parts,
        industry_id: ind.id,
        category_id: child.id,
        parent_id: parent.id,
        company_id: companies[r.int(0, companies.length - 1)].id,
        created_at: day(r.int(0, 700)),
        view_count: r.int(0, 8000),
      })
    }
  }
  return {
    categories,
    companies,
    materials,
    experts,
    formulas,
    industries,
    formulaCategories,
    contacts: [] as ContactRec[],
  }
}

/**
 * Taken from what `seed` returns, so a collection added there is typed everywhere at once.
 * `contacts` needs its cast because an empty literal tells nothing about its entries.
 */
export type SupplyState = ReturnType<typeof seed>

/**
 * Passes the function itself, not a finished result, so the records can be built afresh. Other
 * modules read them by calling `supplyState()`, as the picture route does on each request.
 */
export const supplyState = defineDomain('supply', seed)
