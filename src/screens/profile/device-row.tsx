import Monitor from "lucide-react-native/icons/monitor";
import Smartphone from "lucide-react-native/icons/smartphone";

import type { Device } from "../../api/types";
import { ListRow } from "../../ui/controls";
import { useDateFormat } from "../../ui/formatting";
import { isPhonePlatform } from "./profile-rules";

type Props = {
  device: Device;
  /** Every row but the first has a line above it. */
  first: boolean;
  /** Asks to sign this device out; never given for this phone. */
  onSignOut?: () => void;
  signingOut?: boolean;
  /** Why the last sign-out of this device failed. */
  error?: string;
};

export function DeviceRow({ device, first, onSignOut, signingOut = false, error }: Props) {
  const { formatDateTime } = useDateFormat();
  return (
    <ListRow
      icon={isPhonePlatform(device.platform) ? Smartphone : Monitor}
      title={device.name}
      marker={device.is_current ? "this phone" : undefined}
      details={[`Last used ${formatDateTime(device.last_seen_at)}`]}
      actions={
        !device.is_current && onSignOut
          ? [{ label: "Sign out", variant: "ghost", busy: signingOut, onPress: onSignOut }]
          : []
      }
      first={first}
      error={error}
    />
  );
}
