import { useLocalSearchParams } from "expo-router";

import { routeParam, schoolParam } from "../../screens/route-params";
import { ActivateScreen } from "../../screens/onboarding/activate-screen";

export default function ActivateRoute() {
  const { school, token } = useLocalSearchParams<{
    school?: string | string[];
    token?: string | string[];
  }>();
  return <ActivateScreen school={schoolParam(school)} token={routeParam(token)} />;
}
