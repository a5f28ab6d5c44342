import type { NotificationSetting } from "../../api/types";
import { SwitchRow } from "../../ui/controls";

type Props = {
  setting: NotificationSetting;
  /** Every row but the first has a line above it. */
  first: boolean;
  onChange: (enabled: boolean) => void;
};

/** One kind of notification the school can send, as a switch named by the kind. */
export function SettingRow({ setting, first, onChange }: Props) {
  return (
    <SwitchRow
      label={setting.label}
      description={setting.description}
      on={setting.enabled}
      first={first}
      onChange={onChange}
    />
  );
}
