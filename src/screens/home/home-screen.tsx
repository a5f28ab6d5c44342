import House from "lucide-react-native/icons/house";

import { useMe } from "../../state/portal-queries";
import { Screen } from "../../ui/controls";
import { HEADER_ICON_SIZE, PortalHeader } from "../../ui/header";
import { TONES, useTheme } from "../../ui/theme";
import { greeting } from "./greeting";

export function HomeScreen() {
  const { color } = useTheme();
  const me = useMe();
  return (
    <Screen>
      <PortalHeader
        title={greeting(me.data)}
        description="Everything the school shares about your children."
        icon={<House size={HEADER_ICON_SIZE} color={color(TONES.indigo.color)} />}
        tone={TONES.indigo}
      />
    </Screen>
  );
}
