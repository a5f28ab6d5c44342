import { MS_PER_DAY } from "../dates";
import type { FamilyRow } from "../records";
import { type Writer, insert } from "./writer";

export function addAnnouncements(w: Writer, readers: FamilyRow[], readOldest: number): void {
  const all: [string, string, number][] = [
    [
      "Sports day next Friday",
      "Sports day is held on the main ground next Friday from 8:30. Children come in their house colours with a water bottle. Parents are welcome from 10:00 for the final races and the prize giving.",
      1,
    ],
    [
      "Parent-teacher meeting",
      "The parent-teacher meeting for all classes is on Saturday from 9:00 to 12:00. Please bring the last report card.",
      3,
    ],
    [
      "Winter uniform from Monday",
      "From Monday children wear the winter uniform: the navy sweater and grey trousers or skirt.",
      8,
    ],
    [
      "Fee challans for this month",
      "Fee challans are available in the app under Fees. Please pay by the 10th to avoid a late fee.",
      12,
    ],
    ["Library week", "Library week starts on Monday. Each child may borrow two books.", 20],
    [
      "School closed for the public holiday",
      "The school stays closed on the public holiday. Classes resume the next day at the usual time.",
      35,
    ],
  ];
  const items = all.filter(
    ([title]) => w.school.features.includes("fees") || !title.startsWith("Fee"),
  );
  insert(
    w.db,
    "INSERT INTO announcements (school_id, title, body, publish_at) VALUES (?, ?, ?, ?)",
    w.school.id,
    "Results of the mid-term examination",
    "Scheduled by the office; it is not published yet.",
    new Date(w.now.getTime() + 5 * MS_PER_DAY).toISOString(),
  );
  const ids = items.map(([title, body, daysAgo]) =>
    insert(
      w.db,
      "INSERT INTO announcements (school_id, title, body, publish_at) VALUES (?, ?, ?, ?)",
      w.school.id,
      title,
      body,
      w.at(daysAgo, "09:30"),
    ),
  );
  const read = w.db.prepare(
    "INSERT INTO announcement_reads (announcement_id, family_id, read_at) VALUES (?, ?, ?)",
  );
  for (const family of readers) {
    for (const id of ids.slice(ids.length - readOldest)) {
      read.run(id, family.id, w.now.toISOString());
    }
  }
}
