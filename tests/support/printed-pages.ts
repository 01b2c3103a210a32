// Reads back a printed PDF page by page: each page's text and where each piece of text lies, so a test
// can see that nothing runs past the paper's edge and what each page holds.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PrintedPage {
  /** The page's text, pieces joined by blanks. */
  text: string;
  widthMm: number;
  heightMm: number;
  /** The right edge of the text that reaches furthest right, in millimetres from the left edge. */
  rightmostMm: number;
  /** The left edge of the text that starts furthest left. */
  leftmostMm: number;
  /** The page's text line by line, top to bottom: the pieces on one baseline, left to right. */
  lines: string[];
}

const MM_PER_POINT = 25.4 / 72;

export async function readPages(bytes: Uint8Array): Promise<PrintedPage[]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    const pages: PrintedPage[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [, , width, height] = page.view;
      const content = await page.getTextContent();
      let right = 0;
      let left = width;
      const parts: string[] = [];
      const baselines = new Map<number, { x: number; text: string }[]>();
      for (const item of content.items) {
        if (!('str' in item)) continue;
        parts.push(item.str);
        if (item.str.trim() === '') continue;
        const x = item.transform[4];
        // Pieces within a fifth of a point share a baseline.
        const y = Math.round(item.transform[5] * 5);
        baselines.set(y, [...(baselines.get(y) ?? []), { x, text: item.str }]);
        left = Math.min(left, x);
        right = Math.max(right, x + item.width);
      }
      pages.push({
        text: parts.join(' ').replace(/\s+/g, ' '),
        widthMm: width * MM_PER_POINT,
        heightMm: height * MM_PER_POINT,
        rightmostMm: right * MM_PER_POINT,
        leftmostMm: left * MM_PER_POINT,
        lines: [...baselines.entries()].sort(([a], [b]) => b - a)
          .map(([, pieces]) => pieces.sort((a, b) => a.x - b.x).map((piece) => piece.text).join(' ').replace(/\s+/g, ' ').trim()),
      });
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

/** The amounts printed as "Rs. 1,234.56" in a text, as numbers, in order. */
export function amountsIn(text: string): number[] {
  return [...text.matchAll(/Rs\. (-?[\d,]+\.\d\d)/g)].map((m) => Number(m[1].replace(/,/g, '')));
}

/** Lines where an amount is broken: "Rs." with its figure on another line. */
export function brokenAmounts(pages: readonly PrintedPage[]): string[] {
  return pages.flatMap((page) => page.lines.filter((line) => /(?<!\()Rs\.(?!\s*-?[\d,]+\.\d\d)/.test(line)));
}

/** Sums amounts at whole paisa, so the sum of printed figures compares exactly. */
export function paisaSum(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + Math.round(v * 100), 0) / 100;
}
