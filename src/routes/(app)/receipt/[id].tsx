import { useLocalSearchParams } from "expo-router";

import { ReceiptScreen } from "../../../screens/signed-in-screens";
import { routeParam } from "../../../screens/route-params";

export default function ReceiptRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <ReceiptScreen id={routeParam(id)} />;
}
