import { MONTH_TEXTS as T } from '../constant/month_texts';
import type { MonthSheet } from './month_sheet';
import { withPngText } from './png_text';

/** phone: as wide as a phone screen at three pixels per point; a4: a portrait A4 page at 200 dpi. */
export type PictureFormat = 'phone' | 'a4';

export const A4_SIZE = { width: 1654, height: 2339 } as const;
export const PHONE_WIDTH = 1080;

/** The share of the table's width each column takes, from the start (right) edge. */
const COLUMN_SHARES = [0.08, 0.15, 0.11, 0.11, 0.11, 0.11, 0.11, 0.11, 0.11];

export interface PictureGeometry {
  width: number;
  height: number;
  margin: number;
  /** Heights of the header block, the column header row, a month-group row, a day row, the footer. */
  header: number;
  columnsRow: number;
  groupRow: number;
  row: number;
  footer: number;
  /** Text size of the day rows; the other sizes follow from it. */
  font: number;
  /** Cell widths, from the start edge. */
  columns: number[];
}

/** Where everything goes: a phone picture grows with its rows, an A4 page fits them in its height. */
export function pictureGeometry(sheet: MonthSheet, format: PictureFormat): PictureGeometry {
  const rows = sheet.groups.reduce((sum, g) => sum + g.rows.length, 0);
  const groups = sheet.groups.length;
  const width = format === 'a4' ? A4_SIZE.width : PHONE_WIDTH;
  const margin = Math.round(width * 0.045);
  const header = Math.round(width * 0.2);
  const columnsRow = Math.round(width * 0.055);
  const groupRow = Math.round(width * 0.04);
  const footer = Math.round(width * (sheet.note ? 0.11 : 0.08));
  const fixed = 2 * margin + header + columnsRow + groups * groupRow + footer;
  const row =
    format === 'a4' ? Math.floor(Math.min(width * 0.05, (A4_SIZE.height - fixed) / rows)) : Math.round(width * 0.052);
  const height = format === 'a4' ? A4_SIZE.height : fixed + rows * row;
  const inner = width - 2 * margin;
  return {
    width,
    height,
    margin,
    header,
    columnsRow,
    groupRow,
    row,
    footer,
    font: Math.round(Math.min(row * 0.5, width * 0.026)),
    columns: COLUMN_SHARES.map((share) => inner * share),
  };
}

/** The picture's colours: roles of the theme file that keep one value in both themes (it is paper). */
export interface PictureColours {
  paper: string;
  ink: string;
  muted: string;
  brand: string;
  onBrand: string;
  stripe: string;
  line: string;
}

export function pictureColours(root: Element = document.documentElement): PictureColours {
  const style = getComputedStyle(root);
  const read = (name: string) => style.getPropertyValue(name).trim();
  return {
    paper: read('--paper'),
    ink: read('--on-paper'),
    muted: read('--on-paper-muted'),
    brand: read('--paper-brand'),
    onBrand: read('--on-paper-brand'),
    stripe: read('--paper-stripe'),
    line: read('--paper-line'),
  };
}

const FACES = '"Barlow", "IBM Plex Sans Arabic", "Noorvia Sans Fallback", sans-serif';
const font = (weight: number, size: number) => `${weight} ${Math.round(size)}px ${FACES}`;

/** The app's faces, loaded before drawing: a canvas draws with what is loaded, or a stand-in. */
async function loadFaces(fonts: FontFaceSet | undefined, size: number): Promise<void> {
  if (!fonts) return;
  await Promise.all([
    fonts.load(`400 ${size}px "IBM Plex Sans Arabic"`, 'ب'),
    fonts.load(`700 ${size}px "IBM Plex Sans Arabic"`, 'ب'),
    fonts.load(`500 ${size}px Barlow`, '0'),
    fonts.load(`700 ${size}px Barlow`, '0'),
  ]).catch(() => undefined);
}

/** Draws `text` centred on x, shrunk until it fits `maxWidth`. */
function fitted(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  weight: number,
  size: number,
) {
  let s = size;
  ctx.font = font(weight, s);
  while (s > 8 && ctx.measureText(text).width > maxWidth) {
    s -= 1;
    ctx.font = font(weight, s);
  }
  ctx.fillText(text, x, y);
}

function drawHeader(ctx: CanvasRenderingContext2D, sheet: MonthSheet, g: PictureGeometry, c: PictureColours) {
  const { width, margin, header } = g;
  ctx.fillStyle = c.brand;
  ctx.fillRect(margin, margin, width - 2 * margin, header);
  ctx.fillStyle = c.onBrand;
  const inner = width - 4 * margin;
  const line = header / 4.4;
  fitted(ctx, sheet.headerLine, width / 2, margin + line * 1.1, inner, 700, line * 0.75);
  fitted(ctx, `${sheet.month} (${sheet.span})`, width / 2, margin + line * 2.2, inner, 500, line * 0.55);
  fitted(ctx, sheet.method, width / 2, margin + line * 3.2, inner, 400, line * 0.5);
  fitted(ctx, T.appName, width / 2, margin + line * 4.05, inner, 700, line * 0.4);
}

/** Right-to-left cells: the first column at the start (right) edge. */
function drawCells(
  ctx: CanvasRenderingContext2D,
  cells: readonly string[],
  top: number,
  height: number,
  g: PictureGeometry,
  weight: number,
) {
  let right = g.width - g.margin;
  cells.forEach((text, i) => {
    const w = g.columns[i]!;
    fitted(ctx, text, right - w / 2, top + height / 2, w - 6, weight, g.font);
    right -= w;
  });
}

function drawTable(ctx: CanvasRenderingContext2D, sheet: MonthSheet, g: PictureGeometry, c: PictureColours) {
  const left = g.margin;
  const inner = g.width - 2 * g.margin;
  let y = g.margin + g.header;
  ctx.fillStyle = c.ink;
  drawCells(ctx, sheet.columns, y, g.columnsRow, g, 700);
  y += g.columnsRow;
  let index = 0;
  for (const group of sheet.groups) {
    ctx.fillStyle = c.stripe;
    ctx.fillRect(left, y, inner, g.groupRow);
    ctx.fillStyle = c.brand;
    fitted(ctx, group.title, g.width / 2, y + g.groupRow / 2, inner, 700, g.groupRow * 0.6);
    y += g.groupRow;
    for (const row of group.rows) {
      if (index++ % 2 === 1) {
        ctx.fillStyle = c.stripe;
        ctx.fillRect(left, y, inner, g.row);
      }
      ctx.fillStyle = c.ink;
      drawCells(ctx, row.cells, y, g.row, g, 500);
      y += g.row;
    }
  }
  ctx.strokeStyle = c.line;
  ctx.lineWidth = Math.max(1, g.width / 1000);
  ctx.strokeRect(left, g.margin + g.header, inner, y - g.margin - g.header);
  return y;
}

/**
 * The month's table as a PNG picture, laid out for a phone screen or an A4 page, with the place,
 * the method and the app's name; the header line and the app's name are also kept in the file's
 * text chunks (Title, Software).
 */
export async function drawMonthPicture(
  sheet: MonthSheet,
  format: PictureFormat,
  colours: PictureColours = pictureColours(),
  doc: Document = document,
): Promise<Blob> {
  const g = pictureGeometry(sheet, format);
  await loadFaces(doc.fonts, g.font);
  const canvas = doc.createElement('canvas');
  canvas.width = g.width;
  canvas.height = g.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.direction = 'rtl';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = colours.paper;
  ctx.fillRect(0, 0, g.width, g.height);
  drawHeader(ctx, sheet, g, colours);
  const bottom = drawTable(ctx, sheet, g, colours);
  ctx.fillStyle = colours.muted;
  const lines = [...(sheet.note ? [sheet.note] : []), T.clock, T.madeWith];
  const footerLine = g.footer / (lines.length + 0.6);
  lines.forEach((line, i) => {
    const y = bottom + footerLine * (i + 1);
    fitted(ctx, line, g.width / 2, y, g.width - 2 * g.margin, i === lines.length - 1 ? 500 : 400, footerLine * 0.62);
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the picture could not be made');
  const png = withPngText(new Uint8Array(await blob.arrayBuffer()), {
    Title: sheet.headerLine,
    Description: `${sheet.month} (${sheet.span}) - ${sheet.method}`,
    Software: T.appName,
  });
  return new Blob([png as BlobPart], { type: 'image/png' });
}
