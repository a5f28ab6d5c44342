import type { Complaint } from "../../api/types";
import { complaintTitle, noComplaintsTitle } from "./complaint-rules";

const complaint = (fields: Partial<Complaint>): Complaint => ({
  id: "1",
  type_label: "Hygiene",
  complaint_date: "2026-12-01",
  replies: [],
  ...fields,
});

describe("complaintTitle", () => {
  it.each([
    [
      "the subject first",
      { subject: "Late homework", hygiene_condition_name: "Nails" },
      "Late homework",
    ],
    [
      "the condition without a subject",
      { subject: null, hygiene_condition_name: "Long nails" },
      "Long nails",
    ],
    [
      "the condition when the subject is empty",
      { subject: "", hygiene_condition_name: "Lice" },
      "Lice",
    ],
    ["the kind when neither is given", {}, "Hygiene"],
    ["the kind when both are null", { subject: null, hygiene_condition_name: null }, "Hygiene"],
  ])("takes %s", (_, fields, title) => {
    expect(complaintTitle(complaint(fields))).toBe(title);
  });
});

describe("noComplaintsTitle", () => {
  it.each([
    ["Ayesha Tariq", "No complaints about Ayesha"],
    ["Zara", "No complaints about Zara"],
    [undefined, "No complaints about this child"],
  ])("for %j", (name, title) => {
    expect(noComplaintsTitle(name)).toBe(title);
  });
});
