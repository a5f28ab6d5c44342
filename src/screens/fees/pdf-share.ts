import { printToFileAsync } from "expo-print";
import { shareAsync } from "expo-sharing";

import { printedFileKeeper } from "../../api/saved-files";

/** A4 in points (1/72 inch): the page size the phone's printer lays the document out on. */
export const A4_POINTS = { width: 595, height: 842 } as const;

export const PDF_MIME_TYPE = "application/pdf";
/** The type identifier iOS's share sheet wants for a PDF. */
export const PDF_TYPE_IDENTIFIER = "com.adobe.pdf";

/**
 * Prints an HTML document of a school to a PDF file and opens the share sheet for it, where the
 * parent saves, prints or sends it. The printer writes the file where it likes in the app's
 * cache; it is moved into the school's own folder first, which the school's sign-out deletes,
 * and kept there as the school's last printed document (the challan), for Saved files.
 * A closed sheet is not told from a finished share; a failure of any step reaches the caller
 * as it is.
 */
export async function shareHtmlAsPdf(
  html: string,
  dialogTitle: string,
  schoolCode: string,
): Promise<void> {
  const keep = printedFileKeeper(schoolCode);
  const printed = await printToFileAsync({ html, ...A4_POINTS });
  const uri = await keep(printed.uri, dialogTitle, PDF_MIME_TYPE);
  await shareAsync(uri, { mimeType: PDF_MIME_TYPE, dialogTitle, UTI: PDF_TYPE_IDENTIFIER });
}
