import type { ResultListItem } from "../../api/types";
import { dateFormat } from "../../format/school-formatting";
import { resultDetails, resultFor } from "./result-list";

function item(id: ResultListItem["id"], title: string): ResultListItem {
  return {
    id,
    title,
    type_label: "",
    academic_session_name: "",
    result_declaration_date: null,
  };
}

describe("resultFor", () => {
  const numbered = [item(7, "First Term"), item(12, "Monthly Test")];
  const texts = [item("7", "First Term"), item("12", "Monthly Test")];

  it.each([
    ["numbers", numbered, "12", "Monthly Test"],
    ["texts", texts, "12", "Monthly Test"],
    ["numbers", numbered, "7", "First Term"],
  ])("finds the entry when the school sends %s", (_form, list, id, title) => {
    expect(resultFor(list, id)?.title).toBe(title);
  });

  it.each([
    ["an examination not in the list", numbered, "8"],
    ["a prefix of an id", numbered, "1"],
    ["the empty id", texts, ""],
    ["a list not loaded yet", undefined, "7"],
  ])("finds nothing for %s", (_case, list, id) => {
    expect(resultFor(list, id)).toBeUndefined();
  });
});

describe("resultDetails", () => {
  const { formatDate } = dateFormat({ date_format: "DD MMM YYYY", locale: "en-US" });

  it.each([
    [
      "every part",
      {
        type_label: "Term examination",
        academic_session_name: "2026–27",
        result_declaration_date: "2026-03-05",
      },
      "Term examination · 2026–27 · declared 05 Mar 2026",
    ],
    [
      "no declaration day",
      {
        type_label: "Monthly test",
        academic_session_name: "2026–27",
        result_declaration_date: null,
      },
      "Monthly test · 2026–27",
    ],
    [
      "empty texts left out",
      { type_label: "", academic_session_name: "", result_declaration_date: "2026-11-20" },
      "declared 20 Nov 2026",
    ],
    [
      "nothing at all",
      { type_label: "", academic_session_name: "", result_declaration_date: null },
      "",
    ],
  ])("%s", (_case, result, line) => {
    expect(resultDetails(result, formatDate)).toBe(line);
  });
});
