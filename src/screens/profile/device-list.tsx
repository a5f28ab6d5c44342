import type { Device } from "../../api/types";
import { useSignOutDevice } from "../../state/portal-queries";
import { changeFailureMessage, confirmDialog } from "../../ui/controls";
import { DeviceRow } from "./device-row";
import { DEVICE_SIGN_OUT_FAILURE, signOutDeviceQuestion } from "./profile-rules";

type Props = { devices: readonly Device[] };

/** The devices signed in to the account, in the school's order. */
export function DeviceList({ devices }: Props) {
  return (
    <>
      {devices.map((device, index) => (
        <DeviceItem key={device.id} device={device} first={index === 0} />
      ))}
    </>
  );
}

/** A row with its own sign-out request, so one row's failure stays under that row. */
function DeviceItem({ device, first }: { device: Device; first: boolean }) {
  const signOut = useSignOutDevice();

  const askAndSignOut = async () => {
    const confirmed = await confirmDialog({
      title: "Sign out device",
      message: signOutDeviceQuestion(device.name),
      cancelLabel: "Cancel",
      confirmLabel: "Sign out",
    });
    if (confirmed) signOut.mutate(device.id);
  };

  return (
    <DeviceRow
      device={device}
      first={first}
      onSignOut={device.is_current ? undefined : () => void askAndSignOut()}
      signingOut={signOut.isPending}
      error={changeFailureMessage(signOut.error, DEVICE_SIGN_OUT_FAILURE)}
    />
  );
}
