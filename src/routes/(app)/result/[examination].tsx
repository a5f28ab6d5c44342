import { useLocalSearchParams } from "expo-router";

import { ResultCardScreen } from "../../../screens/signed-in-screens";
import { routeParam } from "../../../screens/route-params";

export default function ResultCardRoute() {
  const { examination } = useLocalSearchParams<{ examination?: string | string[] }>();
  return <ResultCardScreen examination={routeParam(examination)} />;
}
