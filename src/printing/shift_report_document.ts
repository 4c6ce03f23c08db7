// A shift's X or Z report as a counter printer's document: the same content the report page and the
// system print show, laid out as lines of a thermal roll. Plain code, no React.
import type { ShiftReportContent } from '../sales/shift_report';
import type { DocumentBlock, PrintDocument } from './print_document';

export function shiftReportDocument(content: ShiftReportContent): PrintDocument {
  const blocks: DocumentBlock[] = [
    { kind: 'text', text: content.heading, align: 'center', bold: true, large: true },
    { kind: 'text', text: content.title, align: 'center', bold: true },
  ];
  if (content.number !== null)
    blocks.push({ kind: 'text', text: content.number, align: 'center', bold: true });
  for (const section of content.sections) {
    blocks.push({ kind: 'rule' });
    if (section.title !== '') blocks.push({ kind: 'text', text: section.title, bold: true });
    for (const row of section.rows) {
      blocks.push({ kind: 'pair', label: row.label, value: row.value, bold: row.strong });
    }
  }
  if (content.note !== '') blocks.push({ kind: 'rule' }, { kind: 'text', text: content.note });
  blocks.push({ kind: 'feed' });
  return { blocks };
}
