import CalendarCheck from "lucide-react-native/icons/calendar-check";
import ClipboardList from "lucide-react-native/icons/clipboard-list";
import House from "lucide-react-native/icons/house";
import Menu from "lucide-react-native/icons/menu";
import Receipt from "lucide-react-native/icons/receipt";

import type { ColorValue } from "react-native";

import type { TabName } from "./tab-features";

type TabIconProps = { color: ColorValue; size: number };

const ICONS: Record<TabName, typeof House> = {
  home: House,
  attendance: CalendarCheck,
  fees: Receipt,
  results: ClipboardList,
  more: Menu,
};

export function tabIcon(tab: TabName) {
  const Icon = ICONS[tab];
  return function TabIcon({ color, size }: TabIconProps) {
    return <Icon color={String(color)} size={size} />;
  };
}
