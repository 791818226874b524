// The answer of the huge-code benchmarks: a script of about `bytes` characters inside one code block.
export function hugeCode(bytes: number): string {
  const lines = [
    'def viscosity(shear_rate, k=12.5, n=0.62):',
    '    """幂律流体的表观黏度，单位 mPa·s"""',
    '    return k * shear_rate ** (n - 1)',
    '',
    'for rate in (0.1, 1, 10, 100, 1000):',
    '    print(f"剪切速率 {rate:>6} 1/s -> 黏度 {viscosity(rate):.2f}")',
  ]
  let code = ''
  for (let i = 0; code.length < bytes; i++) code += lines[i % lines.length] + (i % lines.length === 0 ? `  # 第 ${i} 行\n` : '\n')
  return '下面是完整的计算脚本：\n\n```python\n' + code + '```\n\n以上。\n'
}
