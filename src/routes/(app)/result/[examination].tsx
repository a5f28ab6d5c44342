import { useLocalSearchParams } from "expo-router";

import { ResultCardScreen } from "../../../screens/results/result-card-screen";
import { routeParam } from "../../../screens/route-params";

export default function ResultCardRoute() {
  const { examination } = useLocalSearchParams<{ examination?: string | string[] }>();
  return <ResultCardScreen examination={routeParam(examination)} />;
}
