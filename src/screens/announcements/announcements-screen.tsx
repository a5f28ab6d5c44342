import { useState } from "react";

import type { Announcement } from "../../api/types";
import { useAnnouncements, useMarkAnnouncementRead } from "../../state/portal-queries";
import { Empty, QueryState, Screen } from "../../ui/controls";
import { AnnouncementRow } from "./announcement-row";

/** The school's notices to the family, each opening in place. */
export function AnnouncementsScreen() {
  const announcements = useAnnouncements();
  return (
    <Screen edges={[]} refresh={[announcements]}>
      <QueryState query={announcements}>
        {(list) =>
          list.length === 0 ? (
            <Empty title="No notices" hint="Notices from the school show here." />
          ) : (
            list.map((announcement) => (
              <AnnouncementItem key={announcement.id} announcement={announcement} />
            ))
          )
        }
      </QueryState>
    </Screen>
  );
}

/**
 * A row with its own open state and its own read request: opening an unread notice tells the
 * school once; the dot goes only when the school has confirmed.
 */
function AnnouncementItem({ announcement }: { announcement: Announcement }) {
  const [open, setOpen] = useState(false);
  const markRead = useMarkAnnouncementRead();

  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    if (opening && !announcement.read && !markRead.isPending) {
      markRead.mutate(announcement.id);
    }
  };

  return <AnnouncementRow announcement={announcement} open={open} onPress={toggle} />;
}
