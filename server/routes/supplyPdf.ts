// Small but complete PDF files for the stand-in's technical documents: one A4 page of Helvetica text,
// with a correct cross-reference table so that any viewer (Chromium's included) opens them.
import type { CompanyRec, DocKind, MaterialRec } from './supplySeed'

function escapeText(s: string): string {
  // Helvetica in a simple font covers Latin-1 only: anything else becomes "?"
  return s.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1')
}

export function makePdf(title: string, lines: string[]): Buffer {
  const ops: string[] = ['BT', '/F1 20 Tf', '56 780 Td', `(${escapeText(title)}) Tj`, '/F1 11 Tf', '0 -34 Td', '16 TL']
  for (const line of lines) ops.push(`(${escapeText(line)}) '`)
  ops.push('ET')
  const stream = ops.join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    `<< /Title (${escapeText(title)}) /Producer (Zerlith stand-in) >>`,
  ]
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** A material's data sheet, certificate or safety sheet, in the words the trade prints on them. */
export function materialDocument(m: MaterialRec, kind: DocKind): Buffer {
  const heading = { tds: 'Technical Data Sheet', coa: 'Certificate of Analysis', msds: 'Material Safety Data Sheet' }[kind]
  return makePdf(`${heading}: ${m.model_number}`, [
    `Product model: ${m.model_number}`,
    `CAS No.: ${m.cas}`,
    `INCI: ${m.inci || '-'}`,
    `Supplier id: ${m.company_id}`,
    `Document: ${kind.toUpperCase()} rev. ${1 + (m.id % 4)}`,
    '',
    kind === 'coa' ? `Batch: ZR${String(m.id).padStart(6, '0')}  Result: PASS` : 'Appearance: as stated on the product label',
    kind === 'msds' ? 'Handling: wear gloves and goggles; keep container closed.' : 'Storage: cool, dry place, away from sunlight.',
    'Issued by the Zerlith stand-in for testing.',
  ])
}

export function companyBrochure(c: CompanyRec): Buffer {
  return makePdf(`Company brochure #${c.id}`, ['Products, plants and contacts.', `Tel: ${c.tel.replace(/[^\d -]/g, '')}`])
}
