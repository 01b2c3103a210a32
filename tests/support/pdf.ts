// Reads back a PDF that headless Chromium printed: its pages' sizes and text.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PrintedPdf {
  pages: number;
  /** Width and height of the first page, in whole millimetres. */
  firstPageMm: [number, number];
  /** The text of every page, pieces joined by blanks. */
  text: string;
}

const MM_PER_POINT = 25.4 / 72;

export async function readPdf(bytes: Uint8Array): Promise<PrintedPdf> {
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 }).promise;
  try {
    const texts: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
    }
    const [, , width, height] = (await doc.getPage(1)).view;
    return {
      pages: doc.numPages,
      firstPageMm: [Math.round(width * MM_PER_POINT), Math.round(height * MM_PER_POINT)],
      text: texts.join('\n').replace(/\s+/g, ' '),
    };
  } finally {
    await doc.destroy();
  }
}
