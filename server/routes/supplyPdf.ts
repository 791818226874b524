// Technical documents for the stand-in: small but complete PDF files of two or three A4 pages, in
// Chinese, with the sections such documents have. The text is set in the standard Chinese font that
// every PDF viewer carries (STSong-Light, Adobe-GB1), so nothing is embedded; the cross-reference table
// is exact, so any viewer (Chromium's included) opens them.
import { APPLICATIONS, COMPANY_TYPES, materialFacts, supplyState, type CompanyRec, type DocKind, type MaterialRec } from './supplySeed'

/** UCS-2 big-endian hex, as the UniGB-UCS2-H encoding reads it; characters beyond it become "?". */
function hex(text: string): string {
  let out = ''
  // Iterates by code point, so a character made of a surrogate pair becomes one "?" and not two.
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    // Four digits for each character: "A" becomes 0041 and 中 becomes 4E2D.
    out += (code > 0xffff ? 0x3f : code).toString(16).padStart(4, '0')
  }
  return out.toUpperCase()
}

/** Lines cut to the page width: a Chinese character takes a full em, a Latin one about half. */
function wrap(line: string, width = 43): string[] {
  const out: string[] = []
  let cur = ''
  let w = 0
  for (const ch of line) {
    // Full-width punctuation such as ： lies above the boundary and counts as a full em, like the
    // characters around it.
    const cw = ch.charCodeAt(0) < 0x2e80 ? 0.5 : 1
    // Tested before the character is added, so a line of exactly 43 ems stays whole. At 11 points
    // that is 473 points, within the 483 left between margins of 56 on a 595-point page.
    if (w + cw > width) {
      out.push(cur)
      cur = '    '
      // The continuation indent is four spaces of half an em, so the new line already uses two.
      w = 2
    }
    cur += ch
    w += cw
  }
  // Runs for empty text too, so '' yields one empty line and the blank lines between sections
  // survive.
  out.push(cur)
  return out
}

/**
 * Text starts from 750 and drops 16 points a line, so the 44th line sits at 46, just above the
 * page number at 40; a 45th would fall below it.
 */
const PAGE_LINES = 44

/** A PDF of the title and the lines of each page; a page's lines that do not fit go on to a next page. */
export function makePdf(title: string, pages: string[][]): Buffer {
  const laid: string[][] = []
  for (const page of pages) {
    let sheet: string[] = []
    for (const line of page.flatMap((l) => wrap(l))) {
      // A new sheet is opened only when another line is waiting, so a page of exactly 44 lines
      // leaves no blank sheet behind.
      if (sheet.length === PAGE_LINES) {
        laid.push(sheet)
        sheet = []
      }
      sheet.push(line)
    }
    // Closes the sheet at the end of each given page, so the next one starts on new paper even
    // when this one is half empty.
    laid.push(sheet)
  }
  // Layout has to finish first, because the page tree and every footer state the total.
  const pageCount = laid.length
  // Six fixed objects come first, so sheet i is object 7 + 2i and its content 8 + 2i: two sheets
  // take 7 to 10. Adding a fixed object means raising this number.
  const firstPage = 7
  // An object's number is its position here plus one, and the references in the texts (pages 2,
  // font 3, its descendant 4, descriptor 5, info 6) rely on that order. The width table gives
  // Latin characters 500 and others 1000 by default, the same half and full em that wrap counts
  // with. FEFF in front of the title marks it as big-endian Unicode.
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${laid.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ')}] /Count ${pageCount} >>`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500 814 939 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Title <FEFF${hex(title)}> /Producer (Zerlith stand-in) >>`,
  ]
  laid.forEach((lines, i) => {
    // Td moves relative to the line before, so the body starts 30 points under the title. TL sets
    // the 16-point step that the quote operator takes before it shows each line.
    const ops = ['BT', '/F1 18 Tf', '56 780 Td', `<${hex(title)}> Tj`, '/F1 11 Tf', '0 -30 Td', '16 TL']
    for (const line of lines) ops.push(`<${hex(line)}> '`)
    // A new text block resets the position, so 480 40 is measured from the corner of the page and
    // not from the last line.
    ops.push('ET', 'BT', '/F1 9 Tf', '480 40 Td', `<${hex(`第 ${i + 1} 页 / 共 ${pageCount} 页`)}> Tj`, 'ET')
    const stream = ops.join('\n')
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${firstPage + i * 2 + 1} 0 R >>`)
    // The length covers the stream's own bytes, without the newline before endstream.
    objects.push(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`)
  })
  // The four high bytes in the comment mark the file as binary for transfer tools. In latin1 each
  // is a single byte; in UTF-8 they would take two, and every offset after them would be wrong.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the first digit of the object's number.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, the space before the newline included, because readers
  // find an entry by multiplying. The line before the loop is entry 0, the head of the free list,
  // which is why the counts are one above the number of objects.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/**
 * Gathers what the three documents share. An unknown parent falls back to 精细化学品 and an unknown
 * child to its parent's name; a company that is not found stays undefined, and the documents print
 * a dash for it.
 */
function context(m: MaterialRec) {
  const state = supplyState()
  const parent = state.categories.find((p) => p.id === m.parent_id)
  const child = parent?.children.find((c) => c.id === m.category_id)
  const company = state.companies.find((c) => c.id === m.company_id)
  const parentName = parent?.name ?? '精细化学品'
  return { parentName, childName: child?.name ?? parentName, company, facts: materialFacts(m, parentName), uses: APPLICATIONS[parentName] ?? ['工业用途'] }
}

/**
 * Decides by the wording of the appearance, so rewording it in the seed also switches density to
 * fineness, and changes the handling and packaging lines.
 */
const liquid = (appearance: string) => appearance.includes('液体')

/**
 * The varying figures come from the id, so a material prints the same sheet each time. Id 8 gives
 * file number ending 0008, version A/1, a density of 0.98 if liquid or a sieve residue of 0.3% if
 * powder, and 24 months of shelf life.
 */
function tds(m: MaterialRec): string[][] {
  const { parentName, childName, company, facts, uses } = context(m)
  const dose = parentName === '溶剂' ? '5%–30%' : parentName === '颜填料' ? '10%–40%' : '0.1%–5.0%'
  return [
    [
      `产品名称：${m.base}`,
      `产品型号：${m.model_number}    CAS号：${m.cas}`,
      `INCI名称：${m.inci || '—'}`,
      `生产企业：${company?.name ?? '—'}`,
      `文件编号：TDS-${m.model_number}-${String(m.id).padStart(4, '0')}    版本：A/${1 + (m.id % 4)}`,
      '',
      '一、产品概述',
      `${m.model_number} 为${childName}，属${parentName}类原料。${m.desc}`,
      '',
      '二、典型技术指标',
      `外观：${facts.appearance}`,
      `有效物含量：≥${facts.assay}%`,
      `pH值（1%水溶液，25℃）：${facts.ph}`,
      `水分：${facts.moisture}`,
      liquid(facts.appearance) ? `密度（20℃）：${(0.95 + (m.id % 7) * 0.03).toFixed(2)} g/cm³` : `细度（325目筛余）：≤${(0.1 + (m.id % 3) * 0.1).toFixed(1)}%`,
      '以上为典型值，不作为产品规格，验收以质量证明书为准。',
      '',
      '三、产品特点',
      '1. 批次间质量稳定，杂质含量低；',
      '2. 与常用原料配伍性好，易于加工；',
      '3. 气味小，储存期内性能不变。',
    ],
    [
      '四、应用领域',
      ...uses.map((u, i) => `${i + 1}. ${u}`),
      '',
      '五、推荐用量与使用方法',
      `推荐添加量 ${dose}（以配方总量计），具体用量应根据配方体系经试验确定。`,
      liquid(facts.appearance) ? '可在搅拌下直接加入，加料后搅拌均匀即可。' : '宜在高速分散阶段缓慢加入，分散均匀后再进行下一步。',
      '',
      '六、包装与储存',
      liquid(facts.appearance) ? '包装：200 kg 镀锌铁桶或 1000 kg IBC 吨桶。' : '包装：25 kg 牛皮纸复合袋，内衬聚乙烯袋。',
      '储存：密封储存于阴凉、干燥、通风处，避免阳光直射，远离火源与热源。',
      `保质期：自生产之日起 ${12 + (m.id % 3) * 6} 个月。`,
      '',
      '七、注意事项',
      '使用前请阅读本产品的安全技术说明书（MSDS），操作时佩戴防护手套和护目镜。',
      '本资料中的数据基于实验室条件，仅供参考，用户应根据自身工艺自行验证。',
    ],
  ]
}

/**
 * Results are derived from the same remainders as the limits in materialFacts, so pH and moisture
 * meet them. Id 8 has the window 7.0–8.5 and the result 7.7, the moisture limit 0.2% and the
 * result 0.20%. Changing one side alone can print a batch as passed with a figure outside its
 * limit.
 */
function coa(m: MaterialRec): string[][] {
  const { company, facts } = context(m)
  const batch = `${2026}${String(1 + (m.id % 12)).padStart(2, '0')}${String(1 + (m.id % 28)).padStart(2, '0')}-${String(m.id).padStart(3, '0')}`
  return [
    [
      `产品名称：${m.base}`,
      `产品型号：${m.model_number}    CAS号：${m.cas}`,
      `生产批号：${batch}`,
      `生产日期：2026-${String(1 + (m.id % 11)).padStart(2, '0')}-${String(1 + (m.id % 27)).padStart(2, '0')}    有效期至：2027-${String(1 + (m.id % 11)).padStart(2, '0')}-${String(1 + (m.id % 27)).padStart(2, '0')}`,
      `批量：${(2 + (m.id % 9)) * 1000} kg`,
      `执行标准：Q/ZR ${100 + (m.id % 50)}-2024`,
      '',
      '一、检验项目与结果',
      `外观    标准：${facts.appearance}    结果：符合`,
      `有效物含量    标准：≥${facts.assay}%    结果：${(facts.assay + 0.4 + (m.id % 5) * 0.2).toFixed(1)}%`,
      `pH值（1%水溶液）    标准：${facts.ph}    结果：${(5 + (m.id % 3) + 0.7).toFixed(1)}`,
      `水分    标准：${facts.moisture}    结果：${(0.1 + (m.id % 3) * 0.05).toFixed(2)}%`,
      '重金属（以Pb计）    标准：≤10 mg/kg    结果：<5 mg/kg',
      '',
      '二、检验结论',
      '本批产品经检验，各项指标均符合执行标准的要求，判定为合格。',
    ],
    [
      '三、检验说明',
      '1. 检验方法按执行标准及企业内控方法进行；',
      '2. 本证书仅对本批产品负责，留样保存期为有效期后六个月；',
      '3. 如对检验结果有异议，请在收货后三十日内提出。',
      '',
      `检验单位：${company?.name ?? '—'} 质量检验部`,
      `检验员：${['王敏', '李强', '陈静', '刘洋'][m.id % 4]}    审核：${['赵磊', '孙丽', '周斌'][m.id % 3]}    签发日期：2026-12-01`,
    ],
  ]
}

function msds(m: MaterialRec): string[][] {
  const { company, facts } = context(m)
  // One flag steers hazard class, signal word, extinguishing agents, flash point and transport, so
  // these sections cannot contradict each other.
  const flammable = ['溶剂'].includes(context(m).parentName)
  return [
    [
      '第一部分  化学品及企业标识',
      `化学品中文名：${m.base}    型号：${m.model_number}`,
      `化学品英文名：${m.inci || '—'}`,
      `企业名称：${company?.name ?? '—'}`,
      `企业地址：${company ? company.address.province + company.address.city + company.address.area + company.address.street : '—'}`,
      `应急电话：${company?.tel ?? '—'}`,
      '',
      '第二部分  危险性概述',
      flammable ? '危险性类别：易燃液体，类别2；眼刺激，类别2A。' : '危险性类别：按GB 30000系列标准，本品不属于危险化学品；可能对眼睛和皮肤有轻微刺激。',
      flammable ? '警示词：危险。远离热源、火花、明火，禁止吸烟。' : '警示词：无。',
      '',
      '第三部分  成分/组成信息',
      `主要成分：${m.base}    含量：≥${facts.assay}%    CAS号：${m.cas}`,
      '',
      '第四部分  急救措施',
      '皮肤接触：脱去污染的衣着，用大量流动清水冲洗。',
      '眼睛接触：提起眼睑，用流动清水或生理盐水冲洗至少15分钟，就医。',
      '吸入：迅速脱离现场至空气新鲜处，保持呼吸道通畅。',
      '食入：漱口，饮足量温水，不要催吐，就医。',
      '',
      '第五部分  消防措施',
      flammable ? '灭火剂：抗溶性泡沫、干粉、二氧化碳、砂土；用水灭火无效。' : '灭火剂：雾状水、泡沫、干粉、二氧化碳。',
      '特别危险性：燃烧时可能产生一氧化碳等有害气体。',
      '',
      '第六部分  泄漏应急处理',
      '隔离泄漏污染区，限制出入；小量泄漏用砂土或其他惰性材料吸收，大量泄漏构筑围堤收容。',
    ],
    [
      '第七部分  操作处置与储存',
      '操作注意事项：密闭操作，加强通风；操作人员须经专门培训，严格遵守操作规程。',
      '储存注意事项：储存于阴凉、通风的库房，远离火种、热源，与氧化剂分开存放。',
      '',
      '第八部分  接触控制和个体防护',
      '工程控制：生产过程密闭，提供良好的自然通风条件。',
      '个体防护：佩戴化学安全防护眼镜、防化学品手套，穿防护工作服。',
      '',
      '第九部分  理化特性',
      `外观与性状：${facts.appearance}`,
      `pH值（1%水溶液）：${facts.ph}`,
      flammable ? `闪点：${10 + (m.id % 30)} ℃（闭杯）` : '闪点：不适用或>100 ℃',
      '溶解性：见技术数据表。',
      '',
      '第十部分  稳定性和反应性',
      '稳定性：常温常压下稳定。禁配物：强氧化剂、强酸、强碱。',
      '',
      '第十一部分  毒理学信息',
      `急性毒性：LD50 >${2000 + (m.id % 5) * 500} mg/kg（大鼠经口）。`,
      '',
      '第十二部分  生态学信息',
      '避免大量排入水体和土壤；本品可生物降解性数据见供应商资料。',
    ],
    [
      '第十三部分  废弃处置',
      '按国家和地方法规处置，不得随意排放；包装容器清洗后回收利用。',
      '',
      '第十四部分  运输信息',
      flammable ? '联合国编号：UN1993；包装类别：II；运输时远离火种，防止阳光曝晒。' : '非危险货物；运输时防潮、防晒，轻装轻卸。',
      '',
      '第十五部分  法规信息',
      '《危险化学品安全管理条例》《化学品分类和标签规范》（GB 30000系列）。',
      '',
      '第十六部分  其他信息',
      `编制日期：2026-0${1 + (m.id % 9)}-15    版本：${1 + (m.id % 4)}.0`,
      '本说明书的信息基于目前的知识，仅供安全操作参考，不构成任何质量保证。',
    ],
  ]
}

/**
 * Being keyed by DocKind, this table and the next fail to compile when a kind is added without a
 * heading and a body.
 */
const HEADINGS: Record<DocKind, string> = { tds: '技术数据表（TDS）', coa: '质量证明书（COA）', msds: '安全技术说明书（MSDS）' }
const BODIES: Record<DocKind, (m: MaterialRec) => string[][]> = { tds, coa, msds }

/** A material's data sheet, certificate or safety sheet, in the sections the trade prints on them. */
export function materialDocument(m: MaterialRec, kind: DocKind): Buffer {
  // The title, such as 技术数据表（TDS） K12, is printed at the top of every sheet and also stored as the
  // document's title.
  return makePdf(`${HEADINGS[kind]} ${m.model_number}`, BODIES[kind](m))
}

export function companyBrochure(c: CompanyRec): Buffer {
  // The seed joins product names with 、 and the list below splits on it again. The comma in
  // 1,2-丙二醇 is a different character, so that name stays in one piece.
  const products = c.desc || '精细化学品'
  // Type ids count from 1, so id 0 looks up position -1, finds nothing and prints 生产商. The field
  // found_year holds an age: 12 prints 2014, and null drops the founding clause from the sentence.
  return makePdf(`${c.name} 企业简介`, [
    [
      `企业类型：${COMPANY_TYPES[c.company_type_id - 1] ?? '生产商'}`,
      `地址：${c.address.province}${c.address.city}${c.address.area}${c.address.street}`,
      `电话：${c.tel}`,
      '',
      '一、公司概况',
      `${c.name}${c.found_year ? `成立于${2026 - c.found_year}年，` : ''}专注于${products}的研发、生产与销售。`,
      '',
      '二、主要产品',
      ...products.split('、').map((p, i) => `${i + 1}. ${p}`),
      '',
      '三、质量与服务',
      '通过 ISO 9001 质量管理体系认证，提供样品、技术资料与应用支持。',
    ],
  ])
}
