import { ApiError } from "../../api/client";
import type { Complaint } from "../../api/types";
import {
  complaintTitle,
  noComplaintsTitle,
  REPLY_OFFLINE_MESSAGE,
  replyFailureMessage,
} from "./complaint-rules";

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

describe("replyFailureMessage", () => {
  it.each([
    ["an unreachable school", new ApiError("Timed out", 0), REPLY_OFFLINE_MESSAGE],
    [
      "the school's word on the reply",
      new ApiError("The form has errors.", 422, { body: ["Keep the reply under 1000 letters."] }),
      "Keep the reply under 1000 letters.",
    ],
    [
      "a word on another field only",
      new ApiError("This complaint is closed.", 422, { other: ["x"] }),
      "This complaint is closed.",
    ],
    ["a refusal without fields", new ApiError("Not found.", 404), "Not found."],
    ["a failure that is not the school's", new TypeError("boom"), undefined],
  ])("for %s", (_, error, message) => {
    expect(replyFailureMessage(error)).toBe(message);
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
