// The PDF report of one remote check, made on the fly: basic facts, results item by item, remark and the four
// signatures. Chinese text needs a CJK font: Debian's Noto Sans CJK (fonts-noto-cjk) unless ORLO_CJK_FONT names
// another file (with ORLO_CJK_FONT_FACE for the face of a collection).
import { existsSync } from 'node:fs';
import PDFDocument from 'pdfkit';
import type { RemoteCheck } from './data/remoteChecks';

/**
 * Read once when the module loads; changing the variable later in the process has no effect.
 */
export const CJK_FONT_FILE =
  process.env.ORLO_CJK_FONT ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
export const CJK_FONT_FACE = process.env.ORLO_CJK_FONT_FACE ?? 'NotoSansCJKsc-Regular';

/** What a signature box shows: a picture file (PNG or JPEG), stroke paths of a seeded one, or nothing. */
export type SignatureArt =
  { kind: 'image'; bytes: Buffer } | { kind: 'strokes'; path: string } | { kind: 'none' };

export interface ReportInput {
  check: RemoteCheck;
  typeName: string;
  stateText: string;
  signatures: { label: string; art: SignatureArt }[];
}

/**
 * A class of its own lets a caller tell an absent font from other failures with instanceof.
 */
export class MissingFontError extends Error {}

const PAGE = { width: 595.28, height: 841.89, margin: 40 };
const CONTENT_WIDTH = PAGE.width - PAGE.margin * 2;
const BOTTOM = PAGE.height - PAGE.margin;

/**
 * An empty text counts as absent too, so every blank value prints as a dash.
 */
const shown = (text: string | null | undefined) => (text ? text : '-');

export function renderCheckPdf(input: ReportInput): Promise<Buffer> {
  // The function is not async, so this is thrown straight at the caller and not delivered as a
  // rejected promise.
  if (!existsSync(CJK_FONT_FILE)) throw new MissingFontError(`CJK font not found: ${CJK_FONT_FILE}`);
  const { check } = input;
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    info: { Title: `远程检查报告 ${check.id}`, Author: 'ORLO stand-in', Subject: input.typeName },
  });
  const chunks: Buffer[] = [];
  // The document is a stream: its bytes are gathered piece by piece and joined when it ends. Both
  // listeners are attached before anything is drawn.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.registerFont('cjk', CJK_FONT_FILE, CJK_FONT_FACE);
  doc.font('cjk');
  let y = PAGE.margin;
  // Keeps the layout cursor y inside the page: call it with the height of a block before drawing
  // that block. If the block would pass BOTTOM (801.89), a new page starts and y returns to 40.
  // Positions computed from y before the call would be stale afterwards.
  const room = (height: number) => {
    if (y + height <= BOTTOM) return;
    doc.addPage();
    y = PAGE.margin;
  };

  doc
    .fontSize(18)
    .fillColor('#000')
    .text('远程检查报告', PAGE.margin, y, { width: CONTENT_WIDTH, align: 'center' });
  y += 28;
  doc
    .fontSize(12)
    .fillColor('#333')
    .text(input.typeName, PAGE.margin, y, { width: CONTENT_WIDTH, align: 'center' });
  y += 26;

  const heading = (text: string) => {
    // Asks for more than the 22 points a heading takes, so a heading is not drawn at the very foot
    // of a page.
    room(30);
    doc.rect(PAGE.margin, y, 4, 14).fill('#1989fa');
    doc
      .fontSize(13)
      .fillColor('#000')
      .text(text, PAGE.margin + 10, y - 1);
    y += 22;
  };

  heading('基本信息');
  const facts: Array<[string, string]> = [
    ['检查编号', String(check.id)],
    ['检查状态', input.stateText],
    ['码头名称', shown(check.wharfCompany)],
    ['泊位名称', shown(check.berthName)],
    ['船舶名称', shown(check.shipName)],
    ['船舶识别号', shown(check.shipId)],
    ['执法人员1', shown(check.createByName)],
    ['执法人员2', shown(check.lawEnforcementName)],
    ['发起人部门', shown(check.checkDept)],
    ['检查开始时间', shown(check.beginTime)],
    ['检查结束时间', shown(check.endTime)],
  ];
  doc.fontSize(10);
  const half = CONTENT_WIDTH / 2;
  // Two facts share a line: even indexes go left, odd ones right. Room is checked only at the left
  // one, since a page break between the two would split the pair. y moves on after the right one
  // or after the last fact; with 11 facts, index 10 stands alone and still closes its line.
  facts.forEach(([label, value], i) => {
    const x = PAGE.margin + (i % 2) * half;
    if (i % 2 === 0) room(18);
    doc.fillColor('#666').text(`${label}：`, x, y, { width: 80 });
    // Kept on one line, because the row height is fixed at 18. The width left is half the content
    // width less 80 for the label and a gap of 6.
    doc.fillColor('#000').text(value, x + 80, y, { width: half - 86, lineBreak: false, ellipsis: true });
    if (i % 2 === 1 || i === facts.length - 1) y += 18;
  });
  y += 6;

  if (check.results.length > 0) {
    heading('检查结果');
    const columns = [
      { title: '检查类别', width: 90 },
      { title: '检查项', width: 200 },
      { title: '检查结果', width: 60 },
      { title: '异常情况', width: CONTENT_WIDTH - 350 },
    ];
    const row = (cells: string[], header: boolean) => {
      // Set before measuring, because heightOfString works with the current font size.
      doc.fontSize(9);
      // The tallest cell sets the height of the whole row. The 8 points taken off the width match
      // the padding of 4 on either side, so text wraps here just as it does when drawn.
      const heights = cells.map((cell, i) => doc.heightOfString(cell, { width: columns[i].width - 8 }));
      const height = Math.max(...heights) + 8;
      room(height);
      let x = PAGE.margin;
      cells.forEach((cell, i) => {
        const width = columns[i].width;
        // The fill comes first, since later drawing covers earlier: after the frame or the text it
        // would hide them.
        if (header) doc.rect(x, y, width, height).fill('#eef3fb');
        doc.rect(x, y, width, height).lineWidth(0.5).stroke('#c8ced8');
        doc.fillColor(header ? '#333' : '#000').text(cell, x + 4, y + 4, { width: width - 8 });
        x += width;
      });
      y += height;
    };
    row(
      columns.map((c) => c.title),
      true,
    );
    for (const group of check.results) {
      for (const child of group.children) {
        row([group.label, child.label, shown(child.result), shown(child.reason)], false);
      }
    }
    y += 10;
  }

  heading('附件');
  doc.fontSize(10).fillColor('#000').text(`共 ${check.screenshotList.length} 张现场截图`, PAGE.margin, y);
  y += 20;

  heading('备注');
  doc.fontSize(10);
  const remark = shown(check.remark);
  // Measured at the size set above, so the room asked for and the step of y follow the wrapped
  // remark.
  const remarkHeight = doc.heightOfString(remark, { width: CONTENT_WIDTH });
  room(remarkHeight + 6);
  doc.fillColor('#000').text(remark, PAGE.margin, y, { width: CONTENT_WIDTH });
  y += remarkHeight + 12;

  heading('签名信息');
  const boxWidth = (CONTENT_WIDTH - 12) / 2;
  const boxHeight = 84;
  input.signatures.forEach((signature, i) => {
    // Checked once per pair, so two boxes side by side stay on one page. The 106 points cover the
    // label line (16), the frame (68) and some space below.
    if (i % 2 === 0) room(boxHeight + 22);
    const x = PAGE.margin + (i % 2) * (boxWidth + 12);
    doc.fontSize(10).fillColor('#333').text(signature.label, x, y);
    const top = y + 16;
    doc
      .rect(x, top, boxWidth, boxHeight - 16)
      .lineWidth(0.5)
      .stroke('#c8ced8');
    const art = signature.art;
    if (art.kind === 'image') {
      doc.image(art.bytes, x + 4, top + 4, {
        fit: [boxWidth - 8, boxHeight - 24],
        align: 'center',
        valign: 'center',
      });
    } else if (art.kind === 'strokes') {
      // The seeded strokes are drawn on a 220 × 90 canvas.
      const scale = Math.min((boxWidth - 8) / 220, (boxHeight - 24) / 90);
      // save and restore confine the shift and scale to this signature. The box is 251.64 wide, so
      // the scale is min(243.64 / 220, 60 / 90), about 0.67: the strokes become roughly 147 by 60,
      // centred across the frame.
      doc.save();
      // The shift comes before the scale, so its distances are still page points.
      doc.translate(x + (boxWidth - 220 * scale) / 2, top + 4).scale(scale);
      doc.path(art.path).lineWidth(3).lineCap('round').stroke('#1a1a1a');
      doc.restore();
    } else {
      doc
        .fontSize(10)
        .fillColor('#999')
        .text('暂无签名', x, top + (boxHeight - 16) / 2 - 6, {
          width: boxWidth,
          align: 'center',
        });
    }
    if (i % 2 === 1 || i === input.signatures.length - 1) y += boxHeight + 8;
  });

  // Nothing may be drawn after this; ending the document is what lets the promise settle with the
  // full bytes.
  doc.end();
  return finished;
}
