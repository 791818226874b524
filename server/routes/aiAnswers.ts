// The stand-in model's answers: Chinese, about formulation and chemical engineering, with the
// Markdown an answer uses (headings, lists, tables, fenced code in several languages, citations).

export interface Source {
  index: number
  title: string
  snippet: string
  publish_time: string
  url: string
}

export const SENSITIVE_WORDS = ['炸药', '爆炸物', '毒品', '冰毒', '制毒', '枪支']

/**
 * The answer texts cite these entries by fixed number: coatings uses 1 and 2, emulsion 3 and 4,
 * kinetics 5, general 1 and 3. Each index equals the array position plus one, so an entry inserted
 * in the middle shifts the numbers and the texts have to follow.
 */
export const SOURCES: Source[] = [
  {
    index: 1,
    title: '水性涂料流变助剂选用指南',
    snippet: '气相二氧化硅、有机膨润土与缔合型增稠剂在水性体系中的触变性能对比……',
    publish_time: '2024-05-21 09:30:00',
    url: 'https://www.example.com/coatings/rheology',
  },
  {
    index: 2,
    title: 'GB/T 9269-2009 涂料黏度的测定 斯托默黏度计法',
    snippet: '本标准规定了用斯托默黏度计测定涂料黏度的方法，以克雷布斯单位（KU）表示……',
    publish_time: '2023-11-02 14:00:00',
    url: 'https://www.example.com/standards/gbt9269',
  },
  {
    index: 3,
    title: '乳液聚合中表面活性剂 HLB 值的选择',
    snippet: 'O/W 型乳液宜选用 HLB 8~18 的乳化剂，复配使用可提高乳液稳定性……',
    publish_time: '2024-08-15 10:12:00',
    url: 'https://www.example.com/emulsion/hlb',
  },
  {
    index: 4,
    title: '化妆品安全技术规范（2015年版）解读',
    snippet: '规范对禁用组分、限用组分、准用防腐剂等作出规定，防腐剂需在限量内使用……',
    publish_time: '2024-01-09 16:45:00',
    url: 'https://www.example.com/regulation/cosmetics',
  },
  {
    index: 5,
    title: '环氧树脂固化动力学与活化能测定',
    snippet: '采用 DSC 非等温法，以 Kissinger 方程求取表观活化能……',
    publish_time: '2022-06-30 08:00:00',
    url: 'https://www.example.com/epoxy/kinetics',
  },
]

/**
 * Fences are written with escaped backticks because a bare one would end the template literal. The
 * Python sample gives 390 g dry out of 1000 g, so it prints 39.0.
 */
const coatings = `## 水性涂料防沉降的思路

颜填料沉降主要由 **粒径**、**密度差** 和体系的 **低剪切黏度** 决定（斯托克斯定律）[citation:1]。可以从下面几方面入手：

1. **提高低剪切黏度**：加入触变型增稠剂，例如有机膨润土或缔合型聚氨酯增稠剂（HEUR）
2. **改善分散**：分散剂用量按颜料吸油量估算，研磨细度控制在 20 μm 以内
3. **控制 pH**：碱溶胀型增稠剂（HASE）在 pH 8.0~9.0 时效果最好

| 增稠剂类型 | 触变性 | 抗沉降 | 对光泽影响 |
| --- | --- | --- | --- |
| 有机膨润土 | 强 | 优 | 略降 |
| HASE | 中 | 良 | 小 |
| HEUR | 弱 | 中 | 几乎无 |

黏度建议用斯托默黏度计测定，目标 80~95 KU[citation:2]。下面是按配方估算固含量的小程序：

\`\`\`python
def solids(parts):
    """parts: [(质量 g, 固含量 %)]"""
    total = sum(m for m, _ in parts)
    dry = sum(m * s / 100 for m, s in parts)

    return round(dry / total * 100, 2)

print(solids([(420, 50), (180, 100), (400, 0)]))  # 乳液、钛白粉、水
\`\`\`

> 提示：增稠剂最好在调漆阶段分次加入，每次加入后搅拌 10 min 再测黏度。

如需对比不同批次的数据，可以把检测记录存进数据库后查询：

\`\`\`sql
SELECT batch_no, viscosity_ku, settle_score
FROM coating_qc
WHERE product = '水性木器漆' AND viscosity_ku < 80
ORDER BY tested_at DESC;
\`\`\`

详细的增稠剂对比见[1,2](@ref)，厂家技术资料可参考 https://www.example.com/coatings/rheology 。
`

/**
 * The blend sample works out as (4.7 × 1.2 + 14.9 × 0.8) / 2.0 = 8.78, printed as 8.8, which stays
 * inside the 8~18 range the text recommends.
 */
const emulsion = `## 膏霜乳化体系怎么搭

O/W 型膏霜一般选 HLB 值在 8~18 之间的乳化剂，并用高、低 HLB 乳化剂复配[citation:3]。一个基础配方如下：

| 相 | 组分 | 质量分数/% |
| --- | --- | --- |
| A 相（水相） | 去离子水 | 加至 100 |
| A 相 | 甘油 | 5.0 |
| B 相（油相） | 辛酸/癸酸甘油三酯 | 8.0 |
| B 相 | 鲸蜡硬脂醇 | 2.5 |
| B 相 | 硬脂酸甘油酯/PEG-100 硬脂酸酯 | 2.0 |
| C 相 | 防腐剂（苯氧乙醇） | 0.8 |

工艺要点：

- A、B 两相分别加热到 75~80 ℃，B 相加入 A 相后均质 3~5 min
- 降温到 45 ℃ 以下再加 C 相，防腐剂用量不得超过规范限量[citation:4]
- 出料 pH 控制在 5.5~6.5

复配乳化剂的 HLB 值可以按质量加权计算：

\`\`\`javascript
// 复配 HLB = Σ(HLBᵢ × wᵢ) / Σwᵢ
const blend = [{ name: 'Span 60', hlb: 4.7, w: 1.2 }, { name: 'Tween 60', hlb: 14.9, w: 0.8 }]
const hlb = blend.reduce((s, e) => s + e.hlb * e.w, 0) / blend.reduce((s, e) => s + e.w, 0)
console.log(hlb.toFixed(1))
\`\`\`

配方记录可以用下面的 JSON 保存，便于导入配方管理系统：

\`\`\`json
{
  "name": "基础保湿霜",
  "type": "O/W",
  "ph": [5.5, 6.5],
  "phases": { "A": ["水", "甘油"], "B": ["GTCC", "鲸蜡硬脂醇"], "C": ["苯氧乙醇"] }
}
\`\`\`
`

/**
 * The doubled backslash in the MATLAB sample keeps a literal \n in the answer instead of a line
 * break. Shell variables are written as $f, since a dollar sign followed by a brace would be
 * interpolated by the template literal.
 */
const kinetics = `## 环氧固化活化能的求法

常用 DSC 非等温法：在 5、10、15、20 K/min 四个升温速率下测放热峰温 $T_p$，再用 Kissinger 方程拟合[citation:5]：

ln(β/Tp²) = ln(AR/Ea) − Ea/(R·Tp)

以 ln(β/Tp²) 对 1/Tp 作图，斜率即 −Ea/R。MATLAB 里几行就能算：

\`\`\`matlab
beta = [5 10 15 20];          % K/min
Tp   = [398.2 409.6 417.1 422.8];
p = polyfit(1 ./ Tp, log(beta ./ Tp.^2), 1);
Ea = -p(1) * 8.314 / 1000;    % kJ/mol
fprintf('Ea = %.1f kJ/mol\\n', Ea);
\`\`\`

批量处理仪器导出的数据时，可以先在命令行整理文件：

\`\`\`bash
for f in dsc_*.csv; do
  tail -n +3 "$f" | cut -d, -f1,3 > "clean_$f"
done
\`\`\`

---

注意事项：

- 样品量 5~10 mg，坩埚加盖扎孔
- 升温速率过快会使峰温偏移，建议不超过 20 K/min
- 固化度 α 可由部分放热量与总放热量之比求得
`

/**
 * Fallback for questions that match no pattern in ANSWERS. Its sample prints a mean of 88 and a
 * standard deviation of 2.55.
 */
const general = `## 关于这个问题

从配方开发的角度，建议按“**需求 → 原料筛选 → 小试 → 中试 → 稳定性考察**”的顺序推进[citation:1]：

1. 明确性能指标与成本目标
2. 在供应链里筛选 2~3 家原料供应商，索取 TDS 与 SDS
3. 小试时每次只改变一个变量，做好记录

| 阶段 | 批量 | 重点 |
| --- | --- | --- |
| 小试 | 0.5~2 kg | 配方可行性 |
| 中试 | 50~200 kg | 工艺放大、设备适配 |
| 量产 | 吨级 | 批次稳定性 |

实验记录可以整理成表格后用 Python 快速统计：

\`\`\`python
import statistics

viscosity = [86, 88, 91, 85, 90]
print("均值", statistics.mean(viscosity), "标准差", round(statistics.stdev(viscosity), 2))
\`\`\`

更多资料见[1,3](@ref)。
`

/**
 * Order matters, as the first matching pattern wins: a question about curing an epoxy coating that
 * contains both 涂料 and 固化 gets the coatings answer, not the kinetics one.
 */
const ANSWERS: [RegExp, string][] = [
  [/涂料|漆|沉降|增稠|黏度|粘度/, coatings],
  [/乳化|膏霜|化妆品|HLB|乳液/i, emulsion],
  [/环氧|固化|活化能|DSC|动力学/i, kinetics],
]

/**
 * Picks a canned answer by keyword. With search false, the citation marks and the two reference
 * phrases are cut out; those phrases are matched by their exact wording, so rewording them in
 * coatings or general means changing the pattern as well.
 */
export function answerFor(question: string, search: boolean): string {
  // The patterns carry no g flag, so test keeps no position between calls and the same question
  // gets the same answer each time.
  const text = ANSWERS.find(([re]) => re.test(question))?.[1] ?? general
  // without a web search there are no sources to cite
  return search ? text : text.replace(/\[citation:\d+\]/g, '').replace(/更多资料见\[[\d,]+\]\(@ref\)。|详细的增稠剂对比见\[[\d,]+\]\(@ref\)，/g, '')
}

export function thinkingFor(question: string): string {
  // Only the first 40 UTF-16 units of the question are quoted; the rest of the text is the same
  // for every question.
  return `用户问的是“${question.slice(0, 40)}”。先判断属于哪类体系：需要考虑原料的相容性、工艺条件和检测标准。\n\n其次要给出可操作的步骤，最好附上计算方法和常见问题的处理办法。`
}

export const REFUSAL = '抱歉，您的问题包含敏感内容，我无法回答。请换个话题继续聊吧。'

export const SUGGESTIONS = ['如何提高涂料的储存稳定性？', '增稠剂加多了怎么补救？', '有哪些环保型分散剂可以推荐？']
