import { printToFileAsync } from "expo-print";
import { shareAsync } from "expo-sharing";

/** A4 in points (1/72 inch): the page size the phone's printer lays the document out on. */
export const A4_POINTS = { width: 595, height: 842 } as const;

export const PDF_MIME_TYPE = "application/pdf";
/** The type identifier iOS's share sheet wants for a PDF. */
export const PDF_TYPE_IDENTIFIER = "com.adobe.pdf";

/**
 * Prints an HTML document to a PDF file in the app's cache and opens the share sheet for it,
 * where the parent saves, prints or sends it. A closed sheet is not told from a finished share;
 * a failure of either step reaches the caller as it is.
 */
export async function shareHtmlAsPdf(html: string, dialogTitle: string): Promise<void> {
  const { uri } = await printToFileAsync({ html, ...A4_POINTS });
  await shareAsync(uri, { mimeType: PDF_MIME_TYPE, dialogTitle, UTI: PDF_TYPE_IDENTIFIER });
}
