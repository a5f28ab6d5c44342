import { printToFileAsync } from "expo-print";
import { shareAsync } from "expo-sharing";

import { forgetSchoolFiles } from "../../api/school-folder";
import type { FeeBalance, PortalSchool } from "../../api/types";
import { moneyFormat } from "../../format/school-formatting";
import { keptFiles, keptText, placeFile, resetFakeFileSystem } from "../../test/fake-file-system";
import { challanHtml, escapeHtml, shareChallan, type ChallanInput } from "./challan";

jest.mock("expo-print", () => ({ printToFileAsync: jest.fn() }));
jest.mock("expo-sharing", () => ({ shareAsync: jest.fn() }));
jest.mock(
  "expo-file-system",
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require("../../test/fake-file-system").fakeFileSystemModule,
);

const SCHOOL: PortalSchool = {
  name: "Oakfield School",
  logo_data_uri: "data:image/png;base64,AAAA",
  formatting: {
    date_format: "DD/MM/YYYY",
    decimal_places: 0,
    locale: "en-US",
    timezone: "Asia/Karachi",
    currency_code: "PKR",
  },
  document_header: {
    school_name: "Oakfield School — Main Campus",
    address: "1 Mall Road",
    phones: "042 111",
  },
};

const TWO_CHILDREN_ONE_TERM: FeeBalance = {
  receivable: "4300",
  credit_balance: "0",
  terms: [
    {
      fee_term_id: "t1",
      term_name: "March fees",
      total: "4300",
      children: [
        {
          student_id: "1",
          student_name: "Maple Oak",
          class_name: "Class 6",
          section_name: "A",
          lines: [
            { head_name: "Tuition fee", outstanding_amount: "2000" },
            { head_name: "Lab fee", outstanding_amount: "300" },
          ],
        },
        {
          student_id: "2",
          student_name: "Birch Oak",
          class_name: "Class 4",
          section_name: "",
          lines: [
            { head_name: "Tuition fee", outstanding_amount: "1500" },
            { head_name: "Transport fee", outstanding_amount: "500" },
          ],
        },
      ],
    },
  ],
};

const NBSP = "\u00a0";

// A formatter whose output itself needs escaping, so a test can see it was escaped.
const markedMoney = (amount: unknown) => `<${String(amount)}>`;

function input(overrides: Partial<ChallanInput> = {}): ChallanInput {
  return {
    school: SCHOOL,
    balance: TWO_CHILDREN_ONE_TERM,
    fatherName: "Cedar Oak",
    loginPhone: "03001234567",
    printedOn: "05/03/2026",
    formatMoney: moneyFormat(SCHOOL.formatting),
    ...overrides,
  };
}

/** The text of an element's content with tags dropped (entities are left as written). */
function plain(html: string): string {
  return html.replace(/<[^>]*>/g, "").trim();
}

/** What the body says, in order, with every element boundary read as a blank. */
function bodyText(html: string): string {
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? "";
  return body
    .replace(/<[^>]*>/g, " ")
    .replace(/[ \n]+/g, " ")
    .trim();
}

/** Each body row of the dues table as its four cells' texts. */
function dueRows(html: string): string[][] {
  const body = /<tbody>([\s\S]*?)<\/tbody>/.exec(html)?.[1] ?? "";
  return [...body.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((row) =>
    [...(row[1] ?? "").matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((cell) => plain(cell[1] ?? "")),
  );
}

/** The school block: the logo element (if any) and the three text lines. */
function headBlock(html: string) {
  const head = /<div class="head">([\s\S]*?)<\/div><\/div>/.exec(html)?.[1] ?? "";
  const lines = [...head.matchAll(/<div class="(school|muted)">([\s\S]*?)<\/div>/g)].map(
    (line) => ({ kind: line[1], text: line[2] }),
  );
  return { logo: /<img[^>]*>/.exec(head)?.[0], lines };
}

describe("escapeHtml", () => {
  it.each([
    ["&", "&amp;"],
    ["<", "&lt;"],
    [">", "&gt;"],
    ['"', "&quot;"],
    ["'", "&#39;"],
    [`Tom & "Jerry" <it's>`, "Tom &amp; &quot;Jerry&quot; &lt;it&#39;s&gt;"],
    ["&amp;", "&amp;amp;"],
    ["Ünïcode — ok · #1 / 2 = ?", "Ünïcode — ok · #1 / 2 = ?"],
  ])("writes %j as %j", (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped);
  });

  it.each([
    [null, ""],
    [undefined, ""],
    [1250, "1250"],
    [0, "0"],
  ])("turns %p into the text %j first", (value, text) => {
    expect(escapeHtml(value)).toBe(text);
  });
});

describe("challanHtml", () => {
  it("escapes what the school and the family typed, so no value opens an element", () => {
    const html = challanHtml(
      input({
        school: {
          ...SCHOOL,
          document_header: { school_name: "St Mary's & St John's", address: null, phones: null },
        },
        balance: {
          ...TWO_CHILDREN_ONE_TERM,
          terms: [
            {
              fee_term_id: "t1",
              term_name: "Term <1>",
              total: "10",
              children: [
                {
                  student_id: "1",
                  student_name: "<script>x</script>Ali",
                  class_name: 'Class "6"',
                  section_name: "A&B",
                  lines: [{ head_name: "Books & copies", outstanding_amount: "10" }],
                },
              ],
            },
          ],
        },
        fatherName: "O'Brien",
        loginPhone: "<0300>",
      }),
    );

    expect(headBlock(html).lines[0]?.text).toBe("St Mary&#39;s &amp; St John&#39;s");
    expect(html).not.toContain("<script>");
    expect(dueRows(html)).toEqual([
      [
        "Term &lt;1&gt;",
        "&lt;script&gt;x&lt;/script&gt;Ali (Class &quot;6&quot; A&amp;B)",
        "Books &amp; copies",
        `PKR${NBSP}10`,
      ],
    ]);
    expect(html).toContain("<td>O&#39;Brien</td>");
    expect(html).toContain("<td>&lt;0300&gt;</td>");
  });

  it("escapes the logo's data URI and every formatted amount too", () => {
    const html = challanHtml(
      input({
        school: { ...SCHOOL, logo_data_uri: 'data:image/png;base64,AA"onerror="x' },
        formatMoney: markedMoney,
      }),
    );
    expect(headBlock(html).logo).toBe(
      '<img class="logo" src="data:image/png;base64,AA&quot;onerror=&quot;x" alt="">',
    );
    expect(dueRows(html).map((row) => row[3])).toEqual([
      "&lt;2000&gt;",
      "&lt;300&gt;",
      "&lt;1500&gt;",
      "&lt;500&gt;",
    ]);
    expect(html).toContain("&lt;4300&gt;");
    expect(html).not.toMatch(/<\d/);
  });

  it("writes the document header: the header's school name, the address and the phones", () => {
    const { logo, lines } = headBlock(challanHtml(input()));
    expect(logo).toContain('src="data:image/png;base64,AAAA"');
    expect(lines).toEqual([
      { kind: "school", text: "Oakfield School — Main Campus" },
      { kind: "muted", text: "1 Mall Road" },
      { kind: "muted", text: "042 111" },
    ]);
  });

  it.each<[string, PortalSchool["document_header"]]>([
    ["no document header", null],
    ["a header without a school name", { school_name: null, address: null, phones: null }],
    ["a header with an empty school name", { school_name: "", address: null, phones: null }],
  ])("with %s names the school and keeps two empty grey lines", (_, header) => {
    const { lines } = headBlock(
      challanHtml(input({ school: { ...SCHOOL, document_header: header } })),
    );
    expect(lines).toEqual([
      { kind: "school", text: "Oakfield School" },
      { kind: "muted", text: "" },
      { kind: "muted", text: "" },
    ]);
  });

  it.each([null, ""])("without a logo (%p) holds the three text lines alone", (logo) => {
    const html = challanHtml(input({ school: { ...SCHOOL, logo_data_uri: logo } }));
    expect(headBlock(html).logo).toBeUndefined();
    expect(html).not.toContain("<img");
    expect(headBlock(html).lines).toHaveLength(3);
  });

  it("gives one row per fee line, term by term, child by child, each with its term's name", () => {
    expect(dueRows(challanHtml(input()))).toEqual([
      ["March fees", "Maple Oak (Class 6 A)", "Tuition fee", `PKR${NBSP}2,000`],
      ["March fees", "Maple Oak (Class 6 A)", "Lab fee", `PKR${NBSP}300`],
      ["March fees", "Birch Oak (Class 4 )", "Tuition fee", `PKR${NBSP}1,500`],
      ["March fees", "Birch Oak (Class 4 )", "Transport fee", `PKR${NBSP}500`],
    ]);
  });

  it("keeps the order of the terms", () => {
    const [term] = TWO_CHILDREN_ONE_TERM.terms;
    const second = { ...term!, term_name: "April fees", children: [term!.children[1]!] };
    const rows = dueRows(
      challanHtml(input({ balance: { ...TWO_CHILDREN_ONE_TERM, terms: [second, term!] } })),
    );
    expect(rows.map((row) => `${row[0]} ${row[2]}`)).toEqual([
      "April fees Tuition fee",
      "April fees Transport fee",
      "March fees Tuition fee",
      "March fees Lab fee",
      "March fees Tuition fee",
      "March fees Transport fee",
    ]);
  });

  it("with no terms gives the table's header row alone", () => {
    const html = challanHtml(
      input({ balance: { receivable: "0", credit_balance: "0", terms: [] } }),
    );
    expect(dueRows(html)).toEqual([]);
    expect(html).toMatch(
      /<th>Term<\/th><th>Student<\/th><th>Fee head<\/th><th class="amount">Due<\/th>/,
    );
  });

  it("writes the school's totals as they come, the advance even when it is zero", () => {
    const html = challanHtml(
      input({ balance: { ...TWO_CHILDREN_ONE_TERM, receivable: "99999", credit_balance: "0" } }),
    );
    const totals = /<table class="totals">([\s\S]*?)<\/table>/.exec(html)?.[1] ?? "";
    const lines = [...totals.matchAll(/<tr[^>]*>([\s\S]*?)<\/tr>/g)].map((row) =>
      [...(row[1] ?? "").matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((cell) => cell[1]),
    );
    // The school's receivable, not the sum of the rows (4,300).
    expect(lines).toEqual([
      ["Advance in hand", `PKR${NBSP}0`],
      ["Total due", `PKR${NBSP}99,999`],
    ]);
  });

  it("writes the title, the day of printing, the family and the signature labels", () => {
    const text = bodyText(challanHtml(input()));
    expect(text).toContain("Fee challan Printed 05/03/2026 Family Cedar Oak Phone 03001234567");
    expect(text).toMatch(new RegExp(`Total due PKR${NBSP}4,300 Received by Bank stamp$`));
  });

  it("changes nothing it is given", () => {
    const given = input();
    const copy = JSON.parse(JSON.stringify({ school: given.school, balance: given.balance }));
    challanHtml(given);
    expect({ school: given.school, balance: given.balance }).toEqual(copy);
  });
});

describe("shareChallan", () => {
  const print = jest.mocked(printToFileAsync);
  const share = jest.mocked(shareAsync);

  const PRINTED = "file:///cache/Print/challan.pdf";
  /** The school's last challan, kept for Saved files. */
  const KEPT = "file:///document/schools/oakfield/kept/challan-last/Fee_challan.pdf";
  const INDEX = "file:///document/schools/oakfield/kept/index.json";

  beforeEach(() => {
    print.mockReset();
    share.mockReset();
    resetFakeFileSystem();
  });

  /** The printer writes its PDF where it likes in the cache, as the phone's does. */
  function printsTo(uri: string) {
    print.mockImplementation(async () => {
      placeFile(uri, "%PDF-1.4 challan");
      return { uri, numberOfPages: 1 };
    });
  }

  it("prints the challan on A4 and opens the share sheet for the PDF, kept among the school's files", async () => {
    printsTo(PRINTED);
    share.mockResolvedValue(undefined);

    await shareChallan(input(), "oakfield");

    expect(print).toHaveBeenCalledWith({ html: challanHtml(input()), width: 595, height: 842 });
    expect(share).toHaveBeenCalledWith(KEPT, {
      mimeType: "application/pdf",
      dialogTitle: "Fee challan",
      UTI: "com.adobe.pdf",
    });
    expect(keptFiles()).toEqual([KEPT, INDEX]);
  });

  it("keeps only the last challan of a school", async () => {
    printsTo(PRINTED);
    await shareChallan(input(), "oakfield");
    print.mockImplementation(async () => {
      placeFile("file:///cache/Print/again.pdf", "%PDF-1.4 the next challan");
      return { uri: "file:///cache/Print/again.pdf", numberOfPages: 1 };
    });
    await shareChallan(input(), "oakfield");

    expect(keptFiles()).toEqual([KEPT, INDEX]);
    expect(keptText(KEPT)).toBe("%PDF-1.4 the next challan");
  });

  it("leaves no printed challan once the school's files are forgotten, and keeps another school's", async () => {
    printsTo(PRINTED);
    await shareChallan(input(), "oakfield");
    printsTo("file:///cache/Print/other.pdf");
    await shareChallan(input(), "elmwood");

    forgetSchoolFiles("oakfield");
    expect(keptFiles()).toEqual([
      "file:///document/schools/elmwood/kept/challan-last/Fee_challan.pdf",
      "file:///document/schools/elmwood/kept/index.json",
    ]);
  });

  it("keeps nothing when the school's files are forgotten while the challan prints", async () => {
    print.mockImplementation(async () => {
      placeFile(PRINTED, "%PDF-1.4 challan");
      forgetSchoolFiles("oakfield");
      return { uri: PRINTED, numberOfPages: 1 };
    });
    await expect(shareChallan(input(), "oakfield")).rejects.toThrow();
    expect(share).not.toHaveBeenCalled();
    expect(keptFiles()).toEqual([]);
  });

  it("fails with the printer's failure and opens no share sheet", async () => {
    print.mockRejectedValue(new Error("No WebView"));
    await expect(shareChallan(input(), "oakfield")).rejects.toThrow("No WebView");
    expect(share).not.toHaveBeenCalled();
  });

  it("fails with the share sheet's failure", async () => {
    printsTo(PRINTED);
    share.mockRejectedValue(new Error("Sharing is not available"));
    await expect(shareChallan(input(), "oakfield")).rejects.toThrow("Sharing is not available");
  });
});
