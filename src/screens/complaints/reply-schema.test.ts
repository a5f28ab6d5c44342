import { firstMessages } from "../../test/schema-messages";
import { replySchema } from "./reply-schema";

describe("replySchema", () => {
  it.each([
    ["two letters", "ok", "ok"],
    ["spaces around the text", "  Thank you, we will check.  ", "Thank you, we will check."],
    ["line breaks around the text", "\n\nNoted\n", "Noted"],
    ["spaces inside the text", "a  b", "a  b"],
    ["1000 letters", "x".repeat(1000), "x".repeat(1000)],
    ["1000 letters with spaces around", `   ${"x".repeat(1000)}   `, "x".repeat(1000)],
  ])("accepts %s and hands on the trimmed text", (_, typed, sent) => {
    expect(replySchema.parse({ body: typed })).toEqual({ body: sent });
  });

  it.each([
    ["nothing", "", "Write a reply."],
    ["one letter", "a", "Write a reply."],
    ["spaces only", "      ", "Write a reply."],
    ["one letter between spaces", "  a  ", "Write a reply."],
    ["1001 letters", "x".repeat(1001), "Keep the reply under 1000 letters."],
  ])("refuses %s", (_, typed, message) => {
    expect(firstMessages(replySchema.safeParse({ body: typed }))).toEqual({ body: message });
  });
});
