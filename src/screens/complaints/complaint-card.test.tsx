import { render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";

import type { Complaint } from "../../api/types";
import { themeColors } from "../../ui/theme";
import { ComplaintCard } from "./complaint-card";

const light = themeColors("light");

const hygiene: Complaint = {
  id: "c1",
  subject: null,
  hygiene_condition_name: "Long nails",
  type_label: "Hygiene",
  complaint_date: "2026-12-01",
  remarks: "Please trim them before Monday.",
  replies: [
    {
      id: "r1",
      from: "teacher",
      author: "Ms. Sana",
      created_at: "2026-12-01T05:00:00.000Z",
      body: "Checked in the morning assembly.",
    },
    {
      id: "r2",
      from: "parent",
      author: "Tariq Mehmood",
      created_at: "2026-12-01T12:00:00.000Z",
      body: "Done, thank you.",
    },
  ],
};

/** The bubble that holds a reply's text. */
function bubbleOf(body: string) {
  const text = screen.getByText(body);
  return StyleSheet.flatten(text.parent?.parent?.props.style);
}

describe("ComplaintCard", () => {
  it("shows the title, the kind with the day, the remarks and the form below", () => {
    render(
      <ComplaintCard complaint={hygiene}>
        <Text>reply form</Text>
      </ComplaintCard>,
    );
    expect(screen.getByRole("header", { name: "Long nails" })).toBeTruthy();
    expect(screen.getByText(/^Hygiene · /)).toBeTruthy();
    expect(screen.getByText("Please trim them before Monday.")).toBeTruthy();
    expect(screen.getByText("reply form")).toBeTruthy();
  });

  it("puts the family's replies at the end side in the accent tint, the school's at the start", () => {
    render(<ComplaintCard complaint={hygiene} />);
    expect(bubbleOf("Done, thank you.")).toMatchObject({
      alignSelf: "flex-end",
      backgroundColor: light("primary", 0.1),
    });
    expect(bubbleOf("Checked in the morning assembly.")).toMatchObject({
      alignSelf: "flex-start",
      backgroundColor: light("muted"),
    });
    expect(screen.getByText(/^Ms\. Sana · /)).toBeTruthy();
  });

  it("without replies or remarks shows only the heading lines and the form", () => {
    render(
      <ComplaintCard complaint={{ ...hygiene, remarks: null, replies: [] }}>
        <Text>reply form</Text>
      </ComplaintCard>,
    );
    expect(screen.queryByText(/ · .*\d{1,2}:\d{2}/)).toBeNull();
    expect(screen.queryByText("Please trim them before Monday.")).toBeNull();
    expect(screen.getByText("reply form")).toBeTruthy();
  });
});
